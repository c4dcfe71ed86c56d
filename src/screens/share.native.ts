// Sharing a text through Android's share sheet. Its twin for the web build is
// share.ts.
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

// Android reports a share as done once the sheet is open; leaving the sheet
// without choosing an app needs nothing more.
export async function shareText(text: string): Promise<ShareOutcome> {
  const { action } = await Share.share({ message: text });
  return action === Share.dismissedAction ? 'cancelled' : 'shared';
}
