// The browser build's keyboard height: always 0, as the browser resizes the
// page for its keyboard itself. Its twin for Android is keyboard.native.ts.
import type { KeyboardHeight } from './keyboard.types';

export const { useKeyboardHeight } = {
  useKeyboardHeight: () => 0,
} satisfies KeyboardHeight;
