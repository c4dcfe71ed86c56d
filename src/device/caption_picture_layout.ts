// Where a caption goes on a shared picture, the same on both platforms: the
// picture's parts, the type size, and the caption's lines. Each platform
// measures the text with its own shaping of the packaged fonts and hands the
// measure in, so a line that fits here fits when it is drawn.

import type { PictureFormat } from '../store/picture_format_setting.types';

export type { PictureFormat };

export const pictureFormats: readonly PictureFormat[] = ['story', 'post'];

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PictureDesign {
  width: number;
  height: number;
  // The most room the card the caption sits on may take, in the middle of
  // the picture; the card itself is as high as its caption needs, and at
  // least `cardMinHeight`.
  card: Box;
  cardMinHeight: number;
  cardRadius: number;
  // Where the caption's lines may go: inside the card, clear of its edge.
  textArea: Box;
  // The type size steps down from the largest to the floor as a caption
  // needs the room.
  largestSize: number;
  floorSize: number;
  sizeStep: number;
  // The "Quillory" mark's right edge and baseline.
  mark: { right: number; baseline: number; size: number };
}

// A story keeps its caption clear of the bars that a story viewer draws at
// the top and bottom of the screen.
export const pictureDesigns: Record<PictureFormat, PictureDesign> = {
  story: {
    width: 1080,
    height: 1920,
    card: { left: 72, top: 300, width: 936, height: 1320 },
    cardMinHeight: 720,
    cardRadius: 40,
    textArea: { left: 144, top: 372, width: 792, height: 1176 },
    largestSize: 88,
    floorSize: 44,
    sizeStep: 4,
    mark: { right: 1008, baseline: 1716, size: 36 },
  },
  post: {
    width: 1080,
    height: 1080,
    card: { left: 72, top: 72, width: 936, height: 864 },
    cardMinHeight: 560,
    cardRadius: 36,
    textArea: { left: 136, top: 136, width: 808, height: 736 },
    largestSize: 80,
    floorSize: 40,
    sizeStep: 4,
    mark: { right: 1008, baseline: 1020, size: 32 },
  },
};

// Below the floor only where a caption could not be shown whole at it.
const smallestSize = 12;

const lineHeightFor = (size: number): number => Math.round(size * 1.4);

// The width of `text` drawn at `size`, in pixels.
export type MeasureText = (text: string, size: number) => number;

interface PictureLine {
  text: string;
  width: number;
  // The top of the line's band, which is `lineHeight` high.
  top: number;
}

export interface CaptionLayout {
  size: number;
  lineHeight: number;
  lines: PictureLine[];
}

// The pieces a word may be broken into when it is wider than the area on its
// own: a letter with its marks (a Devanagari matra, virama or nukta stays with
// its consonant, and a consonant after a virama with the syllable), or an
// emoji with its joiners, selectors and skin tone.
const clusterPattern =
  /(?:[\u{1f1e6}-\u{1f1ff}]{2}|[^\p{M}\u200c\u200d\ufe0f\u{1f3fb}-\u{1f3ff}](?:\u094d[\u200c\u200d]?(?:[\u0915-\u0939\u0958-\u095f]\u093c?)?|[\p{M}\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]|[\u200c\u200d].?)*)/gu;

export function clusters(word: string): string[] {
  return word.match(clusterPattern) ?? [];
}

// Breaks a word into the longest runs of clusters that fit `width`; a cluster
// wider than that alone still has a line of its own.
function breakWord(
  word: string,
  size: number,
  width: number,
  measure: MeasureText,
): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const cluster of clusters(word)) {
    if (piece !== '' && measure(piece + cluster, size) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += cluster;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

// The caption's lines at one size, broken between words; a line break in
// the caption (the two lines of a shayari) is kept. Null where a word is
// wider than the area and `breakWords` is false.
function wrap(
  caption: string,
  size: number,
  width: number,
  measure: MeasureText,
  breakWords: boolean,
): string[] | null {
  const lines: string[] = [];
  for (const paragraph of caption.split(/\r?\n/)) {
    const words = paragraph.split(/[ \t]+/).filter((word) => word !== '');
    let line = '';
    for (const word of words) {
      const longer = line === '' ? word : `${line} ${word}`;
      if (measure(longer, size) <= width) {
        line = longer;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      if (measure(word, size) > width) {
        if (!breakWords) return null;
        const pieces = breakWord(word, size, width, measure);
        line = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    if (line !== '' || words.length === 0) lines.push(line);
  }
  // Blank lines at either end would only push the caption off centre.
  while (lines[0] === '') lines.shift();
  while (lines.at(-1) === '') lines.pop();
  return lines;
}

// The largest size at which the whole caption fits the text area, broken
// between words; at the floor, words too long for a line are broken too, and
// only a caption that cannot fit even so goes below the floor. The lines are
// centred in the area as one block.
export function layoutCaption(
  caption: string,
  format: PictureFormat,
  measure: MeasureText,
): CaptionLayout {
  const design = pictureDesigns[format];
  const area = design.textArea;
  let size = design.largestSize;
  for (;;) {
    const atFloor = size <= design.floorSize;
    const lines = wrap(caption, size, area.width, measure, atFloor);
    const lineHeight = lineHeightFor(size);
    if (
      lines !== null &&
      (lines.length * lineHeight <= area.height || size <= smallestSize)
    ) {
      const top = area.top + (area.height - lines.length * lineHeight) / 2;
      return {
        size,
        lineHeight,
        lines: lines.map((text, index) => ({
          text,
          width: measure(text, size),
          top: Math.round(top + index * lineHeight),
        })),
      };
    }
    size -= atFloor ? 2 : design.sizeStep;
    if (!atFloor && size < design.floorSize) size = design.floorSize;
  }
}

// The card around the laid-out caption: its lines with the margin the text
// area keeps inside the card, centred where the card may go.
export function cardFor(layout: CaptionLayout, format: PictureFormat): Box {
  const { card, textArea, cardMinHeight } = pictureDesigns[format];
  const margin = textArea.top - card.top;
  const height = Math.min(
    card.height,
    Math.max(
      cardMinHeight,
      layout.lines.length * layout.lineHeight + 2 * margin,
    ),
  );
  return {
    ...card,
    top: Math.round(card.top + (card.height - height) / 2),
    height,
  };
}

// The picture's file name: the category in lower case with its words joined
// by "-" (letters, their marks and digits only, so that no name can reach another folder),
// and the caption's place, counted from 1.
export function pictureFileName(category: string, position: number): string {
  const name = category
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word !== '')
    .join('-');
  return `quillory-${name || 'caption'}-${position}.png`;
}
