// The size and the style last chosen for a shared picture, kept across
// launches on either platform (picture_format_setting.ts,
// picture_format_setting.native.ts).

// A story is 1080 × 1920, a post 1080 × 1080.
export type PictureFormat = 'story' | 'post';

// The caption on its card under the category's picture; the category's
// colours edge to edge; quiet dark; the user's own photo.
export type PictureStyle = 'card' | 'colour' | 'dark' | 'photo';

// The styles that are kept: the photo is not, so neither is its style.
export type KeptPictureStyle = Exclude<PictureStyle, 'photo'>;

export const keptPictureStyles: readonly KeptPictureStyle[] = [
  'card',
  'colour',
  'dark',
];

export interface PictureFormatSetting {
  // The stored choice; a story where there is none or it cannot be read.
  readPictureFormat(): PictureFormat;
  writePictureFormat(format: PictureFormat): void;
  // The stored style; the card where there is none or it cannot be read.
  readPictureStyle(): KeptPictureStyle;
  writePictureStyle(style: KeptPictureStyle): void;
}
