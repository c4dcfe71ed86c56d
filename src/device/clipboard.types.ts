// Putting a text on the clipboard, on either platform (clipboard.ts,
// clipboard.native.ts).

export interface Clipboard {
  // False when the clipboard refused the text.
  setClipboardText(text: string): Promise<boolean>;
}
