// The user's own photo for a picture, on either platform (photo_pick.ts,
// photo_pick.native.ts): chosen in the system's picker, read into memory,
// and never sent anywhere or kept once the picture is made.
import type { PicturePhoto } from './picture_share.types';

// Larger files are refused before they are read: more than any camera's
// photo, and a picture that size would only slow the phone.
export const largestPhotoBytes = 40 * 1024 * 1024;

export const photoMessages = {
  tooLarge: 'This photo is too large: choose one under 40 MB',
  unreadable: 'This photo could not be read: choose a JPEG, PNG or WebP photo',
} as const;

// 'photo': read, held until `release()`. 'none': the picker was closed.
// 'problem': a photo that cannot be used, and the message that says why.
export type PhotoPick =
  | { kind: 'photo'; photo: PicturePhoto; release(): void }
  | { kind: 'none' }
  | { kind: 'problem'; message: string };

export interface PhotoPicking {
  pickPhoto(): Promise<PhotoPick>;
}

// Whether a file's first bytes are those of a picture format the app reads:
// JPEG, PNG, WebP or GIF. Anything else is not handed to a decoder.
export function isPictureFile(head: Uint8Array): boolean {
  const at = (offset: number, text: string) =>
    [...text].every(
      (char, index) => head[offset + index] === char.charCodeAt(0),
    );
  return (
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    (head[0] === 0x89 && at(1, 'PNG')) ||
    (at(0, 'RIFF') && at(8, 'WEBP')) ||
    at(0, 'GIF8')
  );
}

export const middle = { x: 0.5, y: 0.5 };
