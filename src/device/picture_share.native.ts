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
  SkParagraph,
  SkParagraphBuilder,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  cardFor,
  layoutCaption,
  pictureDesigns,
  pictureFileName,
  type Box,
  type MeasureText,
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
      const line = textLine(builder, text, size, captionColor);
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

function drawBackdrop(
  made: Made,
  canvas: SkCanvas,
  picture: CaptionPicture,
  width: number,
  height: number,
  encoded: SkData | null,
): void {
  const { Skia, TileMode } = skia();
  const whole = Skia.XYWHRect(0, 0, width, height);
  canvas.drawRect(whole, fill(made, picture.categoryColor));
  const image = encoded && Skia.Image.MakeImageFromEncoded(encoded);
  if (image) {
    made.add(image);
    const source = coverSource(image.width(), image.height(), width, height);
    canvas.drawImageRect(image, rect(source), whole, made.add(Skia.Paint()));
  }
  const backdrop = made.add(Skia.Paint());
  backdrop.setShader(
    made.add(
      Skia.Shader.MakeLinearGradient(
        { x: 0, y: 0 },
        { x: width, y: height },
        backdropStops(picture.categoryColor).map(skColor),
        null,
        TileMode.Clamp,
      ),
    ),
  );
  canvas.drawRect(whole, backdrop);
}

// The PNG's bytes. Everything it makes in Skia is released before it
// returns, whether or not it could draw.
export async function drawPicture(
  picture: CaptionPicture,
): Promise<Uint8Array> {
  const [provider, encoded] = await Promise.all([
    loadFonts(),
    picture.picturePath ? loadPicture(picture.picturePath) : null,
  ]);
  const made = new Made();
  try {
    return drawWith(made, provider, encoded, picture);
  } finally {
    made.disposeAll();
  }
}

function drawWith(
  made: Made,
  provider: SkTypefaceFontProvider,
  encoded: SkData | null,
  picture: CaptionPicture,
): Uint8Array {
  const { BlurStyle, ImageFormat, Skia } = skia();
  const design = pictureDesigns[picture.format];
  const builder = made.add(textBuilder(provider));
  const layout = layoutCaption(
    picture.caption,
    picture.format,
    measureWith(builder),
  );

  const surface = Skia.Surface.Make(design.width, design.height);
  if (!surface) throw new Error('Skia gave no surface to draw on');
  made.add(surface);
  const canvas = surface.getCanvas();
  drawBackdrop(made, canvas, picture, design.width, design.height, encoded);

  const card = cardFor(layout, picture.format);
  const shadow = fill(made, shadowColor);
  // Canvas shadows blur by twice the sigma.
  shadow.setMaskFilter(
    made.add(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, shadowBlur / 2, true)),
  );
  const shadowBox = { ...card, top: card.top + shadowOffset };
  canvas.drawRRect(
    Skia.RRectXY(rect(shadowBox), design.cardRadius, design.cardRadius),
    shadow,
  );
  canvas.drawRRect(
    Skia.RRectXY(rect(card), design.cardRadius, design.cardRadius),
    fill(made, cardColor),
  );
  canvas.drawRRect(
    Skia.RRectXY(rect(insetBox(card, boxInset)), boxRadius, boxRadius),
    fill(made, picture.cardColor),
  );

  const area = design.textArea;
  for (const line of layout.lines) {
    const paragraph = made.add(
      textLine(builder, line.text, layout.size, captionColor),
    );
    paragraph.paint(
      canvas,
      area.left + (area.width - line.width) / 2,
      line.top + (layout.lineHeight - paragraph.getHeight()) / 2,
    );
  }

  const mark = made.add(
    textLine(builder, markText, design.mark.size, markColor, [markFamily]),
  );
  const [markLine] = mark.getLineMetrics();
  mark.paint(
    canvas,
    design.mark.right - mark.getLongestLine(),
    design.mark.baseline - (markLine?.baseline ?? 0),
  );

  surface.flush();
  const snapshot = made.add(surface.makeImageSnapshot());
  return snapshot.encodeToBytes(ImageFormat.PNG, 100);
}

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

export const { preparePicture, shareCaptionPicture, forgetSharedPictures } = {
  preparePicture(picturePath) {
    loadFonts().catch(() => undefined);
    if (picturePath) loadPicture(picturePath).catch(() => undefined);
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
