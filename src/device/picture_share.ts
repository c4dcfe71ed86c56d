// The browser build draws a caption's picture on a canvas with the packaged
// fonts, then hands it to the Web Share API as a file where the browser can
// share files, else downloads it. Its Android twin is picture_share.native.ts.
import {
  cardFor,
  layoutCaption,
  pictureDesigns,
  pictureFileName,
  type CaptionLayout,
  type MeasureText,
  type PictureDesign,
} from './caption_picture_layout';
import type {
  CaptionPicture,
  PictureOutcome,
  PictureSharing,
} from './picture_share.types';
import {
  backdropStops,
  boxInset,
  boxRadius,
  captionColor,
  cardColor,
  coverSource,
  insetBox,
  markColor,
  markFamily,
  markText,
  pictureFonts,
  shadowBlur,
  shadowColor,
  shadowOffset,
} from './picture_style';
import { readPackagedBytes } from '../store/packaged_assets';
import { cssColor } from '../ui/colors';

const fontList = pictureFonts.map(({ family }) => `"${family}"`).join(', ');
const captionFont = (size: number) => `${size}px ${fontList}`;

// Loaded into the page once; a load that fails is tried afresh next time.
let fontsLoaded: Promise<void> | null = null;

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
      fontsLoaded = null;
      throw error;
    },
  );
  return fontsLoaded;
}

const pictures = new Map<string, Promise<ImageBitmap>>();

function loadPicture(path: string): Promise<ImageBitmap> {
  let picture = pictures.get(path);
  if (!picture) {
    picture = readPackagedBytes(path).then((bytes) =>
      createImageBitmap(new Blob([bytes])),
    );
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

function roundedBox(
  context: CanvasRenderingContext2D,
  box: { left: number; top: number; width: number; height: number },
  radius: number,
): void {
  context.beginPath();
  context.roundRect(box.left, box.top, box.width, box.height, radius);
  context.fill();
}

function drawPicture(
  context: CanvasRenderingContext2D,
  picture: CaptionPicture,
  design: PictureDesign,
  layout: CaptionLayout,
  image: ImageBitmap | null,
): void {
  const { width, height } = design;
  context.fillStyle = cssColor(picture.categoryColor);
  context.fillRect(0, 0, width, height);
  if (image) {
    const source = coverSource(image.width, image.height, width, height);
    context.drawImage(
      image,
      source.left,
      source.top,
      source.width,
      source.height,
      0,
      0,
      width,
      height,
    );
  }
  const [from, to] = backdropStops(picture.categoryColor);
  const backdrop = context.createLinearGradient(0, 0, width, height);
  backdrop.addColorStop(0, cssColor(from));
  backdrop.addColorStop(1, cssColor(to));
  context.fillStyle = backdrop;
  context.fillRect(0, 0, width, height);

  const card = cardFor(layout, picture.format);
  context.save();
  context.shadowColor = cssColor(shadowColor);
  context.shadowOffsetY = shadowOffset;
  context.shadowBlur = shadowBlur;
  context.fillStyle = cssColor(cardColor);
  roundedBox(context, card, design.cardRadius);
  context.restore();
  context.fillStyle = cssColor(picture.cardColor);
  roundedBox(context, insetBox(card, boxInset), boxRadius);

  context.fillStyle = cssColor(captionColor);
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.font = captionFont(layout.size);
  const centre = design.textArea.left + design.textArea.width / 2;
  for (const line of layout.lines) {
    const metrics = context.measureText(line.text);
    const inkHeight =
      metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    const baseline =
      line.top +
      (layout.lineHeight - inkHeight) / 2 +
      metrics.fontBoundingBoxAscent;
    context.fillText(line.text, centre, baseline);
  }

  context.fillStyle = cssColor(markColor);
  context.textAlign = 'right';
  context.font = `${design.mark.size}px "${markFamily}"`;
  context.fillText(markText, design.mark.right, design.mark.baseline);
}

// The picture as a PNG file.
export async function makePictureFile(picture: CaptionPicture): Promise<File> {
  const design = pictureDesigns[picture.format];
  const [image] = await Promise.all([
    picture.picturePath ? loadPicture(picture.picturePath) : null,
    loadFonts(),
  ]);
  const canvas = document.createElement('canvas');
  canvas.width = design.width;
  canvas.height = design.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw on');
  const layout = layoutCaption(
    picture.caption,
    picture.format,
    canvasMeasure(context),
  );
  drawPicture(context, picture, design, layout, image);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/png'),
  );
  if (!blob) throw new Error('The browser could not make the PNG');
  return new File([blob], pictureFileName(picture.category, picture.position), {
    type: 'image/png',
  });
}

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

export const { preparePicture, shareCaptionPicture, forgetSharedPictures } = {
  preparePicture(picturePath) {
    loadFonts().catch(() => undefined);
    if (picturePath) loadPicture(picturePath).catch(() => undefined);
  },

  async shareCaptionPicture(picture): Promise<PictureOutcome> {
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
