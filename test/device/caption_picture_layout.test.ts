// The picture's layout over captions that push it: measured as Android
// measures them, by Skia shaping the packaged fonts.
import captionFile from '../../assets/data/captions.json';
import {
  cardFor,
  clusters,
  layoutCaption,
  pictureDesigns,
  pictureFileName,
  pictureFormats,
  type MeasureText,
} from '../../src/device/caption_picture_layout';
import { startSkia } from '../support/skia';

// Four long lines: longer than any caption of the catalogue, which all fit at
// the largest size.
const longShayari = [
  'कभी धूप में, कभी छाँव में, हर मोड़ पर तेरा साथ मिला, हर रास्ते पर तेरी याद आई,',
  'कभी हँसी में, कभी आँसू में, हर बात में तेरा नाम रहा, हर शाम तेरी बात आई,',
  'We walked through every season, every storm and every sunny day together,',
  'और आज भी हर सुबह की पहली दुआ में बस तेरा ही नाम आता है। 🌅🙏',
].join('\n');

/**
 * Length counts UTF-16 units, so this is the longest string, not necessarily the widest when
 * drawn. On a tie the earlier caption stays.
 */
const longest = captionFile
  .flatMap((entry) => entry.captions)
  .reduce((a, b) => (b.length > a.length ? b : a));

/**
 * The order matters for one entry: the line-break test below takes the two-line shayari as
 * captions[1].
 */
const captions = [
  { name: 'the longest caption of the catalogue', caption: longest },
  {
    name: 'a two-line shayari',
    caption: 'रात भर चाँद से तेरी बातें करता रहा,\nसुबह हुई तो सूरज ने भी तेरा नाम लिया।',
  },
  {
    name: 'Devanagari with matras and conjuncts',
    caption:
      'ज़िंदगी की किताब में हर पन्ना ख़ूबसूरत है, बस पढ़ने की नज़र चाहिए। स्वतंत्रता क्षत्रिय',
  },
  { name: 'emoji only', caption: '🔥😎💯❤️👍🏽' },
  { name: 'one English word', caption: 'Unstoppable' },
  {
    name: 'a four-line shayari longer than any in the catalogue',
    caption: longShayari,
  },
  { name: 'a word longer than a line', caption: `Yes${'s'.repeat(80)}!` },
];

/**
 * Set in beforeAll, so test bodies can use it but code that runs while the describe blocks are
 * collected can't.
 */
let measure: MeasureText;

beforeAll(async () => {
  // The native module is required after this instead of imported at the top, because an import
  // would load it before Skia had started.
  await startSkia();
  const { captionMeasure } = jest.requireActual(
    '../../src/device/picture_share.native',
  );
  measure = await captionMeasure();
});

/**
 * Wrapping may drop the space or line end it breaks at, so texts are compared without white space.
 */
const squeezed = (text: string) => text.replace(/\s+/g, '');

describe.each(pictureFormats)('a %s picture', (format) => {
  const design = pictureDesigns[format];
  const area = design.textArea;

  test.each(captions)(
    '$name fits whole, at or above the floor',
    ({ caption }) => {
      const layout = layoutCaption(caption, format, measure);
      expect(layout.size).toBeGreaterThanOrEqual(design.floorSize);
      expect(layout.size).toBeLessThanOrEqual(design.largestSize);
      for (const line of layout.lines) {
        // The stored width is measured again at the final size, so a width left over from another
        // size would fail.
        expect(line.width).toBeCloseTo(measure(line.text, layout.size), 5);
        expect(line.width).toBeLessThanOrEqual(area.width);
        expect(line.top).toBeGreaterThanOrEqual(area.top);
        // The bottom edge has one unit of tolerance; the top edge and the width have none.
        expect(line.top + layout.lineHeight).toBeLessThanOrEqual(
          area.top + area.height + 1,
        );
        // Whole clusters only: no line starts with a matra, a joiner or the
        // consonant after a virama.
        expect(clusters(line.text).join('')).toBe(line.text);
        // The class \p{M} covers combining marks and needs the u flag. The two escapes are the
        // zero-width non-joiner and joiner.
        expect(line.text).not.toMatch(/^[\p{M}\u200c\u200d]/u);
      }
      // Nothing left out, nothing added.
      expect(squeezed(layout.lines.map((line) => line.text).join(''))).toBe(
        squeezed(caption),
      );
      // The card follows the layout and may be smaller than the design's card, but must not reach
      // outside it.
      const card = cardFor(layout, format);
      expect(card.top).toBeGreaterThanOrEqual(design.card.top);
      expect(card.top + card.height).toBeLessThanOrEqual(
        design.card.top + design.card.height,
      );
      // Strictly greater, so that some of the card shows above the first line.
      expect(layout.lines[0]!.top).toBeGreaterThan(card.top);
    },
  );

  test('a short caption gets the largest type, a long one smaller type', () => {
    const word = layoutCaption('Unstoppable', format, measure);
    const long = layoutCaption(longShayari, format, measure);
    expect(word.size).toBe(design.largestSize);
    // Shows that the size really depends on the caption: a layout that used one size for
    // everything would pass the range checks above but fail here.
    expect(long.size).toBeLessThan(design.largestSize);
    expect(long.size).toBeGreaterThanOrEqual(design.floorSize);
    expect(long.lines.length * long.lineHeight).toBeLessThanOrEqual(
      area.height,
    );
  });

  test('the shayari breaks where its own line ends', () => {
    const [first, second] = captions[1]!.caption.split('\n');
    const lines = layoutCaption(captions[1]!.caption, format, measure).lines;
    // Looks for the end of the first line by its last word, since that line may itself be wrapped
    // into several. If the next words had joined it, findIndex would give -1 and the check below
    // would fail.
    const at = lines.findIndex((line) => line.text.endsWith('रहा,'));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]!.text.startsWith(second!.split(' ')[0]!)).toBe(true);
    // The lines up to the break must hold the first line complete, with nothing taken from the
    // second.
    expect(
      squeezed(
        lines
          .slice(0, at + 1)
          .map((l) => l.text)
          .join(''),
      ),
    ).toBe(squeezed(first!));
  });
});

test('a caption too long for the floor goes smaller rather than be cut', () => {
  // The words carry the numbers 0 to 159, so a dropped, repeated or swapped word shows in the
  // comparison at the end.
  const caption = Array.from({ length: 160 }, (_, n) => `शब्द${n}`).join(' ');
  const layout = layoutCaption(caption, 'post', measure);
  const design = pictureDesigns.post;
  // The floor holds for the captions above but gives way here: keeping the text whole and within
  // the height comes first.
  expect(layout.size).toBeLessThan(design.floorSize);
  expect(layout.lines.length * layout.lineHeight).toBeLessThanOrEqual(
    design.textArea.height,
  );
  expect(squeezed(layout.lines.map((line) => line.text).join(''))).toBe(
    squeezed(caption),
  );
});

test.each([
  ['स्वतंत्रता', ['स्व', 'तं', 'त्र', 'ता']],
  ['क्षत्रिय', ['क्ष', 'त्रि', 'य']],
  ['ज़िंदगी', ['ज़िं', 'द', 'गी']],
  ['👨‍👩‍👧🇮🇳1️⃣👍🏽❤️', ['👨‍👩‍👧', '🇮🇳', '1️⃣', '👍🏽', '❤️']],
])('%s breaks only between %j', (word, expected) => {
  // A cluster is what wrapping may not split. In स्व the virama ties two consonants together, the
  // family emoji is held by zero-width joiners, and a flag is a pair of regional indicators, so
  // they count as one cluster apiece.
  expect(clusters(word)).toEqual(expected);
});

test.each([
  ['Love', 3, 'quillory-love-3.png'],
  ['Raksha Bandhan', 12, 'quillory-raksha-bandhan-12.png'],
  ['New Year', 1, 'quillory-new-year-1.png'],
  ['../../etc/passwd', 2, 'quillory-etc-passwd-2.png'],
  ['***', 4, 'quillory-caption-4.png'],
])('the picture of %s at %i is named %s', (category, position, name) => {
  // Runs of other characters become one hyphen, with none left at the start: ../../etc/passwd
  // gives etc-passwd, without a path separator. When nothing remains, as for ***, the word caption
  // stands in its place.
  expect(pictureFileName(category, position)).toBe(name);
});
