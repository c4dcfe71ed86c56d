// Putting a text on Android's clipboard. Its twin for the browser build is
// clipboard.ts.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const { setClipboardText } = {
  setClipboardText: (text) => ExpoClipboard.setStringAsync(text),
} satisfies Clipboard;
