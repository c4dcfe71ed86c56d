// The on-screen keyboard's height, on either platform (keyboard.ts,
// keyboard.native.ts).
export interface KeyboardHeight {
  // The height of the on-screen keyboard while it shows, 0 otherwise.
  useKeyboardHeight(): number;
}
