// Making a caption's picture and handing it on, on either platform
// (picture_share.ts, picture_share.native.ts).
import type { PictureFormat } from './caption_picture_layout';
import type { PictureStyle } from '../store/picture_format_setting.types';

// The user's photo, decoded and held in memory only: `image` is the
// platform's own (an ImageBitmap in the browser, an SkImage on Android).
// `focus` is the point the picture is cropped around, 0 to 1 across and
// down.
export interface PicturePhoto {
  width: number;
  height: number;
  focus: { x: number; y: number };
  image: unknown;
}

export interface CaptionPicture {
  caption: string;
  category: string;
  // The caption's place where it was shared from, counted from 1.
  position: number;
  format: PictureFormat;
  style: PictureStyle;
  // ARGB: the caption's card colour on the page, for the card style.
  cardColor: number;
  // The category's packaged picture, if it has one.
  picturePath: string | null;
  // For the photo style.
  photo: PicturePhoto | null;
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

// A picture made for the dialog to show: `uri` is for an Image, and stays
// good until `release()`.
export interface PicturePreview {
  uri: string;
  release(): void;
}

export interface PictureSharing {
  // Starts reading what a picture of the category is drawn with, so that
  // Share finds it ready; a failure here is met again, and reported, there.
  preparePicture(picturePath: string | null): void;
  // The picture drawn small for the dialog; rejects where it cannot be made,
  // or when `wanted()` says no once what it is drawn with has loaded (the
  // choice changed meanwhile), so that no stale preview holds the page.
  previewPicture(
    picture: CaptionPicture,
    wanted: () => boolean,
  ): Promise<PicturePreview>;
  // Rejects when the picture cannot be made.
  shareCaptionPicture(picture: CaptionPicture): Promise<PictureOutcome>;
  // At launch: removes the pictures that earlier processes' shares left for
  // the apps that took them; later calls in the process do nothing.
  forgetSharedPictures(): void;
}
