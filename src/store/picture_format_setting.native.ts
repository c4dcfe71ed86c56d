// Android keeps the picture size in a one-word file beside the databases in
// the app's documents directory: read at once when the choice is offered,
// with no table of its own in either database. Its twin for the browser
// build is picture_format_setting.ts.
import { File, Paths } from 'expo-file-system';

import type { PictureFormatSetting } from './picture_format_setting.types';

const fileName = 'picture_format.txt';

export const { readPictureFormat, writePictureFormat } = {
  readPictureFormat() {
    try {
      const file = new File(Paths.document, fileName);
      return file.exists && file.textSync().trim() === 'post'
        ? 'post'
        : 'story';
    } catch {
      return 'story';
    }
  },
  writePictureFormat(format) {
    new File(Paths.document, fileName).write(format);
  },
} satisfies PictureFormatSetting;
