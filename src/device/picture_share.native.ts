// Android draws a caption's picture off screen with Skia, from the packaged
// fonts (shaped by Skia's own text layout, so Devanagari and emoji look as in
// the browser build and on every phone), writes the PNG to the app's cache
// and hands it to the share sheet through expo-sharing. The file is removed
// once the sheet has closed. Its twin for the browser build is
// picture_share.ts.
import {
  BlurStyle,
  ImageFormat,
  Skia,
  TextAlign,
  TileMode,
  type SkCanvas,
  type SkColor,
  type SkImage,
  type SkParagraph,
  type SkTypefaceFontProvider,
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

// One line of text, shaped and laid out on a line of its own.
function textLine(
  provider: SkTypefaceFontProvider,
  text: string,
  size: number,
  color: number,
  fontFamilies: string[] = families,
): SkParagraph {
  const builder = Skia.ParagraphBuilder.Make(
    { textAlign: TextAlign.Left },
    provider,
  );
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
      width = textLine(provider, text, size, captionColor).getLongestLine();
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

function drawBackdrop(
  canvas: SkCanvas,
  picture: CaptionPicture,
  width: number,
  height: number,
  image: SkImage | null,
): void {
  const whole = Skia.XYWHRect(0, 0, width, height);
  canvas.drawRect(whole, fill(picture.categoryColor));
  if (image) {
    const source = coverSource(image.width(), image.height(), width, height);
    canvas.drawImageRect(image, rect(source), whole, Skia.Paint());
  }
  const backdrop = Skia.Paint();
  backdrop.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: width, y: height },
      backdropStops(picture.categoryColor).map(skColor),
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawRect(whole, backdrop);
}

// The PNG's bytes.
export async function drawPicture(
  picture: CaptionPicture,
): Promise<Uint8Array> {
  const design = pictureDesigns[picture.format];
  const [provider, image] = await Promise.all([
    loadFonts(),
    picture.picturePath ? loadPicture(picture.picturePath) : null,
  ]);
  const layout = layoutCaption(
    picture.caption,
    picture.format,
    measureWith(provider),
  );

  const surface = Skia.Surface.Make(design.width, design.height);
  if (!surface) throw new Error('Skia gave no surface to draw on');
  const canvas = surface.getCanvas();
  drawBackdrop(canvas, picture, design.width, design.height, image);

  const card = cardFor(layout, picture.format);
  const shadow = fill(shadowColor);
  // Canvas shadows blur by twice the sigma.
  shadow.setMaskFilter(
    Skia.MaskFilter.MakeBlur(BlurStyle.Normal, shadowBlur / 2, true),
  );
  const shadowBox = { ...card, top: card.top + shadowOffset };
  canvas.drawRRect(
    Skia.RRectXY(rect(shadowBox), design.cardRadius, design.cardRadius),
    shadow,
  );
  canvas.drawRRect(
    Skia.RRectXY(rect(card), design.cardRadius, design.cardRadius),
    fill(cardColor),
  );
  canvas.drawRRect(
    Skia.RRectXY(rect(insetBox(card, boxInset)), boxRadius, boxRadius),
    fill(picture.cardColor),
  );

  const area = design.textArea;
  for (const line of layout.lines) {
    const paragraph = textLine(provider, line.text, layout.size, captionColor);
    paragraph.paint(
      canvas,
      area.left + (area.width - line.width) / 2,
      line.top + (layout.lineHeight - paragraph.getHeight()) / 2,
    );
  }

  const mark = textLine(provider, markText, design.mark.size, markColor, [
    markFamily,
  ]);
  const [markLine] = mark.getLineMetrics();
  mark.paint(
    canvas,
    design.mark.right - mark.getLongestLine(),
    design.mark.baseline - (markLine?.baseline ?? 0),
  );

  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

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

export const { preparePicture, shareCaptionPicture } = {
  preparePicture(picturePath) {
    loadFonts().catch(() => undefined);
    if (picturePath) loadPicture(picturePath).catch(() => undefined);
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
