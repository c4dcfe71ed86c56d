// Android's "Your photo": the system photo picker through expo-image-picker,
// which needs no storage permission. The picker hands over a copy in the
// app's cache; it is read into memory and the copy deleted at once, so no
// photo stays on the phone from the app, and none ever leaves it. Its twin
// for the browser build is photo_pick.ts.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import {
  isPictureFile,
  largestPhotoBytes,
  middle,
  photoMessages,
  type PhotoPick,
  type PhotoPicking,
} from './photo_pick.types';
import { decodePhoto } from './picture_share.native';

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear if this one could not go.
  }
}

export const { pickPhoto } = {
  async pickPhoto(): Promise<PhotoPick> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      exif: false,
    });
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return { kind: 'none' };
    const file = new File(asset.uri);
    try {
      const size = asset.fileSize ?? file.size;
      if (size > largestPhotoBytes) {
        return { kind: 'problem', message: photoMessages.tooLarge };
      }
      const bytes = await file.bytes();
      const image = isPictureFile(bytes.subarray(0, 16))
        ? await decodePhoto(bytes)
        : null;
      if (!image) return { kind: 'problem', message: photoMessages.unreadable };
      return {
        kind: 'photo',
        photo: {
          width: image.width(),
          height: image.height(),
          focus: middle,
          image,
        },
        release: () => image.dispose(),
      };
    } finally {
      remove(file);
    }
  },
} satisfies PhotoPicking;
