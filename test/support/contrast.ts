// WCAG's contrast ratio, for colours read back from pictures.
export type Rgb = readonly [number, number, number];

const linear = (channel: number) => {
  const value = channel / 255;
  // Channels up to 10 (10/255 ≈ 0.039) take the straight segment, and 11 upwards the power curve.
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};

export const luminance = ([r, g, b]: Rgb): number =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

export function contrast(a: Rgb, b: Rgb): number {
  // Sorted lighter first, so argument order doesn't matter; white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The alpha byte is dropped.
 */
export const rgbOf = (argb: number): Rgb => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];

/**
 * Needs the six-digit form: '#ff8000' gives [255, 128, 0].
 */
export const rgbOfCss = (css: string): Rgb => [
  parseInt(css.slice(1, 3), 16),
  parseInt(css.slice(3, 5), 16),
  parseInt(css.slice(5, 7), 16),
];
