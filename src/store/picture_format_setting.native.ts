// Android keeps the picture's size and style in one-word files beside the
// databases in the app's documents directory: read at once when the choice
// is offered, with no table of their own in either database. Its twin for
// the browser build is picture_format_setting.ts.
import { File, Paths } from 'expo-file-system';

import {
  keptPictureStyles,
  type PictureFormatSetting,
} from './picture_format_setting.types';

const formatFile = 'picture_format.txt';
const styleFile = 'picture_style.txt';

function read(name: string): string | null {
  try {
    const file = new File(Paths.document, name);
    return file.exists ? file.textSync().trim() : null;
  } catch {
    return null;
  }
}

export const {
  readPictureFormat,
  writePictureFormat,
  readPictureStyle,
  writePictureStyle,
} = {
  readPictureFormat() {
    return read(formatFile) === 'post' ? 'post' : 'story';
  },
  writePictureFormat(format) {
    new File(Paths.document, formatFile).write(format);
  },
  readPictureStyle() {
    const value = read(styleFile);
    return keptPictureStyles.find((style) => style === value) ?? 'card';
  },
  writePictureStyle(style) {
    new File(Paths.document, styleFile).write(style);
  },
} satisfies PictureFormatSetting;
