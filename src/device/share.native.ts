// Sharing a text through Android's share sheet. Its twin for the web build is
// share.ts.
import { Share } from 'react-native';

import type { TextSharing } from './share.types';

export const { shareText } = {
  // Android reports a share as done once the sheet is open; leaving the sheet
  // without choosing an app needs nothing more.
  async shareText(text) {
    const { action } = await Share.share({ message: text });
    return action === Share.dismissedAction ? 'cancelled' : 'shared';
  },
} satisfies TextSharing;
