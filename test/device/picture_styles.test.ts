// Every style's picture of every category, drawn by Skia (CanvasKit, the
// phone's Skia) from the packaged fonts and pictures and read back: the
// words read at 4.5:1 on whatever lies under them, the mark at 3:1, and no
// ink falls outside the words' frame, whatever the caption.
import sharp from 'sharp';

import {
  pictureFormats,
  type Box,
  type MeasureText,
  type PictureFormat,
} from '../../src/device/caption_picture_layout';
import type {
  CaptionPicture,
  PicturePhoto,
} from '../../src/device/picture_share.types';
import {
  pictureScene,
  pictureSizes,
  textFrames,
  type PictureStyle,
  type Scene,
} from '../../src/device/picture_style';
import { CardPalette } from '../../src/screens/captions_screen';
import { defaultLook, lookFor, pictureLooks } from '../../src/ui/picture_looks';
import { contrast, rgbOf, rgbOfCss, type Rgb } from '../support/contrast';
import { startSkia } from '../support/skia';

type Native = typeof import('../../src/device/picture_share.native');
let native: Native;
let measure: MeasureText;

// The order matters: Skia starts, the module that draws with it is loaded, and the measure is
// taken from that module, so boxes are computed with the widths the drawing uses.
beforeAll(async () => {
  await startSkia();
  native = jest.requireActual('../../src/device/picture_share.native');
  measure = await native.captionMeasure();
});

const caption = 'दीपों की रोशनी से जगमगाए आपका घर ✨ Happy days ahead 🪔';

/**
 * Four bytes a pixel, row after row. The width travels with the data because a position cannot be
 * found without it.
 */
interface Pixels {
  data: Uint8Array;
  width: number;
}

async function pixelsOf(
  picture: CaptionPicture,
  scene: Scene,
): Promise<Pixels> {
  const image = await native.drawSceneImage(picture, scene);
  try {
    const data = image.readPixels() as Uint8Array;
    // Copied before the image is released below, so the result does not lean on memory the image
    // may own.
    return { data: Uint8Array.from(data), width: scene.width };
  } finally {
    image.dispose();
  }
}

const at = ({ data, width }: Pixels, x: number, y: number): Rgb => {
  // At a width of 1080, the pixel at x 2, y 1 starts at byte (1080 + 2) × 4 = 4328. The fourth
  // byte, alpha, is left out.
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
};

// The boxes each line of words and the mark take.
function textBoxes(scene: Scene): { box: Box; color: number }[] {
  return scene.steps.flatMap((step) =>
    step.kind === 'text'
      ? step.lines.map((line, index) => {
          const width = scene.layout.lines[index]!.width;
          return {
            box: {
              left: step.centre - width / 2,
              top: line.top,
              width,
              height: step.lineHeight,
            },
            color: step.color,
          };
        })
      : [],
  );
}

function markBox(scene: Scene): { box: Box; color: number } {
  const mark = scene.steps.find((step) => step.kind === 'mark')!;
  // find does not narrow the union of steps, so this check is what lets the compiler accept the
  // mark's own fields.
  if (mark.kind !== 'mark') throw new Error('no mark');
  const width = measure('Quillory', mark.size);
  // The mark is set from its right edge and baseline, so its box is worked back from them: at size
  // 40 it starts 30 px above the baseline and is 36 px high, ending 6 px below.
  return {
    box: {
      left: mark.right - width,
      top: mark.baseline - mark.size * 0.75,
      width,
      height: mark.size * 0.9,
    },
    color: mark.color,
  };
}

// The least contrast of `color` with the ground under `box`, every 3 px.
function leastContrast(ground: Pixels, box: Box, color: number): number {
  // The minimum is kept, not an average, so one bright patch under a single letter is enough to
  // fail a picture.
  let least = Infinity;
  for (let y = box.top; y < box.top + box.height; y += 3) {
    for (let x = box.left; x < box.left + box.width; x += 3) {
      least = Math.min(least, contrast(rgbOf(color), at(ground, x, y)));
    }
  }
  return least;
}

/**
 * Gives a new scene with the steps filtered and the layout untouched, so boxes can still be taken
 * from the full scene afterwards.
 */
const without = (scene: Scene, kinds: string[]): Scene => ({
  ...scene,
  steps: scene.steps.filter((step) => !kinds.includes(step.kind)),
});

/**
 * The defaults have neither a category picture nor a photo; tests that need one pass it in.
 */
function picture(overrides: Partial<CaptionPicture>): CaptionPicture {
  return {
    caption,
    category: 'Diwali',
    position: 1,
    format: 'story',
    style: 'card',
    cardColor: CardPalette[0]!,
    picturePath: null,
    photo: null,
    ...overrides,
  };
}

/**
 * The boxes come from the full scene, but the pixels come from a drawing without words or mark.
 * Otherwise the letters would be compared with their own colour.
 */
async function readability(shown: CaptionPicture) {
  const scene = pictureScene(shown, measure);
  const ground = await pixelsOf(shown, without(scene, ['text', 'mark']));
  const words = Math.min(
    ...textBoxes(scene).map(({ box, color }) =>
      leastContrast(ground, box, color),
    ),
  );
  const mark = markBox(scene);
  return { words, mark: leastContrast(ground, mark.box, mark.color) };
}

/**
 * The extra name has no entry in the table, so the default look goes through the same checks as
 * the others.
 */
const categories = [...Object.keys(pictureLooks), 'A category without a look'];
/**
 * The photo style is tested apart, since it needs a decoded photo that can be made once Skia has
 * started, after these tables are built.
 */
const kept: PictureStyle[] = ['card', 'colour', 'dark'];

const looks = pictureFormats.flatMap((format) =>
  kept.map((style) => ({ format, style })),
);

describe.each(looks)(
  'a $format picture in the $style style',
  ({ format, style }) => {
    // entries() yields pairs of index and category. The index also picks the card colour, wrapping
    // round when there are more categories than colours.
    test.each([...categories.entries()])(
      'for category %i, %s, reads at 4.5:1 (words) and 3:1 (mark)',
      async (index, category) => {
        const readable = await readability(
          picture({
            category,
            format,
            style,
            cardColor: CardPalette[index % CardPalette.length]!,
            picturePath:
              category === 'Diwali' ? 'assets/images/diwali.jpg' : null,
          }),
        );
        expect(readable.words).toBeGreaterThanOrEqual(4.5);
        expect(readable.mark).toBeGreaterThanOrEqual(3);
      },
    );
  },
);

// Photos made here: all white, all black, and hard stripes of both.
async function photoOf(
  kind: 'white' | 'black' | 'stripes',
): Promise<PicturePhoto> {
  const width = 1200;
  const height = 1600;
  // Three bytes a pixel, all 0 for black and all 255 otherwise; the stripes are then painted into
  // the white.
  const raw = Buffer.alloc(width * height * 3, kind === 'black' ? 0 : 255);
  if (kind === 'stripes') {
    // Bands of 40 rows: rows 0 to 39 are black, 40 to 79 stay white, and so on down. A row is 1200
    // × 3 = 3600 bytes, which gives the range filled.
    for (let y = 0; y < height; y++) {
      if (Math.floor(y / 40) % 2 === 0)
        raw.fill(0, y * width * 3, (y + 1) * width * 3);
    }
  }
  // decodePhoto is given an encoded file, as a picked photo would be, so the raw pixels are packed
  // as PNG first.
  const png = await sharp(raw, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
  const image = (await native.decodePhoto(new Uint8Array(png)))!;
  return { width, height, focus: { x: 0.5, y: 0.5 }, image };
}

test.each(['white', 'black', 'stripes'] as const)(
  'the photo style reads on a %s photo at both sizes',
  async (kind) => {
    // Decoded once and drawn in each format, so drawing a picture must not release the photo it
    // was given.
    const photo = await photoOf(kind);
    for (const format of pictureFormats) {
      const { words, mark } = await readability(
        picture({ style: 'photo', format, photo }),
      );
      expect(words).toBeGreaterThanOrEqual(4.5);
      expect(mark).toBeGreaterThanOrEqual(3);
    }
  },
);

test('every look reads on its own ground, and a name not in the table gets the default', () => {
  for (const look of [...Object.values(pictureLooks), defaultLook]) {
    // A look may have several ground colours, and its one ink has to read on each of them.
    for (const ground of look.ground) {
      expect(
        contrast(rgbOfCss(look.ink), rgbOfCss(ground)),
      ).toBeGreaterThanOrEqual(4.5);
    }
  }
  expect(lookFor('A category without a look')).toBe(defaultLook);
  // A plain object answers to 'constructor' through its prototype, so the lookup must count the
  // table's own names and nothing inherited.
  expect(lookFor('constructor')).toBe(defaultLook);
});

// Captions no one would write: whatever is drawn of them (the pixels that
// differ from the picture without its words) lies inside the words' frame.
const absurd = [
  ['one 10,000-letter word', 'W'.repeat(10_000)],
  ['3,000 line breaks', `Top${'\n'.repeat(3000)}Bottom`],
  ['2,000 chained conjuncts', `${'क्'.repeat(2000)}क`],
  ['NUL and controls', 'Before\u0000after\u0007\u001b and on'],
  ['a long line of 400 short words', 'है '.repeat(400)],
] as const;

/**
 * The frame is centred across the picture in every style. For a card the whole height is returned
 * here, and the caller narrows it to the card that was really drawn.
 */
function frameOf(
  scene: Scene,
  style: PictureStyle,
  format: PictureFormat,
): Box {
  const frame = textFrames[style][format];
  const { width, height } = pictureSizes[format];
  // The card may grow to its most inside its place; the other styles keep
  // their words in the frame centred in the picture.
  return style === 'card'
    ? { left: (width - frame.width) / 2, top: 0, width: frame.width, height }
    : {
        left: (width - frame.width) / 2,
        top: (height - frame.height) / 2,
        width: frame.width,
        height: frame.height,
      };
}

describe.each(absurd)('%s', (_name, text) => {
  test.each(pictureStyles())(
    'in the %s style draws no ink outside the frame',
    async (style) => {
      for (const format of pictureFormats) {
        // No photo is passed, so the photo style is also drawn here with its photo null.
        const shown = picture({
          caption: text,
          style,
          format,
          category: 'Holi',
        });
        const scene = pictureScene(shown, measure);
        // The mark is missing from both drawings, so the words are the one thing in which they can
        // differ.
        const [whole, ground] = await Promise.all([
          pixelsOf(shown, without(scene, ['mark'])),
          pixelsOf(shown, without(scene, ['text', 'mark'])),
        ]);
        const frame = frameOf(scene, style, format);
        // The card is the second box step of the scene, so this index depends on the order in
        // which pictureScene lists its boxes.
        const card =
          style === 'card'
            ? scene.steps.filter((s) => s.kind === 'box')[1]!
            : null;
        // Left and top edges count as inside, right and bottom as outside. With a card, ink must
        // also keep 24 px clear of its top and bottom edges.
        const inside = (x: number, y: number) =>
          x >= frame.left &&
          x < frame.left + frame.width &&
          y >= frame.top &&
          y < frame.top + frame.height &&
          (!card ||
            card.kind !== 'box' ||
            (y >= card.box.top + 24 &&
              y < card.box.top + card.box.height - 24));
        let ink = 0;
        let outside = 0;
        // Every second pixel in both directions, a quarter of them all, to keep these large
        // pictures quick to compare.
        for (let y = 0; y < scene.height; y += 2) {
          for (let x = 0; x < scene.width; x += 2) {
            const a = at(whole, x, y);
            const b = at(ground, x, y);
            // Small differences are ignored: 7 on each channel adds up to 21 and is skipped, while
            // 8 on each makes 24 and counts as ink.
            if (
              Math.abs(a[0] - b[0]) +
                Math.abs(a[1] - b[1]) +
                Math.abs(a[2] - b[2]) <
              24
            )
              continue;
            if (inside(x, y)) ink += 1;
            else outside += 1;
          }
        }
        expect(outside).toBe(0);
        // Without this a picture with no words drawn would also have nothing outside the frame and
        // would pass.
        expect(ink).toBeGreaterThan(100);
      }
    },
  );
});

/**
 * A function declaration is hoisted, so the table above can call it while the file loads; a const
 * in this place would not be ready yet. Unlike `kept`, it includes the photo style.
 */
function pictureStyles(): PictureStyle[] {
  return ['card', 'colour', 'dark', 'photo'];
}
