// The size last chosen for a shared picture, kept across launches on either
// platform (picture_format_setting.ts, picture_format_setting.native.ts).

// A story is 1080 × 1920, a post 1080 × 1080.
export type PictureFormat = 'story' | 'post';

export interface PictureFormatSetting {
  // The stored choice; a story where there is none or it cannot be read.
  readPictureFormat(): PictureFormat;
  writePictureFormat(format: PictureFormat): void;
}
