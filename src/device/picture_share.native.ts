// Android draws a caption's picture off screen with Skia, from the packaged
// fonts (shaped by Skia's own text layout, so Devanagari and emoji look as in
// the browser build and on every phone), writes the PNG to the app's cache
// and hands it to the share sheet through expo-sharing. The file stays until
// the next share or the next launch. Its twin for the browser build is
// picture_share.ts.
import type {
  SkCanvas,
  SkColor,
  SkData,
  SkImage,
  SkParagraph,
  SkParagraphBuilder,
  SkTypefaceFontProvider,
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

type SkiaModule = typeof import('@shopify/react-native-skia');

let skiaModule: SkiaModule | null = null;

// Skia's module loads its native library (11 MB) as it is first required,
// which would hold up every cold start; only a share needs it, and each way
// into the drawing loads it first. A require, not import(): Metro and Jest
// both evaluate it where it stands.
async function loadSkia(): Promise<SkiaModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  skiaModule ??= require('@shopify/react-native-skia') as SkiaModule;
  return skiaModule;
}

function skia(): SkiaModule {
  if (!skiaModule) throw new Error('Skia is used before it has loaded');
  return skiaModule;
}

// What a picture makes in Skia's memory, released once the PNG is out: each
// object is reported to Hermes as external memory (a paragraph or a builder
// as a megabyte), which only a collection would otherwise give back.
class Made {
  private readonly objects: { dispose(): void }[] = [];

  add<T extends { dispose(): void }>(object: T): T {
    this.objects.push(object);
    return object;
  }

  disposeAll(): void {
    for (const object of this.objects.splice(0).reverse()) object.dispose();
  }
}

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
  skia().Skia.XYWHRect(box.left, box.top, box.width, box.height);

// The fonts, read once; a read that fails is tried afresh next time.
let fontProvider: Promise<SkTypefaceFontProvider> | null = null;

function loadFonts(): Promise<SkTypefaceFontProvider> {
  fontProvider ??= Promise.all(
    pictureFonts.map(async ({ family, path }) => {
      const { Skia } = await loadSkia();
      const data = Skia.Data.fromBytes(await readPackagedBytes(path));
      const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(data);
      if (!typeface) throw new Error(`${path} is not a font Skia can read`);
      return { family, typeface };
    }),
  ).then(
    (faces) => {
      const provider = skia().Skia.TypefaceFontProvider.Make();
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

// The category pictures' encoded bytes; each share decodes its own and
// releases it.
const pictures = new Map<string, Promise<SkData>>();

function loadPicture(path: string): Promise<SkData> {
  let picture = pictures.get(path);
  if (!picture) {
    picture = Promise.all([readPackagedBytes(path), loadSkia()]).then(
      ([bytes, { Skia }]) => Skia.Data.fromBytes(bytes),
    );
    picture.catch(() => pictures.delete(path));
    pictures.set(path, picture);
  }
  return picture;
}

// A builder for the picture's text; each line is laid out with it in turn.
function textBuilder(provider: SkTypefaceFontProvider): SkParagraphBuilder {
  const { Skia, TextAlign } = skia();
  return Skia.ParagraphBuilder.Make({ textAlign: TextAlign.Left }, provider);
}

// One line of text, shaped and laid out on a line of its own.
function textLine(
  builder: SkParagraphBuilder,
  text: string,
  size: number,
  color: number,
  fontFamilies: string[] = families,
): SkParagraph {
  builder.reset();
  builder.pushStyle({ color: skColor(color), fontFamilies, fontSize: size });
  builder.addText(text);
  builder.pop();
  const paragraph = builder.build();
  paragraph.layout(1e6);
  return paragraph;
}

// Widths as Skia shapes the text; the layout asks for some more than once.
function measureWith(builder: SkParagraphBuilder): MeasureText {
  const widths = new Map<string, number>();
  return (text, size) => {
    const key = `${size}\n${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      const line = textLine(builder, text, size, 0xff000000);
      width = line.getLongestLine();
      line.dispose();
      widths.set(key, width);
    }
    return width;
  };
}

// The measure the layout gets on Android; its builder lasts as long as it.
export async function captionMeasure(): Promise<MeasureText> {
  return measureWith(textBuilder(await loadFonts()));
}

function fill(made: Made, color: number) {
  const paint = made.add(skia().Skia.Paint());
  paint.setAntiAlias(true);
  paint.setColor(skColor(color));
  return paint;
}

// The scene's steps on the canvas, at `scale` of the picture's size.
function drawScene(
  made: Made,
  canvas: SkCanvas,
  builder: SkParagraphBuilder,
  scene: Scene,
  images: { category: SkImage | null; photo: SkImage | null },
  scale: number,
): void {
  const { BlurStyle, ClipOp, Skia, TileMode } = skia();
  canvas.scale(scale, scale);
  for (const step of scene.steps) {
    switch (step.kind) {
      case 'box':
        canvas.drawRRect(
          Skia.RRectXY(rect(step.box), step.radius, step.radius),
          fill(made, step.color),
        );
        break;
      case 'gradient': {
        const { box } = step;
        const paint = made.add(Skia.Paint());
        paint.setShader(
          made.add(
            Skia.Shader.MakeLinearGradient(
              { x: 0, y: box.top },
              { x: 0, y: box.top + box.height },
              step.stops.map(({ color }) => skColor(color)),
              step.stops.map(({ at }) => at),
              TileMode.Clamp,
            ),
          ),
        );
        canvas.drawRect(rect(box), paint);
        break;
      }
      case 'shadow': {
        const paint = fill(made, step.color);
        // Canvas shadows blur by twice the sigma.
        paint.setMaskFilter(
          made.add(
            Skia.MaskFilter.MakeBlur(BlurStyle.Normal, step.blur / 2, true),
          ),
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
        canvas.drawImageRect(
          image,
          rect(source),
          rect(step.box),
          made.add(Skia.Paint()),
        );
        canvas.restore();
        break;
      }
      case 'text':
        for (const line of step.lines) {
          const paragraph = made.add(
            textLine(builder, line.text, step.size, step.color),
          );
          paragraph.paint(
            canvas,
            step.centre - paragraph.getLongestLine() / 2,
            line.top + (step.lineHeight - paragraph.getHeight()) / 2,
          );
        }
        break;
      case 'mark': {
        const mark = made.add(
          textLine(builder, markText, step.size, step.color, [markFamily]),
        );
        const [markLine] = mark.getLineMetrics();
        mark.paint(
          canvas,
          step.right - mark.getLongestLine(),
          step.baseline - (markLine?.baseline ?? 0),
        );
        break;
      }
    }
  }
}

// The picture drawn at `scale` (its scene made here unless given), as an
// image the caller disposes of. Everything else it makes in Skia is
// released before it returns, whether or not it could draw.
async function drawnImage(
  picture: CaptionPicture,
  scale: number,
  scene?: Scene,
  wanted: () => boolean = () => true,
): Promise<SkImage> {
  const [provider, encoded] = await Promise.all([
    loadFonts(),
    picture.style === 'card' && picture.picturePath
      ? loadPicture(picture.picturePath)
      : null,
  ]);
  if (!wanted()) throw new Error(unwanted);
  const { Skia } = skia();
  const made = new Made();
  try {
    const builder = made.add(textBuilder(provider));
    const drawn = scene ?? pictureScene(picture, measureWith(builder));
    const category = encoded && Skia.Image.MakeImageFromEncoded(encoded);
    if (category) made.add(category);
    const surface = Skia.Surface.Make(
      Math.round(drawn.width * scale),
      Math.round(drawn.height * scale),
    );
    if (!surface) throw new Error('Skia gave no surface to draw on');
    made.add(surface);
    const photo = picture.photo ? (picture.photo.image as SkImage) : null;
    drawScene(
      made,
      surface.getCanvas(),
      builder,
      drawn,
      { category, photo },
      scale,
    );
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    made.disposeAll();
  }
}

// An image's PNG, the image released once encoded.
function encoded(image: SkImage): Uint8Array {
  try {
    return image.encodeToBytes(skia().ImageFormat.PNG, 100);
  } finally {
    image.dispose();
  }
}

// The PNG's bytes.
export async function drawPicture(
  picture: CaptionPicture,
): Promise<Uint8Array> {
  return encoded(await drawnImage(picture, 1));
}

// A scene made for `picture` drawn whole, as an image the caller disposes
// of.
export const drawSceneImage = (
  picture: CaptionPicture,
  scene: Scene,
): Promise<SkImage> => drawnImage(picture, 1, scene);

// The user's photo decoded from its file's bytes, or null where Skia cannot
// read it; the caller disposes of it.
export async function decodePhoto(bytes: Uint8Array): Promise<SkImage | null> {
  const { Skia } = await loadSkia();
  const data = Skia.Data.fromBytes(bytes);
  try {
    return Skia.Image.MakeImageFromEncoded(data);
  } finally {
    data.dispose();
  }
}

// The dialog's picture: the whole picture at a third of its size.
export const previewScale = 1 / 3;

const unwanted = 'The preview is no longer wanted';

// The page's progress sign is drawn within two frames (its message strip
// renders, then starts its fade-in, which runs on the UI thread); the
// drawing, which holds the JavaScript thread, starts after them.
const afterTwoFrames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(resolve, 0)),
    ),
  );

// Each picture stays in a folder of its own in the cache until the next share
// or the next launch. expo-sharing answers as soon as Android reports the
// chooser's result, which it does at once, as cancelled, when the chosen app
// starts in a task of its own: that app may read the file long after.
// A picture whose sheet is still open is never touched.
const folder = () => new Directory(Paths.cache, 'shared-pictures');
const onTheirWay = new Set<string>();
// Whether this process has removed the pictures of earlier ones.
let forgotten = false;

function clearFolder(): void {
  const pictures = folder();
  if (!pictures.exists) return;
  for (const entry of pictures.list()) {
    if (!onTheirWay.has(entry.uri)) entry.delete();
  }
}

export const {
  preparePicture,
  previewPicture,
  shareCaptionPicture,
  forgetSharedPictures,
} = {
  preparePicture(picturePath) {
    loadFonts().catch(() => undefined);
    if (picturePath) loadPicture(picturePath).catch(() => undefined);
  },

  async previewPicture(picture, wanted): Promise<PicturePreview> {
    const image = await drawnImage(picture, previewScale, undefined, wanted);
    let png: string;
    try {
      png = image.encodeToBase64(skia().ImageFormat.PNG, 100);
    } finally {
      image.dispose();
    }
    return { uri: `data:image/png;base64,${png}`, release: () => undefined };
  },

  async shareCaptionPicture(picture): Promise<PictureOutcome> {
    await afterTwoFrames();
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
      await Sharing.shareAsync(file.uri, {
        mimeType: 'image/png',
        dialogTitle: 'Share as picture',
      });
      return { kind: 'sheetClosed' };
    } catch (error) {
      // No sheet opened (no activity to open it from, or one still open), so
      // no app can read the file.
      if (file.exists) file.delete();
      return {
        kind: 'refused',
        reason: error instanceof Error ? error.message : String(error),
      };
    } finally {
      onTheirWay.delete(file.uri);
    }
  },

  forgetSharedPictures() {
    if (forgotten) return;
    forgotten = true;
    try {
      clearFolder();
    } catch {
      // The cache is the system's to clear as well; the next share tries again.
    }
  },
} satisfies PictureSharing;
