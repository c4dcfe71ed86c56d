// Android's photo picker, in place of expo-image-picker's native module,
// behaving as its Kotlin code does at full quality: the photo the user
// picks is copied into the app's cache (ImagePicker/<random>.<ext>) and
// handed over as a file:// URL with its size in bytes and its width and
// height as BitmapFactory reads them (-1 for a file it cannot read). The
// picker asks for no permission. expo-image-picker's own JavaScript runs.
import fs from 'fs';
import path from 'path';

import sharp from 'sharp';

import { cacheDirectoryOf } from './expo_file_system';
import { standIn } from './stand_in_state';

class PhonePhotoPicker {
  // The file the user will pick next; null closes the picker.
  next: string | null = null;
  // The options the app opened the picker with.
  opened: Record<string, unknown>[] = [];

  reset(): void {
    this.next = null;
    this.opened = [];
  }

  folder(): string {
    return path.join(
      cacheDirectoryOf(standIn().documentsDirectory),
      'ImagePicker',
    );
  }

  async launch(options: Record<string, unknown>) {
    this.opened.push(options);
    const picked = this.next;
    if (picked === null) return { canceled: true, assets: null };
    fs.mkdirSync(this.folder(), { recursive: true });
    const extension = path.extname(picked) || '.jpg';
    const copy = path.join(
      this.folder(),
      `${this.opened.length}-${process.pid}${extension}`,
    );
    fs.copyFileSync(picked, copy);
    const size = await sharp(copy)
      .metadata()
      .then(
        ({ width, height }) => ({ width, height }),
        () => ({ width: -1, height: -1 }),
      );
    return {
      canceled: false,
      assets: [
        {
          type: 'image',
          uri: `file://${copy}`,
          ...size,
          fileName: path.basename(picked),
          fileSize: fs.statSync(copy).size,
          mimeType: extension === '.png' ? 'image/png' : 'image/jpeg',
          base64: null,
          exif: null,
          assetId: null,
        },
      ],
    };
  }
}

export const phonePhotoPicker = new PhonePhotoPicker();

export const nativePickerModule = {
  launchImageLibraryAsync: (options: Record<string, unknown>) =>
    phonePhotoPicker.launch(options),
};
