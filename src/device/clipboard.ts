// Putting a text on the clipboard in the browser build: the async clipboard
// first, else the older copy command. expo-clipboard's web code reports
// success whatever the copy command answered, hence this one. Its Android
// twin is clipboard.native.ts.
import type { Clipboard } from './clipboard.types';

export const { setClipboardText } = {
  // False when neither way took the text.
  async setClipboardText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused, or absent on an address that is not secure: the copy
      // command may still be allowed.
      return copyCommand(text);
    }
  },
} satisfies Clipboard;

// The copy command copies the selection, so the text is selected in a field
// out of sight for the moment, and the focus goes back where it was.
function copyCommand(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  Object.assign(field.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    opacity: '0',
  });
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
