// Android draws a caption's picture off screen with Skia, from the packaged
// fonts (shaped by Skia's own text layout, so Devanagari and emoji look as in
// the browser build and on every phone), writes the PNG to the app's cache
// and hands it to the share sheet through expo-sharing. The file is removed
// once the sheet has closed. Its twin for the browser build is
// picture_share.ts.
import {
  BlurStyle,
  ClipOp,
  ImageFormat,
  Skia,
  TextAlign,
  TileMode,
  type SkCanvas,
  type SkColor,
  type SkImage,
  type SkParagraph,
  type SkParagraphBuilder,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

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

const families = pictureFonts.map(({ family }) => family);

function skColor(argb: number): SkColor {
  return Float32Array.of(
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
    ((argb >>> 24) & 0xff) / 255,
  );
}

const rect = (box: Box) =>
  Skia.XYWHRect(box.left, box.top, box.width, box.height);

// The fonts, read once; a read that fails is tried afresh next time.
let fontProvider: Promise<SkTypefaceFontProvider> | null = null;

function loadFonts(): Promise<SkTypefaceFontProvider> {
  fontProvider ??= Promise.all(
    pictureFonts.map(async ({ family, path }) => {
      const data = Skia.Data.fromBytes(await readPackagedBytes(path));
      const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(data);
      if (!typeface) throw new Error(`${path} is not a font Skia can read`);
      return { family, typeface };
    }),
  ).then(
    (faces) => {
      const provider = Skia.TypefaceFontProvider.Make();
      for (const { family, typeface } of faces) {
        provider.registerFont(typeface, family);
      }
      return provider;
    },
    (error: unknown) => {
      fontProvider = null;
      throw error;
    },
  );
  return fontProvider;
}

const pictures = new Map<string, Promise<SkImage | null>>();

function loadPicture(path: string): Promise<SkImage | null> {
  let picture = pictures.get(path);
  if (!picture) {
    picture = readPackagedBytes(path).then((bytes) =>
      Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)),
    );
    picture.catch(() => pictures.delete(path));
    pictures.set(path, picture);
  }
  return picture;
}

// One builder for each set of fonts, reset for every line: a builder holds
// a font collection of its own, too dear to make per line.
const builders = new WeakMap<SkTypefaceFontProvider, SkParagraphBuilder>();

// One line of text, shaped and laid out on a line of its own; the caller
// disposes of it.
function textLine(
  provider: SkTypefaceFontProvider,
  text: string,
  size: number,
  color: number,
  fontFamilies: string[] = families,
): SkParagraph {
  let builder = builders.get(provider);
  if (!builder) {
    builder = Skia.ParagraphBuilder.Make(
      { textAlign: TextAlign.Left },
      provider,
    );
    builders.set(provider, builder);
  }
  builder.reset();
  builder.pushStyle({ color: skColor(color), fontFamilies, fontSize: size });
  builder.addText(text);
  builder.pop();
  const paragraph = builder.build();
  paragraph.layout(1e6);
  return paragraph;
}

// Widths as Skia shapes the text; the layout asks for some more than once.
function measureWith(provider: SkTypefaceFontProvider): MeasureText {
  const widths = new Map<string, number>();
  return (text, size) => {
    const key = `${size}\n${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      const paragraph = textLine(provider, text, size, 0xff000000);
      width = paragraph.getLongestLine();
      paragraph.dispose();
      widths.set(key, width);
    }
    return width;
  };
}

// The measure the layout gets on Android.
export async function captionMeasure(): Promise<MeasureText> {
  return measureWith(await loadFonts());
}

function fill(color: number) {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(skColor(color));
  return paint;
}

// The scene's steps on the canvas, at `scale` of the picture's size.
function drawScene(
  canvas: SkCanvas,
  provider: SkTypefaceFontProvider,
  scene: Scene,
  images: { category: SkImage | null; photo: SkImage | null },
  scale: number,
): void {
  canvas.scale(scale, scale);
  for (const step of scene.steps) {
    switch (step.kind) {
      case 'box':
        canvas.drawRRect(
          Skia.RRectXY(rect(step.box), step.radius, step.radius),
          fill(step.color),
        );
        break;
      case 'gradient': {
        const { box } = step;
        const paint = Skia.Paint();
        paint.setShader(
          Skia.Shader.MakeLinearGradient(
            { x: 0, y: box.top },
            { x: 0, y: box.top + box.height },
            step.stops.map(({ color }) => skColor(color)),
            step.stops.map(({ at }) => at),
            TileMode.Clamp,
          ),
        );
        canvas.drawRect(rect(box), paint);
        break;
      }
      case 'shadow': {
        const paint = fill(step.color);
        // Canvas shadows blur by twice the sigma.
        paint.setMaskFilter(
          Skia.MaskFilter.MakeBlur(BlurStyle.Normal, step.blur / 2, true),
        );
        const box = { ...step.box, top: step.box.top + step.offset };
        canvas.drawRRect(
          Skia.RRectXY(rect(box), step.radius, step.radius),
          paint,
        );
        break;
      }
      case 'image': {
        const image = images[step.image];
        if (!image) break;
        const source = step.source ?? {
          left: 0,
          top: 0,
          width: image.width(),
          height: image.height(),
        };
        canvas.save();
        canvas.clipRRect(
          Skia.RRectXY(rect(step.box), step.radius, step.radius),
          ClipOp.Intersect,
          true,
        );
        canvas.drawImageRect(image, rect(source), rect(step.box), Skia.Paint());
        canvas.restore();
        break;
      }
      case 'text':
        for (const line of step.lines) {
          const paragraph = textLine(
            provider,
            line.text,
            step.size,
            step.color,
          );
          paragraph.paint(
            canvas,
            step.centre - paragraph.getLongestLine() / 2,
            line.top + (step.lineHeight - paragraph.getHeight()) / 2,
          );
          paragraph.dispose();
        }
        break;
      case 'mark': {
        const mark = textLine(provider, markText, step.size, step.color, [
          markFamily,
        ]);
        const [markLine] = mark.getLineMetrics();
        mark.paint(
          canvas,
          step.right - mark.getLongestLine(),
          step.baseline - (markLine?.baseline ?? 0),
        );
        mark.dispose();
        break;
      }
    }
  }
}

// The scene drawn at `scale`, as an image.
async function drawnImage(
  picture: CaptionPicture,
  scale: number,
  scene?: Scene,
): Promise<SkImage> {
  const [provider, category] = await Promise.all([
    loadFonts(),
    picture.style === 'card' && picture.picturePath
      ? loadPicture(picture.picturePath)
      : null,
  ]);
  const drawn = scene ?? pictureScene(picture, measureWith(provider));
  const surface = Skia.Surface.Make(
    Math.round(drawn.width * scale),
    Math.round(drawn.height * scale),
  );
  if (!surface) throw new Error('Skia gave no surface to draw on');
  const photo = picture.photo ? (picture.photo.image as SkImage) : null;
  drawScene(surface.getCanvas(), provider, drawn, { category, photo }, scale);
  surface.flush();
  const image = surface.makeImageSnapshot();
  surface.dispose();
  return image;
}

// An image's PNG, the image let go once encoded.
function encoded(image: SkImage): Uint8Array {
  try {
    return image.encodeToBytes(ImageFormat.PNG, 100);
  } finally {
    image.dispose();
  }
}

// A scene made for `picture` drawn whole, as an image the caller disposes
// of.
export const drawSceneImage = (
  picture: CaptionPicture,
  scene: Scene,
): Promise<SkImage> => drawnImage(picture, 1, scene);

// The PNG's bytes.
export async function drawPicture(
  picture: CaptionPicture,
): Promise<Uint8Array> {
  return encoded(await drawnImage(picture, 1));
}

// The user's photo decoded from its file's bytes, or null where Skia cannot
// read it.
export function decodePhoto(bytes: Uint8Array): SkImage | null {
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
}

// The dialog's picture: the whole picture at a third of its size.
export const previewScale = 1 / 3;

// Pictures wait in a folder of their own in the cache until their sheet has
// closed; any left by an app that was closed meanwhile go with the next one.
const folder = () => new Directory(Paths.cache, 'shared-pictures');
const onTheirWay = new Set<string>();

function clearFolder(): void {
  const pictures = folder();
  if (!pictures.exists) return;
  for (const entry of pictures.list()) {
    if (!onTheirWay.has(entry.uri)) entry.delete();
  }
}

export const { preparePicture, previewPicture, shareCaptionPicture } = {
  preparePicture(picturePath) {
    loadFonts().catch(() => undefined);
    if (picturePath) loadPicture(picturePath).catch(() => undefined);
  },

  async previewPicture(picture): Promise<PicturePreview> {
    const image = await drawnImage(picture, previewScale);
    let png: string;
    try {
      png = image.encodeToBase64(ImageFormat.PNG, 100);
    } finally {
      image.dispose();
    }
    const uri = `data:image/png;base64,${png}`;
    return { uri, release: () => undefined };
  },

  async shareCaptionPicture(picture): Promise<PictureOutcome> {
    const bytes = await drawPicture(picture);
    clearFolder();
    const pictures = folder();
    pictures.create({ idempotent: true, intermediates: true });
    const file = new File(
      pictures,
      pictureFileName(picture.category, picture.position),
    );
    file.write(bytes);
    onTheirWay.add(file.uri);
    try {
      // Android answers when the user is back in the app, the same whether
      // an app took the picture or the sheet was closed.
      await Sharing.shareAsync(file.uri, {
        mimeType: 'image/png',
        dialogTitle: 'Share as picture',
      });
      return { kind: 'sheetClosed' };
    } catch (error) {
      // No sheet opened: no activity to open it from, or one still open.
      return {
        kind: 'refused',
        reason: error instanceof Error ? error.message : String(error),
      };
    } finally {
      onTheirWay.delete(file.uri);
      if (file.exists) file.delete();
    }
  },
} satisfies PictureSharing;
