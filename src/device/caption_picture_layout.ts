// How a caption's words are set on a shared picture, the same on both
// platforms: the type size, and the lines, each line of the caption (a verse
// of a shayari) set on its own and balanced. Each platform measures the text
// with its own shaping of the packaged fonts and hands the measure in, so a
// line that fits here fits when it is drawn. Where the words go on the
// picture is picture_style.ts.

import type { PictureFormat } from '../store/picture_format_setting.types';

export type { PictureFormat };

export const pictureFormats: readonly PictureFormat[] = ['story', 'post'];

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

// The room the words have, and the sizes they may be set at: from the
// largest, in steps, down to the floor; below the floor only for a caption
// that cannot be shown whole at it, and never below `smallestSize`, where
// what does not fit is cut with an ellipsis.
export interface TextFrame {
  width: number;
  height: number;
  largestSize: number;
  floorSize: number;
  sizeStep: number;
  smallestSize: number;
}

export const lineHeightFor = (size: number): number => Math.round(size * 1.4);

// The width of `text` drawn at `size`, in pixels.
export type MeasureText = (text: string, size: number) => number;

export interface PictureLine {
  text: string;
  width: number;
  // The top of the line's band, which is `lineHeight` high, from the top of
  // the block of lines.
  top: number;
}

export interface CaptionLayout {
  size: number;
  lineHeight: number;
  lines: PictureLine[];
  // The block's height, gaps between verses included.
  height: number;
  // True where the caption did not fit even at the smallest size and its end
  // was cut for an ellipsis.
  cut: boolean;
}

const ellipsis = '…';

// More than any caption needs; a longer text is cut here before it is laid
// out, so that a pasted book costs no more than a page.
const longestText = 1200;

// The pieces a word may be broken into when it is wider than a line on its
// own: a letter with its marks (a Devanagari matra, virama or nukta stays
// with its consonant, and a consonant after a virama with the syllable), or
// an emoji with its joiners, selectors and skin tone. A run of marks or of
// conjuncts is cut into pieces of a few, so that no piece outgrows a line;
// a stray mark is a piece of its own.
const clusterPattern =
  /(?:[\u{1f1e6}-\u{1f1ff}]{2}|[^\p{M}\u200c\u200d\ufe0f\u{1f3fb}-\u{1f3ff}](?:\u094d[\u200c\u200d]?(?:[\u0915-\u0939\u0958-\u095f]\u093c?)?|[\p{M}\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]|[\u200c\u200d].?){0,8}|[\p{M}\u200c\u200d\ufe0f\u{1f3fb}-\u{1f3ff}])/gu;

export function clusters(word: string): string[] {
  return word.match(clusterPattern) ?? [];
}

// Characters that are not text: the C0 and C1 controls (but for the line
// break and tab), delete, and the invisible format characters a paste can
// bring along. They are dropped, so that none can cut a caption short.
const controls =
  /[\u0000-\u0008\u000e-\u001f\u007f-\u0084\u0086-\u009f\u00ad\u2060-\u2064\ufeff\ufff9-\ufffb]/gu;

// The caption's lines with their spaces tidied, blank ones left out, and
// whether the text had to be cut to `longestText`. A letter keeps at most
// eight marks stacked on it: more would climb out of any picture.
function tidy(caption: string): { verses: string[]; cut: boolean } {
  const verses = caption
    .replace(/\r\n?|[\u0085\u2028\u2029]/g, '\n')
    .replace(controls, '')
    .replace(/[\t\v\f]/g, ' ')
    .replace(/(\p{M}{8})\p{M}+/gu, '$1')
    .split('\n')
    .map((verse) => verse.replace(/ +/g, ' ').trim())
    .filter((verse) => verse !== '');
  let room = longestText;
  const kept: string[] = [];
  for (const verse of verses) {
    if (verse.length <= room) {
      kept.push(verse);
      room -= verse.length;
      continue;
    }
    const pieces = clusters(verse.slice(0, room));
    pieces.pop();
    kept.push(pieces.join('').trimEnd() + ellipsis);
    return { verses: kept, cut: true };
  }
  return { verses: kept, cut: false };
}

export const captionVerses = (caption: string): string[] =>
  tidy(caption).verses;

// A word made only of emoji and punctuation ("🎉", "।", "!!") is never left
// on a line of its own: it goes with the word before it (or, first in its
// line, with the one after).
const clingingWord =
  /^(?:[\p{Extended_Pictographic}\p{Regional_Indicator}\p{P}\p{S}\p{M}\u200d\ufe0f\u20e3\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]|[0-9#*]\ufe0f?\u20e3)+$/u;

function wordsOf(verse: string): string[] {
  const words: string[] = [];
  let leading = '';
  for (const word of verse.split(' ')) {
    if (clingingWord.test(word)) {
      if (words.length > 0) words[words.length - 1] += ` ${word}`;
      else leading = leading === '' ? word : `${leading} ${word}`;
    } else if (leading !== '') {
      words.push(`${leading} ${word}`);
      leading = '';
    } else {
      words.push(word);
    }
  }
  if (leading !== '') words.push(leading);
  return words;
}

// Breaks a word into the longest runs of clusters that fit `width`.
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
      pieces.push(piece.trim());
      piece = '';
    }
    piece += cluster;
  }
  if (piece.trim() !== '') pieces.push(piece.trim());
  return pieces;
}

// The words filled into lines no wider than `width`, each line as long as
// it can be.
function fill(
  words: string[],
  size: number,
  width: number,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const longer = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(longer, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = longer;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

// A verse's lines at one size. A verse that must wrap takes as few lines as
// it can, and those as even as they can be: the narrowest width that still
// gives that many lines. Null where a word is wider than the line and
// `breakWords` is false; else such a word is broken between clusters.
function setVerse(
  verse: string,
  size: number,
  width: number,
  measure: MeasureText,
  breakWords: boolean,
): string[] | null {
  const words = wordsOf(verse);
  const widest = Math.max(...words.map((word) => measure(word, size)));
  if (widest > width) {
    if (!breakWords) return null;
    const pieces = words.flatMap((word) =>
      measure(word, size) > width
        ? breakWord(word, size, width, measure)
        : [word],
    );
    return fill(pieces, size, width, measure);
  }
  const lines = fill(words, size, width, measure);
  if (lines.length < 2) return lines;
  let low = Math.ceil(widest);
  let high = Math.floor(width);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (fill(words, size, middle, measure).length <= lines.length)
      high = middle;
    else low = middle + 1;
  }
  return fill(words, size, high, measure);
}

// The gap between verses: a line's height between the two lines of a
// couplet, less between the many lines of a longer poem or a list.
const verseGap = (verses: number, lineHeight: number) =>
  verses === 2 ? lineHeight : Math.round(lineHeight / 3);

function block(
  verses: string[][],
  size: number,
  measure: MeasureText,
  cut: boolean,
): CaptionLayout {
  const lineHeight = lineHeightFor(size);
  const gap = verseGap(verses.length, lineHeight);
  const lines: PictureLine[] = [];
  let top = 0;
  verses.forEach((verse, index) => {
    if (index > 0) top += gap;
    for (const text of verse) {
      lines.push({ text, width: measure(text, size), top });
      top += lineHeight;
    }
  });
  return { size, lineHeight, lines, height: top, cut };
}

const heightOf = (verses: string[][], lineHeight: number) =>
  verses.reduce((sum, verse) => sum + verse.length * lineHeight, 0) +
  (verses.length - 1) * verseGap(verses.length, lineHeight);

// The sizes to try, largest first.
function sizesOf(frame: TextFrame): number[] {
  const sizes: number[] = [];
  for (
    let size = frame.largestSize;
    size > frame.floorSize;
    size -= frame.sizeStep
  ) {
    sizes.push(size);
  }
  for (let size = frame.floorSize; size >= frame.smallestSize; size -= 2) {
    sizes.push(size);
  }
  return sizes;
}

// The caption cut to the lines that fit at the smallest size, the last
// ending in an ellipsis.
function cutToFit(
  verses: string[][],
  frame: TextFrame,
  measure: MeasureText,
): CaptionLayout {
  const size = frame.smallestSize;
  const lineHeight = lineHeightFor(size);
  const kept: string[][] = [];
  for (const verse of verses) {
    const room = verse.filter(
      (_, count) =>
        heightOf([...kept, verse.slice(0, count + 1)], lineHeight) <=
        frame.height,
    ).length;
    if (room === 0) break;
    kept.push(verse.slice(0, room));
    if (room < verse.length) break;
  }
  if (kept.length === 0) kept.push([verses[0]![0]!]);
  const last = kept.at(-1)!;
  const pieces = clusters(last.at(-1)!.replace(/…$/u, ''));
  let text = pieces.join('');
  while (pieces.length > 0 && measure(text + ellipsis, size) > frame.width) {
    pieces.pop();
    text = pieces.join('').trimEnd();
  }
  last[last.length - 1] = text + ellipsis;
  return block(kept, size, measure, true);
}

// The largest size at which the whole caption fits the frame, broken between
// words; at the floor and below, words too long for a line are broken too.
// A caption of several lines keeps each of them to two lines where any size
// down to the floor allows it. An empty caption has no lines.
export function layoutCaption(
  caption: string,
  frame: TextFrame,
  measure: MeasureText,
): CaptionLayout {
  const widths = new Map<string, number>();
  const measured: MeasureText = (text, size) => {
    const key = `${size}\n${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      width = measure(text, size);
      widths.set(key, width);
    }
    return width;
  };
  const { verses, cut } = tidy(caption);
  if (verses.length === 0) {
    return {
      size: frame.largestSize,
      lineHeight: 0,
      lines: [],
      height: 0,
      cut: false,
    };
  }
  const sizes = sizesOf(frame);
  const passes = verses.length > 1 ? [2, Infinity] : [Infinity];
  let smallest: string[][] = [];
  for (const most of passes) {
    for (const size of sizes) {
      if (most !== Infinity && size < frame.floorSize) break;
      const breakWords = size <= frame.floorSize;
      const set = verses.map((verse) =>
        setVerse(verse, size, frame.width, measured, breakWords),
      );
      if (set.some((lines) => lines === null)) continue;
      const lines = set as string[][];
      smallest = lines;
      if (lines.some((verse) => verse.length > most)) continue;
      if (heightOf(lines, lineHeightFor(size)) <= frame.height) {
        return block(lines, size, measured, cut);
      }
    }
  }
  return cutToFit(smallest, frame, measured);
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
