// Sharing a text through the browser's share sheet (the Web Share API), where
// the browser has one. Its twin for Android is share.native.ts.
import type { TextSharing } from './share.types';

export const { shareText } = {
  async shareText(text) {
    const data = { text };
    if (
      typeof navigator === 'undefined' ||
      typeof navigator.share !== 'function' ||
      (typeof navigator.canShare === 'function' && !navigator.canShare(data))
    ) {
      return 'unavailable';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError: the user closed the sheet. Any other refusal leaves the
      // caption to be copied instead.
      return error instanceof Error && error.name === 'AbortError'
        ? 'cancelled'
        : 'unavailable';
    }
  },
} satisfies TextSharing;
