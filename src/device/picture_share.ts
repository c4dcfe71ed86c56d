// The browser build draws a caption's picture on a canvas with the packaged
// fonts, then hands it to the Web Share API as a file where the browser can
// share files, else downloads it. Its Android twin is picture_share.native.ts.
import {
  pictureFileName,
  type Box,
  type MeasureText,
} from './caption_picture_layout';
import type {
  CaptionPicture,
  PictureOutcome,
  PicturePreview,
  PictureSharing,
} from './picture_share.types';
import {
  markFamily,
  markText,
  pictureFonts,
  pictureScene,
  type Scene,
} from './picture_style';
import { readPackagedBytes } from '../store/packaged_assets';
import { cssColor } from '../ui/colors';

/**
 * Order matters: the canvas looks for each glyph in these families from left to right, so one
 * caption can mix Latin, Devanagari and emoji.
 */
const fontList = pictureFonts.map(({ family }) => `"${family}"`).join(', ');
const captionFont = (size: number) => `${size}px ${fontList}`;

// Loaded into the page once; a load that fails is tried afresh next time.
let fontsLoaded: Promise<void> | null = null;

/**
 * Callers share one promise, so calls that overlap start one load between them. Drawing has to
 * wait for it, since text measured before the faces are in `document.fonts` would get another
 * font's widths.
 */
function loadFonts(): Promise<void> {
  fontsLoaded ??= Promise.all(
    pictureFonts.map(async ({ family, path }) => {
      const bytes = await readPackagedBytes(path);
      const face = new FontFace(family, bytes);
      document.fonts.add(await face.load());
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Clearing the field before rethrowing lets the present callers see the failure while the
      // next call starts a new load.
      fontsLoaded = null;
      throw error;
    },
  );
  return fontsLoaded;
}

/**
 * Holds promises, not finished bitmaps, so two calls for a path share one read and decode. The
 * bitmaps are shared between drawings, so a caller must not close one.
 */
const pictures = new Map<string, Promise<ImageBitmap>>();

function loadPicture(path: string): Promise<ImageBitmap> {
  let picture = pictures.get(path);
  if (!picture) {
    picture = readPackagedBytes(path).then((bytes) =>
      createImageBitmap(new Blob([bytes])),
    );
    // This handler only drops the failed entry so that a later call reads again; whoever awaits
    // `picture` still gets the rejection.
    picture.catch(() => pictures.delete(path));
    pictures.set(path, picture);
  }
  return picture;
}

// The width of a text as the canvas will draw it.
function canvasMeasure(context: CanvasRenderingContext2D): MeasureText {
  return (text, size) => {
    context.font = captionFont(size);
    return context.measureText(text).width;
  };
}

function roundedPath(
  context: CanvasRenderingContext2D,
  box: Box,
  radius: number,
): void {
  // The current path is not part of what `save` and `restore` keep, so without this the previous
  // step's shape would be filled or clipped again.
  context.beginPath();
  context.roundRect(box.left, box.top, box.width, box.height, radius);
}

// The scene's steps on the canvas, at `scale` of the picture's size.
function drawScene(
  context: CanvasRenderingContext2D,
  scene: Scene,
  images: { category: ImageBitmap | null; photo: ImageBitmap | null },
  scale: number,
): void {
  // Scene coordinates are in full-size pixels, so the steps below pass them on unscaled; shadows
  // are the exception.
  context.scale(scale, scale);
  for (const step of scene.steps) {
    // Each step starts from the same state: a clip, shadow or alignment set by one would otherwise
    // carry into the next.
    context.save();
    switch (step.kind) {
      case 'box':
        context.fillStyle = cssColor(step.color);
        roundedPath(context, step.box, step.radius);
        context.fill();
        break;
      case 'gradient': {
        const { box } = step;
        const gradient = context.createLinearGradient(
          0,
          box.top,
          0,
          box.top + box.height,
        );
        for (const { at, color } of step.stops) {
          gradient.addColorStop(at, cssColor(color));
        }
        context.fillStyle = gradient;
        context.fillRect(box.left, box.top, box.width, box.height);
        break;
      }
      case 'shadow':
        context.shadowColor = cssColor(step.color);
        // Canvas shadows ignore the transform, so offset and blur are scaled by hand: at a third,
        // an offset of 12 becomes 4 and a blur of 24 becomes 8.
        context.shadowOffsetY = step.offset * scale;
        context.shadowBlur = step.blur * scale;
        context.fillStyle = cssColor(step.color);
        roundedPath(context, step.box, step.radius);
        context.fill();
        break;
      case 'image': {
        const image = images[step.image];
        // This leaves only the switch, so the `restore` below still matches its `save`.
        if (!image) break;
        const source = step.source ?? {
          left: 0,
          top: 0,
          width: image.width,
          height: image.height,
        };
        // The clip rounds the image's corners; a radius of 0, as the photo has, leaves a plain
        // rectangle.
        roundedPath(context, step.box, step.radius);
        context.clip();
        context.drawImage(
          image,
          source.left,
          source.top,
          source.width,
          source.height,
          step.box.left,
          step.box.top,
          step.box.width,
          step.box.height,
        );
        break;
      }
      case 'text':
        context.fillStyle = cssColor(step.color);
        context.textAlign = 'center';
        context.textBaseline = 'alphabetic';
        context.font = captionFont(step.size);
        for (const line of step.lines) {
          const metrics = context.measureText(line.text);
          // These are the font's own extents, not those of the line's letters, so a line without
          // descenders sits at the same height in its band as one with them.
          const inkHeight =
            metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
          // Centres the ink in the line's band: with a line height of 100, an ascent of 70 and a
          // descent of 20, the baseline is 5 + 70 = 75 below the line's top.
          const baseline =
            line.top +
            (step.lineHeight - inkHeight) / 2 +
            metrics.fontBoundingBoxAscent;
          context.fillText(line.text, step.centre, baseline);
        }
        break;
      case 'mark':
        context.fillStyle = cssColor(step.color);
        context.textAlign = 'right';
        context.font = `${step.size}px "${markFamily}"`;
        context.fillText(markText, step.right, step.baseline);
        break;
    }
    context.restore();
  }
}

/**
 * Loads first, then measures, sizes and draws. `wanted` is asked once, after loading and before
 * any canvas exists, so an outdated preview costs no drawing.
 */
async function drawnCanvas(
  picture: CaptionPicture,
  scale: number,
  wanted: () => boolean = () => true,
): Promise<HTMLCanvasElement> {
  const [category] = await Promise.all([
    picture.style === 'card' && picture.picturePath
      ? loadPicture(picture.picturePath)
      : null,
    loadFonts(),
  ]);
  if (!wanted()) throw new Error('The preview is no longer wanted');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw on');
  const scene = pictureScene(picture, canvasMeasure(context));
  // Setting a canvas's size clears it and resets its context, so this comes after measuring and
  // before drawing. A 1080 × 1920 story at a third becomes 360 × 640.
  canvas.width = Math.round(scene.width * scale);
  canvas.height = Math.round(scene.height * scale);
  const photo = picture.photo ? (picture.photo.image as ImageBitmap) : null;
  drawScene(context, scene, { category, photo }, scale);
  return canvas;
}

async function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/png'),
  );
  // `toBlob` reports failure by passing null, which becomes a rejection here.
  if (!blob) throw new Error('The browser could not make the PNG');
  return blob;
}

// The picture as a PNG file.
export async function makePictureFile(picture: CaptionPicture): Promise<File> {
  const blob = await pngOf(await drawnCanvas(picture, 1));
  return new File([blob], pictureFileName(picture.category, picture.position), {
    type: 'image/png',
  });
}

// The dialog's picture: the whole picture at a third of its size.
export const previewScale = 1 / 3;

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the browser to have read the file.
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

export const {
  preparePicture,
  previewPicture,
  shareCaptionPicture,
  forgetSharedPictures,
} = {
  // Failures are swallowed because both loaders forget a failed load, so the drawing that follows
  // tries again and reports its own error.
  preparePicture(picturePath) {
    loadFonts().catch(() => undefined);
    if (picturePath) loadPicture(picturePath).catch(() => undefined);
  },

  async previewPicture(picture, wanted): Promise<PicturePreview> {
    const blob = await pngOf(await drawnCanvas(picture, previewScale, wanted));
    const uri = URL.createObjectURL(blob);
    // The object URL keeps the PNG in memory until `release` is called, so the caller must call it
    // once the image is no longer shown.
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },

  async shareCaptionPicture(picture): Promise<PictureOutcome> {
    // Made outside the `try`, so a drawing failure rejects instead of being reported as 'refused'.
    // It also comes first because `canShare` is asked about the actual file.
    const file = await makePictureFile(picture);
    const data = { files: [file] };
    if (
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function' ||
      !navigator.canShare(data)
    ) {
      download(file);
      return { kind: 'downloaded', fileName: file.name };
    }
    try {
      await navigator.share(data);
      return { kind: 'shared' };
    } catch (error) {
      // `share` rejects with an AbortError when the user closes the sheet; another error, such as
      // NotAllowedError, becomes 'refused' with its name as the reason.
      if (error instanceof Error && error.name === 'AbortError') {
        return { kind: 'cancelled' };
      }
      return {
        kind: 'refused',
        reason: error instanceof Error ? error.name : String(error),
      };
    }
  },

  // The browser keeps no file of its own: the share sheet or the download
  // has the picture.
  forgetSharedPictures() {},
} satisfies PictureSharing;
