// Text sizes. In the browser build they are in rem, so that text follows the
// browser's font size setting (16 pixels to the rem unless the user sets
// another); on Android, React Native scales them with the system's font size
// itself.
import { PixelRatio, Platform, useWindowDimensions } from 'react-native';
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './colors';

const inRem = (pixels: number) => `${pixels / 16}rem` as unknown as number;

export const textSize: (pixels: number) => number =
  Platform.OS === 'web' ? inRem : (pixels) => pixels;

// A text size that follows the user's font size up to `maxScale` times its
// own and stays there. On Android the text that uses it also caps its
// scaling with `maxFontSizeMultiplier={maxScale}`.
export const cappedTextSize: (pixels: number, maxScale: number) => number =
  Platform.OS === 'web'
    ? (pixels, maxScale) =>
        `min(${pixels / 16}rem, ${pixels * maxScale}px)` as unknown as number
    : (pixels) => pixels;

// A text size on its way from the user's size (`step` 0) down to the size
// at the usual font setting (`step` 1), for a text that would not fit its
// room at the user's size; never smaller than that.
export const steppedTextSize: (pixels: number, step: number) => number =
  Platform.OS === 'web'
    ? (pixels, step) =>
        (step === 0
          ? inRem(pixels)
          : `calc(${(pixels / 16) * (1 - step)}rem + ${pixels * step}px)`) as unknown as number
    : (pixels, step) => {
        const scale = Math.max(1, PixelRatio.getFontScale());
        return pixels * (1 - step + step / scale);
      };

// The app bar's title at the navigator's own size for the browser.
export const appBarTitleSize: { fontSize?: number } =
  Platform.OS === 'web' ? { fontSize: textSize(18) } : {};

// The browser build's app bar is the navigator's own header, which leaves
// its title room for one icon on the right. With two or three, and with
// large text, the title shrinks to the room they leave and ends in an
// ellipsis before them. Android's app bar does so by itself.
export const appBarTitleFit: object =
  Platform.OS === 'web'
    ? {
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
      }
    : {};

// The default Material theme in the app's colours, its type scale in the
// same units.
export const appTheme: MD3Theme =
  Platform.OS === 'web'
    ? {
        ...DefaultTheme,
        colors: themeColors,
        fonts: Object.fromEntries(
          Object.entries(DefaultTheme.fonts).map(([name, font]) => [
            name,
            'fontSize' in font
              ? {
                  ...font,
                  fontSize: textSize(font.fontSize),
                  lineHeight: textSize(font.lineHeight),
                }
              : font,
          ]),
        ) as MD3Theme['fonts'],
      }
    : { ...DefaultTheme, colors: themeColors };

// How many times its usual size text is drawn at: the browser's root font
// size over 16 pixels, or Android's font scale. Icons and their targets grow
// by it.
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    return fontScale;
  }
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}
