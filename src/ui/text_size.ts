// Text sizes. In the browser build they are in rem, so that text follows the
// browser's font size setting (16 pixels to the rem unless the user sets
// another); on Android, React Native scales them with the system's font size
// itself.
import { Platform } from 'react-native';
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './colors';

const inRem = (pixels: number) => `${pixels / 16}rem` as unknown as number;

export const textSize: (pixels: number) => number =
  Platform.OS === 'web' ? inRem : (pixels) => pixels;

// The app bar's title at the navigator's own size for the browser.
export const appBarTitleSize: { fontSize?: number } =
  Platform.OS === 'web' ? { fontSize: textSize(18) } : {};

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
