// The browser build's "Your photo": a file input opens the browser's own
// file chooser, and the file is read into an ImageBitmap in the page; it is
// never uploaded. Its Android twin is photo_pick.native.ts.
import {
  isPictureFile,
  largestPhotoBytes,
  middle,
  photoMessages,
  type PhotoPick,
  type PhotoPicking,
} from './photo_pick.types';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

// The chosen file read, or why it cannot be used.
export async function readPhoto(file: File): Promise<PhotoPick> {
  if (file.size > largestPhotoBytes) {
    return { kind: 'problem', message: photoMessages.tooLarge };
  }
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (!isPictureFile(head)) {
    return { kind: 'problem', message: photoMessages.unreadable };
  }
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    return { kind: 'problem', message: photoMessages.unreadable };
  }
  return {
    kind: 'photo',
    photo: { width: image.width, height: image.height, focus: middle, image },
    release: () => image.close(),
  };
}

export const { pickPhoto } = {
  async pickPhoto() {
    const file = await chooseFile();
    return file ? readPhoto(file) : { kind: 'none' };
  },
} satisfies PhotoPicking;
