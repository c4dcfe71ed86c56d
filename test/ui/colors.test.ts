/*
 * Checks the app's colours as plain numbers and strings, without rendering anything. The first two
 * groups compare the opacity helper and the tile gradients with exact expected values. The later
 * groups judge colours by calculation: hue and saturation pick out purples in the theme, and a
 * contrast ratio tests the focus ring against the page and the tiles. The helpers between the
 * groups read hex strings by position, so colours are brought to #RRGGBB form before they reach
 * them.
 */
import { DefaultTheme } from 'react-native-paper';

import { tileGradient } from '../../src/screens/category_screen';
import {
  categoryColors,
  colors,
  cssColor,
  themeColors,
  withOpacity,
} from '../../src/ui/colors';
import { appTheme } from '../../src/ui/text_size';

describe('colours at an opacity', () => {
  it.each([
    // 127.5, 178.5 and 229.5: halves go up.
    { argb: 0xff76d8ff, opacity: 0.5, result: 0x8076d8ff, css: '#76D8FF80' },
    { argb: 0xffffeb3b, opacity: 0.7, result: 0xb3ffeb3b, css: '#FFEB3BB3' },
    { argb: 0xffffeb3b, opacity: 0.9, result: 0xe6ffeb3b, css: '#FFEB3BE6' },
    { argb: 0x12345678, opacity: 1, result: 0xff345678, css: '#345678FF' },
    { argb: 0xff000000, opacity: 0.54, result: 0x8a000000, css: '#0000008A' },
    { argb: 0xff0a0b0c, opacity: 0, result: 0x000a0b0c, css: '#0A0B0C00' },
  ])('opacity $opacity gives $css', ({ argb, opacity, result, css }) => {
    // The opacity replaces the colour's own alpha: 0x12345678 at 1 gives 0xff345678. The result
    // must also be unsigned, since a signed 32-bit value would be negative here and not equal the
    // literal.
    expect(withOpacity(argb, opacity)).toBe(result);
    expect(cssColor(withOpacity(argb, opacity))).toBe(css);
  });
});

describe('tile gradients', () => {
  // Every colour of the table, at alpha 179 (0xB3) and 230 (0xE6).
  it.each([
    ['Attitude', null],
    ['Romantic', null],
    ['Funny', [0xb3ffeb3b, 0xe6ffeb3b]],
    ['Friendship', [0xb32196f3, 0xe62196f3]],
    ['Motivational', [0xb34caf50, 0xe64caf50]],
    ['Sad', [0xb39e9e9e, 0xe69e9e9e]],
    ['Travel', [0xb3ff9800, 0xe6ff9800]],
    ['Life', [0xb39c27b0, 0xe69c27b0]],
    ['Happiness', [0xb3ffc107, 0xe6ffc107]],
    ['Success', [0xb38bc34a, 0xe68bc34a]],
    ['Love', [0xb3673ab7, 0xe6673ab7]],
    ['Nature', [0xb303a9f4, 0xe603a9f4]],
    ['Selfie', [0xb300bcd4, 0xe600bcd4]],
    ['Food', [0xb3cddc39, 0xe6cddc39]],
    ['Fitness', null],
    ['Birthday', null],
    ['', null],
    // Names are keys as spelt: these are not in the table and go grey.
    ['attitude', [0xb39e9e9e, 0xe69e9e9e]],
    ['FUNNY', [0xb39e9e9e, 0xe69e9e9e]],
    ['Good Vibes', [0xb39e9e9e, 0xe69e9e9e]],
    // The festivals of the packaged catalogue are not in the table either.
    ['Diwali', [0xb39e9e9e, 0xe69e9e9e]],
    ['Raksha Bandhan', [0xb39e9e9e, 0xe69e9e9e]],
  ])('%j', (name, gradient) => {
    expect(tileGradient(name)).toEqual(gradient);
  });
});

// Hue in degrees and saturation (0 to 1) of #RRGGBB or #RRGGBBAA.
function hueAndSaturation(css: string): { hue: number; saturation: number } {
  const [r, g, b] = [1, 3, 5].map(
    (at) => parseInt(css.slice(at, at + 2), 16) / 255,
  ) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  // A grey has no hue, and black or white would divide zero by zero below.
  if (chroma === 0) return { hue: 0, saturation: 0 };
  const lightness = (max + min) / 2;
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  // Adding 6 before the remainder keeps hues just below red positive: #FF0080 gives about -0.5,
  // then 5.5, so 330 degrees.
  if (max === r) hue = ((g - b) / chroma + 6) % 6;
  else if (max === g) hue = (b - r) / chroma + 2;
  else hue = (r - g) / chroma + 4;
  return { hue: hue * 60, saturation };
}

/**
 * The saturation floor keeps near-greys out, whatever their hue. #673AB7 has a hue of about 262
 * and a saturation of 0.52, so it counts as purple.
 */
const isPurple = (css: string) => {
  const { hue, saturation } = hueAndSaturation(css);
  return saturation > 0.05 && hue >= 250 && hue <= 340;
};

// Paper's default colours as #RRGGBB, for the ones given as rgb().
const asHex = (colour: string) => {
  const rgb = /^rgba?\((\d+), (\d+), (\d+)/.exec(colour);
  if (!rgb) return colour;
  // Padding keeps two digits for each channel, as 5 must become 05 or the later digits would
  // shift.
  return `#${rgb
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
};

describe('the palette', () => {
  // The nested elevation object is no string and drops out, so its levels are spread in beside the
  // other colours.
  const themeEntries = Object.entries({
    ...themeColors,
    ...themeColors.elevation,
  }).filter(
    (entry): entry is [string, string] =>
      typeof entry[1] === 'string' && entry[1].startsWith('#'),
  );

  // Shows that isPurple can say both yes and no, without which the empty list expected below would
  // prove little.
  it('tells a purple from the blues and greys', () => {
    const paperPurples = [
      DefaultTheme.colors.primary,
      DefaultTheme.colors.surfaceVariant,
      DefaultTheme.colors.elevation.level2,
    ].map(asHex);
    expect(paperPurples.map(isPurple)).toEqual([true, true, true]);
    expect(
      [colors.accent, colors.appBar, colors.lightPage].map(isPurple),
    ).toEqual([false, false, false]);
  });

  it("leaves no purple in the controls' theme", () => {
    expect(themeEntries.filter(([, colour]) => isPurple(colour))).toEqual([]);
    // Identity, not equality: the entries checked above are those of the very object the theme
    // carries.
    expect(appTheme.colors).toBe(themeColors);
  });
});

// WCAG's contrast ratio of two opaque colours given as #RRGGBB.
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(css.slice(at, at + 2), 16) / 255;
      return channel <= 0.04045
        ? channel / 12.92
        : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1;
  // black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe("the keyboard's ring round a tile", () => {
  const inner = colors.focusRingInner;
  const outer = colors.focusRingOuter;
  const rgb = (argb: number) => cssColor(argb).slice(0, 7);

  it('stands out at least 3:1 from the black page', () => {
    expect(contrast(outer, colors.darkPage)).toBeGreaterThanOrEqual(3);
  });

  // The tile's gradient ends are its colour at 70% and 90% over the page;
  // its picture may be any colour, which two ring colours 9:1 apart always
  // meet with one of them at 3:1 or more.
  it.each([
    ...categoryColors.entries(),
    ['a name not in the table', 0xff9e9e9e],
  ])('stands out at least 3:1 from the %s tile', (_name, colour) => {
    // Over black, blending is just scaling each channel: 0xff2196f3 at 0.7 gives #1769AA. The sum
    // starts from opaque alpha and uses +, which stays positive where | would turn negative.
    const over = (opacity: number) =>
      rgb(
        [16, 8, 0].reduce(
          (sum, shift) =>
            sum +
            (Math.round((((colour as number) >>> shift) & 0xff) * opacity) <<
              shift),
          0xff000000,
        ),
      );
    for (const shade of [rgb(colour as number), over(0.7), over(0.9)]) {
      expect(
        Math.max(contrast(inner, shade), contrast(outer, shade)),
      ).toBeGreaterThanOrEqual(3);
    }
  });

  it('has its two colours 9:1 apart, for any picture', () => {
    // For a shade between the two, its ratios to them multiply to at least 9, so the larger is at
    // least 3.
    expect(contrast(inner, outer)).toBeGreaterThanOrEqual(9);
  });
});
