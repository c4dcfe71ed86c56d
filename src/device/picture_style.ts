// What a shared picture is drawn with on both platforms: the packaged fonts,
// in the order a character is looked for in them, and the colours. The
// layout is caption_picture_layout.ts.
import type { Box } from './caption_picture_layout';
import { argbOf, colors, withOpacity } from '../ui/colors';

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

// The caption and its card as on the page, the card's shadow too, scaled
// to the picture.
export const captionColor = argbOf(colors.caption);
export const cardColor = argbOf(colors.card);
export const markColor = argbOf(colors.pictureMark);
export const shadowColor = argbOf(colors.cardShadow);
export const shadowOffset = 12;
export const shadowBlur = 24;

// The category's colour over its picture, from 70 % at the top left to 90 %
// at the bottom right, as on its tile.
export const backdropStops = (categoryColor: number): [number, number] => [
  withOpacity(categoryColor, 0.7),
  withOpacity(categoryColor, 0.9),
];

// The coloured box inside the white card, as on the page; the caption's area
// lies inside it.
export const boxInset = 24;
export const boxRadius = 24;

export function insetBox(box: Box, inset: number): Box {
  return {
    left: box.left + inset,
    top: box.top + inset,
    width: box.width - 2 * inset,
    height: box.height - 2 * inset,
  };
}

// Where a picture `width` × `height` is drawn so that it covers the whole
// target, centred, as the tiles draw theirs.
export function coverSource(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): Box {
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const sourceWidth = targetWidth / scale;
  const sourceHeight = targetHeight / scale;
  return {
    left: (width - sourceWidth) / 2,
    top: (height - sourceHeight) / 2,
    width: sourceWidth,
    height: sourceHeight,
  };
}
