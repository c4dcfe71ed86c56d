// Putting a text on Android's clipboard. Its twin for the browser build is
// clipboard.ts.
import * as Clipboard from 'expo-clipboard';

// False when the clipboard refused the text.
export function setClipboardText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
