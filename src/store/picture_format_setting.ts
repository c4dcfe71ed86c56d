// The browser build keeps the picture size in the origin's local storage: one
// small value, read at once when the choice is offered, and no reason to wait
// for the database's tab lock. Its Android twin is
// picture_format_setting.native.ts.
import type {
  PictureFormat,
  PictureFormatSetting,
} from './picture_format_setting.types';

const key = 'quillory.pictureFormat';

export const { readPictureFormat, writePictureFormat } = {
  readPictureFormat() {
    try {
      return localStorage.getItem(key) === 'post' ? 'post' : 'story';
    } catch {
      // Site data blocked: the choice lasts as long as the page.
      return remembered;
    }
  },
  writePictureFormat(format) {
    remembered = format;
    try {
      localStorage.setItem(key, format);
    } catch {
      // As above; the choice is kept for this page only.
    }
  },
} satisfies PictureFormatSetting;

let remembered: PictureFormat = 'story';
