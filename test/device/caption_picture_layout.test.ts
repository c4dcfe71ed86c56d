// How a caption's words are set on a picture, over the catalogue's own
// captions and over texts that push it: measured as Android measures them,
// by Skia shaping the packaged fonts.
import captionFile from '../../assets/data/captions.json';
import {
  captionVerses,
  clusters,
  layoutCaption,
  pictureFileName,
  pictureFormats,
  type CaptionLayout,
  type MeasureText,
  type TextFrame,
} from '../../src/device/caption_picture_layout';
import { pictureStyles, textFrames } from '../../src/device/picture_style';
import { startSkia } from '../support/skia';

/**
 * Filled in by the hook below, so it may be read inside test bodies but not in the tables given to
 * describe.each, which are built while the file loads, before any hook runs.
 */
let measure: MeasureText;

beforeAll(async () => {
  await startSkia();
  // Required inside the hook rather than imported at the top, because imports run before startSkia
  // has been awaited.
  const { captionMeasure } = jest.requireActual(
    '../../src/device/picture_share.native',
  );
  measure = await captionMeasure();
});

/**
 * One row for each pairing of style and format. The style goes into the name so that a failing
 * test says which frame it was.
 */
const frames = pictureStyles.flatMap((style) =>
  pictureFormats.map((format) => ({
    name: `${style} ${format}`,
    frame: textFrames[style][format],
    format,
  })),
);

/**
 * Wrapping trades spaces for line ends, so texts are compared with their whitespace taken out. A
 * zero-width space is not matched by \s and survives.
 */
const squeezed = (text: string) => text.replace(/\s+/g, '');
const textOf = (layout: CaptionLayout) =>
  layout.lines.map((line) => line.text).join(' ');
const onlyEmoji =
  /^[\p{Extended_Pictographic}\u200d\ufe0f\u{1f3fb}-\u{1f3ff}\s]+$/u;

// Every line inside the frame, whole clusters only, and the block no higher
// than the frame.
function expectInside(layout: CaptionLayout, frame: TextFrame) {
  // This bound holds for any text, however long. The catalogue's captions are held to floorSize as
  // well, in a test of their own.
  expect(layout.size).toBeGreaterThanOrEqual(frame.smallestSize);
  expect(layout.height).toBeLessThanOrEqual(frame.height);
  for (const line of layout.lines) {
    expect(line.width).toBeLessThanOrEqual(frame.width);
    expect(line.top + layout.lineHeight).toBeLessThanOrEqual(layout.height);
    // Splitting a line into clusters must lose nothing. The check after it catches a line that
    // opens with a combining mark or a joiner, which would mean a cluster was torn in two at the
    // break.
    expect(clusters(line.text).join('')).toBe(line.text);
    expect(line.text).not.toMatch(/^[\p{M}\u200c\u200d]/u);
  }
}

const entries = captionFile as { category: string; captions: string[] }[];
const all = entries.flatMap((entry) => entry.captions);
/**
 * A catalogue without this category throws here while the file loads, so no test in the file would
 * run.
 */
const shayari = entries.find((e) => e.category === 'Shayari')!.captions;
/**
 * Sorted on a copy, since sort works in place and `all` is read again below. Length counts UTF-16
 * units, so an emoji weighs two or more.
 */
const longest = [...all].sort((a, b) => b.length - a.length).slice(0, 12);
const withEmoji = all.filter((c) => /\p{Extended_Pictographic}/u.test(c));

describe.each(frames)('the $name frame', ({ frame, format }) => {
  test('holds the longest captions of the catalogue whole, at or above the floor', () => {
    for (const caption of longest) {
      const layout = layoutCaption(caption, frame, measure);
      expectInside(layout, frame);
      expect(layout.cut).toBe(false);
      expect(layout.size).toBeGreaterThanOrEqual(frame.floorSize);
      expect(squeezed(textOf(layout))).toBe(squeezed(caption));
    }
  });

  test('keeps each verse of a couplet to two lines or fewer, with a gap between them', () => {
    // Captions of a single verse are passed over, as they have no gap to check.
    for (const caption of shayari.filter((c) => c.includes('\n'))) {
      const layout = layoutCaption(caption, frame, measure);
      const [first, second] = caption.split('\n');
      // Lines of the first verse are found by their text: each lies above the last line and is
      // contained in the verse once spaces are removed.
      const firstLines = layout.lines.filter(
        (line) =>
          line.top < layout.lines.at(-1)!.top &&
          squeezed(first!).includes(squeezed(line.text)),
      );
      expect(layout.lines.length).toBeLessThanOrEqual(
        format === 'story' ? 4 : 5,
      );
      // Where the second verse starts, the band above is empty.
      const start = layout.lines.findIndex((line) =>
        squeezed(second!).startsWith(squeezed(line.text)),
      );
      // Rules out both -1, no line opening the second verse, and 0, no line before it. The next
      // check reads lines[start - 1], so this one has to come first.
      expect(start).toBeGreaterThan(0);
      // Tops one line height apart would be neighbouring lines; two apart leave one empty band.
      // With a line height of 100, a first verse ending at top 100 puts the second at 300.
      expect(layout.lines[start]!.top - layout.lines[start - 1]!.top).toBe(
        2 * layout.lineHeight,
      );
      expect(firstLines.length).toBeLessThanOrEqual(2);
      // In a post the second verse has no limit of its own, only the total of five: after a first
      // verse of two lines it may take three.
      if (format === 'story')
        expect(layout.lines.length - start).toBeLessThanOrEqual(2);
    }
  });

  test('never leaves an emoji on a line of its own', () => {
    for (const caption of withEmoji) {
      const verses = captionVerses(caption);
      // A verse made of emoji alone has no word to share a line with, so its caption is left out.
      if (verses.some((verse) => onlyEmoji.test(verse))) continue;
      const layout = layoutCaption(caption, frame, measure);
      expect(layout.lines.filter((line) => onlyEmoji.test(line.text))).toEqual(
        [],
      );
    }
  });
});

// Two lines whose widths are as close as any break between words gives.
test.each([
  'Zindagi mein kuch pal aise hote hain',
  'हर सुबह एक नया मौका है अपने सपनों',
])(
  'a line that must wrap in two breaks where its halves are most even: %s',
  (caption) => {
    // The largest size and the floor meet at 88, so no smaller size at or above the floor could
    // bring the caption onto one line.
    const frame = {
      ...textFrames.colour.story,
      largestSize: 88,
      floorSize: 88,
    };
    const layout = layoutCaption(caption, frame, measure);
    expect(layout.lines).toHaveLength(2);
    const words = caption.split(' ');
    // Breaks before word number `at` and gives the width of the wider half, measured at the size
    // the layout chose.
    const widest = (at: number) =>
      Math.max(
        measure(words.slice(0, at).join(' '), layout.size),
        measure(words.slice(at).join(' '), layout.size),
      );
    // slice(1) drops one word and at + 1 shifts the index, so neither half is ever empty. The
    // seven words of the first caption are tried at breaks 1 to 6.
    const best = Math.min(...words.slice(1).map((_, at) => widest(at + 1)));
    // Widths are fractions, so they are compared to within 0.0005 and not for equality.
    expect(Math.max(...layout.lines.map((line) => line.width))).toBeCloseTo(
      best,
      3,
    );
  },
);

// The last column is the piece that must be found whole on one line, its inner space included.
test.each([
  ['a word of its own', 'Sixer lagaya aaj 🏏', 'aaj 🏏'],
  ['a danda after the word', 'जीत गए हम सब आज फिर से मैदान में ।', 'में ।'],
  [
    'emoji leading the line',
    '🎉🎉 Happy New Year to every one of you and yours',
    '🎉🎉 Happy',
  ],
])('%s stays with its word', (_name, caption, together) => {
  // Narrowed so that the caption has to wrap. The line count is checked first, because on a single
  // line the words would be together whatever the rule for breaks.
  const frame = { ...textFrames.dark.post, width: 420 };
  const layout = layoutCaption(caption, frame, measure);
  expect(layout.lines.length).toBeGreaterThan(1);
  expect(layout.lines.some((line) => line.text.includes(together))).toBe(true);
});

// Texts no caption would be: each must stay inside every frame, keep what
// follows a control character, and end in an ellipsis where it is cut.
const absurd = [
  { name: 'one 10,000-letter word', caption: 'a'.repeat(10_000), cut: true },
  {
    name: '3,000 line breaks around two words',
    caption: `${'\n'.repeat(1500)}Hello${'\n'.repeat(1500)}दुनिया`,
    cut: false,
  },
  {
    name: '2,000 chained conjuncts',
    caption: 'क्'.repeat(2000) + 'क',
    cut: true,
  },
  {
    name: 'NUL and other controls',
    caption: 'Before\u0000 after\u0007 bell\u001b escape\u200b end\u0085next',
    cut: false,
  },
  // Kept to eight marks on its letter, which stay in the line's band.
  {
    name: 'a letter under 500 marks',
    caption: `x${'\u0301'.repeat(500)} y`,
    cut: false,
  },
];

describe.each(absurd)('$name', ({ caption, cut }) => {
  test.each(frames)('stays inside the $name frame', ({ frame }) => {
    const layout = layoutCaption(caption, frame, measure);
    expectInside(layout, frame);
    expect(layout.lines.length).toBeGreaterThan(0);
    expect(layout.cut).toBe(cut);
    if (cut) expect(layout.lines.at(-1)!.text.endsWith('…')).toBe(true);
    // No blank line, and no control character left to draw.
    expect(layout.lines.every((line) => line.text.trim() !== '')).toBe(true);
    // The class skips U+000A but covers the other C0 controls, DEL and the C1 range. A zero-width
    // space is not in it and may stay.
    expect(textOf(layout)).not.toMatch(
      /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/u,
    );
  });
});

test('a control character never cuts the caption: every word after it is kept', () => {
  // Taken from the table by position, as absurd[1] is further down, so a new row must go after
  // these or the indexes must change.
  const layout = layoutCaption(
    absurd[3]!.caption,
    textFrames.card.story,
    measure,
  );
  expect(squeezed(textOf(layout))).toBe('Beforeafterbellescape\u200bendnext');
  // U+2028, CRLF and a lone CR each end a verse, and CRLF counts as one break, with no empty verse
  // between its halves.
  expect(captionVerses('one\u2028two\r\nthree\rfour')).toEqual([
    'one',
    'two',
    'three',
    'four',
  ]);
});

test('blank lines collapse: only the two lines with words are set, as a couplet', () => {
  const layout = layoutCaption(
    absurd[1]!.caption,
    textFrames.card.story,
    measure,
  );
  expect(layout.lines.map((line) => line.text)).toEqual(['Hello', 'दुनिया']);
  // Two short words fit at the full size, so the 3,000 breaks around them must not count towards
  // the height that drives the size down.
  expect(layout.size).toBe(textFrames.card.story.largestSize);
});

test('an empty caption, or one of spaces and controls, has no lines', () => {
  for (const caption of ['', ' \n\t\u0000 ']) {
    expect(layoutCaption(caption, textFrames.card.post, measure).lines).toEqual(
      [],
    );
  }
});

// A consonant joined to the next by a virama stays with it, and vowel signs stay on their letter.
// An emoji sequence is one cluster however many code points it has: a joined family, a flag, a
// keycap, a skin tone.
test.each([
  ['स्वतंत्रता', ['स्व', 'तं', 'त्र', 'ता']],
  ['क्षत्रिय', ['क्ष', 'त्रि', 'य']],
  ['ज़िंदगी', ['ज़िं', 'द', 'गी']],
  ['👨‍👩‍👧🇮🇳1️⃣👍🏽❤️', ['👨‍👩‍👧', '🇮🇳', '1️⃣', '👍🏽', '❤️']],
])('%s breaks only between %j', (word, expected) => {
  expect(clusters(word)).toEqual(expected);
});

// Letters are lowered and each run of other characters becomes one hyphen, with none left at the
// ends. So '../../etc/passwd' keeps no path separator, and '***', which leaves nothing, falls back
// to 'caption'.
test.each([
  ['Love', 3, 'quillory-love-3.png'],
  ['Raksha Bandhan', 12, 'quillory-raksha-bandhan-12.png'],
  ['New Year', 1, 'quillory-new-year-1.png'],
  ['../../etc/passwd', 2, 'quillory-etc-passwd-2.png'],
  ['***', 4, 'quillory-caption-4.png'],
])('the picture of %s at %i is named %s', (category, position, name) => {
  expect(pictureFileName(category, position)).toBe(name);
});
