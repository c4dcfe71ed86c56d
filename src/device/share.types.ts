// What sharing a text answers on either platform (share.ts, share.native.ts).

// 'unavailable': there is no share sheet, or it refused the text.
type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface TextSharing {
  shareText(text: string): Promise<ShareOutcome>;
}
