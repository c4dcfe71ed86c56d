// Making a caption's picture and handing it on, on either platform
// (picture_share.ts, picture_share.native.ts).
import type { PictureFormat } from './caption_picture_layout';

export interface CaptionPicture {
  caption: string;
  category: string;
  // The caption's place where it was shared from, counted from 1.
  position: number;
  format: PictureFormat;
  // ARGB: the card's colour, and the category's over its picture.
  cardColor: number;
  categoryColor: number;
  // The category's packaged picture, if it has one.
  picturePath: string | null;
}

// 'shared': an app took it. 'sheetClosed': the share sheet had it and has
// closed, whether or not an app took it (Android does not say). 'downloaded':
// saved as `fileName`, where the browser cannot share a file. 'cancelled': the
// user closed the sheet. 'refused': the browser, or Android's sheet, would
// not take it.
export type PictureOutcome =
  | { kind: 'shared' }
  | { kind: 'sheetClosed' }
  | { kind: 'downloaded'; fileName: string }
  | { kind: 'cancelled' }
  | { kind: 'refused'; reason: string };

export interface PictureSharing {
  // Starts reading what a picture of the category is drawn with, so that
  // Share finds it ready; a failure here is met again, and reported, there.
  preparePicture(picturePath: string | null): void;
  // Rejects when the picture cannot be made.
  shareCaptionPicture(picture: CaptionPicture): Promise<PictureOutcome>;
  // At launch: removes the pictures that earlier processes' shares left for
  // the apps that took them; later calls in the process do nothing.
  forgetSharedPictures(): void;
}
