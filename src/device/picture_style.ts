// What a shared picture is drawn with and where everything goes, the same
// on both platforms: the packaged fonts, the styles, and each style's scene,
// a list of simple drawing steps that picture_share.ts (a canvas) and
// picture_share.native.ts (Skia) both follow. The words are set by
// caption_picture_layout.ts; each category's colours are picture_looks.ts.
import {
  layoutCaption,
  type Box,
  type CaptionLayout,
  type MeasureText,
  type PictureFormat,
  type TextFrame,
} from './caption_picture_layout';
import type { CaptionPicture } from './picture_share.types';
import type { PictureStyle } from '../store/picture_format_setting.types';
import { argbOf, colors, withOpacity } from '../ui/colors';
import { lookFor, type PictureLook } from '../ui/picture_looks';

export type { PictureStyle };

export const pictureFonts = [
  { family: 'Quillory Caption Latin', path: 'assets/fonts/caption_latin.ttf' },
  {
    family: 'Quillory Caption Devanagari',
    path: 'assets/fonts/caption_devanagari.ttf',
  },
  { family: 'Quillory Caption Emoji', path: 'assets/fonts/caption_emoji.ttf' },
] as const;

export const markFamily = pictureFonts[0].family;
export const markText = 'Quillory';

// The styles offered, in the dialog's order: the caption on its card under
// the category's picture; the category's colours edge to edge with large
// type; quiet dark; the user's own photo.
export const pictureStyles: readonly PictureStyle[] = [
  'card',
  'colour',
  'dark',
  'photo',
];

export const pictureSizes: Record<
  PictureFormat,
  { width: number; height: number }
> = {
  story: { width: 1080, height: 1920 },
  post: { width: 1080, height: 1080 },
};

// One step of drawing. Colours are ARGB. A gradient runs from the box's top
// to its bottom through its stops (0 to 1). An image is the category's
// picture or the photo, its `source` part (the whole of it where null)
// drawn into the box. Lines of text are centred on `centre`, each in a band
// `lineHeight` high from its `top`. The mark's right edge and baseline are
// given.
type SceneStep =
  | { kind: 'box'; box: Box; radius: number; color: number }
  | {
      kind: 'gradient';
      box: Box;
      stops: readonly { at: number; color: number }[];
    }
  | {
      kind: 'shadow';
      box: Box;
      radius: number;
      color: number;
      blur: number;
      offset: number;
    }
  | {
      kind: 'image';
      image: 'category' | 'photo';
      box: Box;
      source: Box | null;
      radius: number;
    }
  | {
      kind: 'text';
      lines: readonly { text: string; top: number }[];
      centre: number;
      size: number;
      lineHeight: number;
      color: number;
    }
  | {
      kind: 'mark';
      right: number;
      baseline: number;
      size: number;
      color: number;
    };

export interface Scene {
  width: number;
  height: number;
  steps: SceneStep[];
  layout: CaptionLayout;
  // Where the words are: the block of lines, for a reader of the picture.
  textBox: Box;
}

// The frame the words of each style and size have.
export const textFrames: Record<
  PictureStyle,
  Record<PictureFormat, TextFrame>
> = {
  card: {
    story: {
      width: 792,
      height: 868,
      largestSize: 88,
      floorSize: 44,
      sizeStep: 4,
      smallestSize: 28,
    },
    post: {
      width: 792,
      height: 540,
      largestSize: 76,
      floorSize: 40,
      sizeStep: 4,
      smallestSize: 26,
    },
  },
  colour: {
    story: {
      width: 864,
      height: 1160,
      largestSize: 112,
      floorSize: 52,
      sizeStep: 4,
      smallestSize: 30,
    },
    post: {
      width: 880,
      height: 700,
      largestSize: 96,
      floorSize: 44,
      sizeStep: 4,
      smallestSize: 28,
    },
  },
  dark: {
    story: {
      width: 792,
      height: 1160,
      largestSize: 76,
      floorSize: 40,
      sizeStep: 4,
      smallestSize: 28,
    },
    post: {
      width: 792,
      height: 700,
      largestSize: 68,
      floorSize: 36,
      sizeStep: 4,
      smallestSize: 26,
    },
  },
  photo: {
    story: {
      width: 880,
      height: 1080,
      largestSize: 96,
      floorSize: 44,
      sizeStep: 4,
      smallestSize: 30,
    },
    post: {
      width: 880,
      height: 680,
      largestSize: 84,
      floorSize: 40,
      sizeStep: 4,
      smallestSize: 28,
    },
  },
};

// A story keeps its words clear of the bars a story viewer draws at the top
// and bottom of the screen; the mark sits small in the corner below.
const marks: Record<
  PictureFormat,
  { right: number; baseline: number; size: number }
> = {
  story: { right: 1008, baseline: 1800, size: 34 },
  post: { right: 1016, baseline: 1040, size: 28 },
};

// Where the card style's picture, gap and card go, one group centred in
// `top` to `bottom`.
const cardPlaces: Record<
  PictureFormat,
  {
    top: number;
    bottom: number;
    picture: number;
    gap: number;
    minHeight: number;
  }
> = {
  story: { top: 220, bottom: 1720, picture: 400, gap: 48, minHeight: 480 },
  post: { top: 44, bottom: 992, picture: 232, gap: 32, minHeight: 360 },
};

// The card: white, with the caption's own card colour inside it as on the
// page, its words black, the whole on a soft shadow.
const cardRadius = 40;
const boxInset = 24;
const boxRadius = 24;
const cardMargin = 72;
const cardShadow = argbOf(colors.cardShadow);
const cardWhite = argbOf(colors.card);
const cardInk = argbOf(colors.caption);

// Quiet dark: near black, light grey words, the category's accent as one
// short rule.
const darkGround = argbOf(colors.pictureDarkGround);
const darkInk = argbOf(colors.pictureDarkInk);
const darkMark = argbOf(colors.pictureDarkMark);

// The photo's shade: black at this opacity under the words and the mark,
// so that white reads at 4.5:1 even over white.
const shadeOpacity = 0.62;
const shadeFeather = 160;
const photoInk = argbOf(colors.picturePhotoInk);
const photoShade = argbOf(colors.picturePhotoShade);

function insetBox(box: Box, inset: number): Box {
  return {
    left: box.left + inset,
    top: box.top + inset,
    width: box.width - 2 * inset,
    height: box.height - 2 * inset,
  };
}

// The part of a picture `width` × `height` drawn so that it covers the whole
// target, around the point `focus` (0 to 1 across and down; the middle
// unless dragged) as far as the picture's edges allow.
export function coverSource(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
  focus: { x: number; y: number } = { x: 0.5, y: 0.5 },
): Box {
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const sourceWidth = targetWidth / scale;
  const sourceHeight = targetHeight / scale;
  const clamp = (value: number, most: number) =>
    Math.min(Math.max(value, 0), most);
  return {
    left: clamp(focus.x * width - sourceWidth / 2, width - sourceWidth),
    top: clamp(focus.y * height - sourceHeight / 2, height - sourceHeight),
    width: sourceWidth,
    height: sourceHeight,
  };
}

const rgb = (css: string) => argbOf(css.slice(0, 7));

function ground(look: PictureLook, box: Box): SceneStep {
  return {
    kind: 'gradient',
    box,
    stops: [
      { at: 0, color: rgb(look.ground[0]) },
      { at: 1, color: rgb(look.ground[1]) },
    ],
  };
}

// A short rule centred on `centre`: the look's own stripes where it has
// them (the tricolour), else its accent.
function rule(
  look: PictureLook,
  centre: number,
  top: number,
  width: number,
  height: number,
): SceneStep[] {
  const colours = look.rule ?? [look.accent];
  const part = width / colours.length;
  return colours.map((colour, index) => ({
    kind: 'box',
    box: { left: centre - width / 2 + index * part, top, width: part, height },
    radius: colours.length === 1 ? height / 2 : 0,
    color: rgb(colour),
  }));
}

function textStep(
  layout: CaptionLayout,
  centre: number,
  top: number,
  color: number,
): SceneStep {
  return {
    kind: 'text',
    lines: layout.lines.map((line) => ({
      text: line.text,
      top: top + line.top,
    })),
    centre,
    size: layout.size,
    lineHeight: layout.lineHeight,
    color,
  };
}

function markStep(format: PictureFormat, color: number): SceneStep {
  return { kind: 'mark', ...marks[format], color };
}

function cardScene(
  picture: CaptionPicture,
  layout: CaptionLayout,
  look: PictureLook,
) {
  const size = pictureSizes[picture.format];
  const place = cardPlaces[picture.format];
  const cardHeight = Math.max(place.minHeight, layout.height + 2 * cardMargin);
  const group = place.picture + place.gap + cardHeight;
  const top = Math.round(place.top + (place.bottom - place.top - group) / 2);
  const pictureBox = {
    left: (size.width - place.picture) / 2,
    top,
    width: place.picture,
    height: place.picture,
  };
  const card = {
    left: 72,
    top: top + place.picture + place.gap,
    width: 936,
    height: cardHeight,
  };
  const textTop = Math.round(card.top + (card.height - layout.height) / 2);
  const steps: SceneStep[] = [
    ground(look, { left: 0, top: 0, ...size }),
    picture.picturePath
      ? {
          kind: 'shadow',
          box: pictureBox,
          radius: cardRadius,
          color: cardShadow,
          blur: 24,
          offset: 12,
        }
      : null,
    picture.picturePath
      ? {
          kind: 'image',
          image: 'category',
          box: pictureBox,
          source: null,
          radius: cardRadius,
        }
      : null,
    {
      kind: 'shadow',
      box: card,
      radius: cardRadius,
      color: cardShadow,
      blur: 24,
      offset: 12,
    },
    { kind: 'box', box: card, radius: cardRadius, color: cardWhite },
    {
      kind: 'box',
      box: insetBox(card, boxInset),
      radius: boxRadius,
      color: picture.cardColor,
    },
    textStep(layout, size.width / 2, textTop, cardInk),
    markStep(picture.format, rgb(look.ink)),
  ].filter((step): step is SceneStep => step !== null);
  return { steps, textTop };
}

// The colour, dark and photo pictures set the words in the middle of their
// frame, itself in the middle of the picture.
function frameScene(
  picture: CaptionPicture,
  layout: CaptionLayout,
  look: PictureLook,
  frame: TextFrame,
) {
  const size = pictureSizes[picture.format];
  const frameTop = Math.round((size.height - frame.height) / 2);
  const textTop = Math.round(frameTop + (frame.height - layout.height) / 2);
  const scene =
    picture.style === 'colour'
      ? colourScene
      : picture.style === 'dark'
        ? darkScene
        : photoScene;
  return { textTop, steps: scene(picture, layout, look, textTop) };
}

function colourScene(
  picture: CaptionPicture,
  layout: CaptionLayout,
  look: PictureLook,
  textTop: number,
): SceneStep[] {
  const size = pictureSizes[picture.format];
  const centre = size.width / 2;
  const gap = picture.format === 'story' ? 64 : 44;
  return [
    ground(look, { left: 0, top: 0, ...size }),
    ...rule(look, centre, textTop - gap - 10, 132, 10),
    textStep(layout, centre, textTop, rgb(look.ink)),
    ...rule(look, centre, textTop + layout.height + gap, 132, 10),
    markStep(picture.format, rgb(look.ink)),
  ];
}

function darkScene(
  picture: CaptionPicture,
  layout: CaptionLayout,
  look: PictureLook,
  textTop: number,
): SceneStep[] {
  const size = pictureSizes[picture.format];
  const centre = size.width / 2;
  return [
    {
      kind: 'box',
      box: { left: 0, top: 0, ...size },
      radius: 0,
      color: darkGround,
    },
    ...rule(look, centre, textTop - 56, 72, 6),
    textStep(layout, centre, textTop, darkInk),
    markStep(picture.format, darkMark),
  ];
}

// Black from clear to the shade's opacity over `feather`, solid from `from`
// to `to`, and clear again below.
function shade(width: number, from: number, to: number): SceneStep {
  const top = from - shadeFeather;
  const height = to - from + 2 * shadeFeather;
  const solid = withOpacity(photoShade, shadeOpacity);
  return {
    kind: 'gradient',
    box: { left: 0, top, width, height },
    stops: [
      { at: 0, color: withOpacity(photoShade, 0) },
      { at: shadeFeather / height, color: solid },
      { at: 1 - shadeFeather / height, color: solid },
      { at: 1, color: withOpacity(photoShade, 0) },
    ],
  };
}

function photoScene(
  picture: CaptionPicture,
  layout: CaptionLayout,
  look: PictureLook,
  textTop: number,
): SceneStep[] {
  const size = pictureSizes[picture.format];
  const whole = { left: 0, top: 0, ...size };
  const photo = picture.photo;
  const mark = marks[picture.format];
  const markTop = mark.baseline - mark.size - 24;
  return [
    photo
      ? ({
          kind: 'image',
          image: 'photo',
          box: whole,
          source: coverSource(
            photo.width,
            photo.height,
            size.width,
            size.height,
            photo.focus,
          ),
          radius: 0,
        } as SceneStep)
      : ground(look, whole),
    shade(size.width, textTop - 72, textTop + layout.height + 72),
    shade(size.width, markTop, size.height + shadeFeather),
    textStep(layout, size.width / 2, textTop, photoInk),
    markStep(picture.format, photoInk),
  ];
}

// The whole picture of a caption, its words set with `measure`.
export function pictureScene(
  picture: CaptionPicture,
  measure: MeasureText,
): Scene {
  const look = lookFor(picture.category);
  const frame = textFrames[picture.style][picture.format];
  const layout = layoutCaption(picture.caption, frame, measure);
  const size = pictureSizes[picture.format];
  const { steps, textTop } =
    picture.style === 'card'
      ? cardScene(picture, layout, look)
      : frameScene(picture, layout, look, frame);
  return {
    ...size,
    steps,
    layout,
    textBox: {
      left: (size.width - frame.width) / 2,
      top: textTop,
      width: frame.width,
      height: layout.height,
    },
  };
}
