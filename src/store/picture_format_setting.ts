// The browser build keeps the picture's size and style in the origin's local
// storage: small values, read at once when the choice is offered, and no
// reason to wait for the database's tab lock. Its Android twin is
// picture_format_setting.native.ts.
import {
  keptPictureStyles,
  type KeptPictureStyle,
  type PictureFormat,
  type PictureFormatSetting,
} from './picture_format_setting.types';

const formatKey = 'quillory.pictureFormat';
const styleKey = 'quillory.pictureStyle';

// Site data blocked: the choice lasts as long as the page.
const remembered: { format: PictureFormat; style: KeptPictureStyle } = {
  format: 'story',
  style: 'card',
};

function read(key: string): string | null | undefined {
  try {
    return localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // As above; the choice is kept for this page only.
  }
}

export const {
  readPictureFormat,
  writePictureFormat,
  readPictureStyle,
  writePictureStyle,
} = {
  readPictureFormat() {
    const value = read(formatKey);
    if (value === undefined) return remembered.format;
    return value === 'post' ? 'post' : 'story';
  },
  writePictureFormat(format) {
    remembered.format = format;
    write(formatKey, format);
  },
  readPictureStyle() {
    const value = read(styleKey);
    if (value === undefined) return remembered.style;
    return keptPictureStyles.find((style) => style === value) ?? 'card';
  },
  writePictureStyle(style) {
    remembered.style = style;
    write(styleKey, style);
  },
} satisfies PictureFormatSetting;
