// Every colour the app draws, named by what it is for. Colours are 32-bit
// ARGB values, drawn as #RRGGBBAA. The pages' own colours are the Material
// ones they were designed with; the controls' theme is built from the same
// greys and blues, so no Material purple shows anywhere.
import type { MD3Theme } from 'react-native-paper';

export const colors = {
  // The grid, the splash and the wide window around the page column.
  darkPage: '#000000',
  // The captions, favourites and search pages.
  lightPage: '#F5F5F5',
  appBar: '#212121',
  onAppBar: '#FFFFFF',
  spinner: '#00BCD4',
  // The kept caption's heart: Material pink accent.
  kept: '#FF4081',

  tileLabel: '#FFFFFF',
  tileBorder: '#FFFFFFB3',
  tileShadow: '#0000008A',
  // The keyboard's ring round a tile, in two colours far enough apart that
  // one of them stands out on any tile and the outer one on the black page.
  focusRingOuter: '#FFFFFF',
  focusRingInner: '#000000',

  // The row of near occasions above the grid: grey 900 chips with a grey 700
  // edge on the black page, and a grey 400 heading.
  comingUpHeading: '#BDBDBD',
  comingUpChip: '#212121',
  comingUpBorder: '#616161',
  onComingUpChip: '#FFFFFF',

  infoLine: '#757575',
  card: '#FFFFFF',
  cardShadow: '#00000042',
  caption: '#000000',
  previousNext: '#2196F3',
  copy: '#4CAF50',
  onButton: '#FFFFFF',

  // Rows of the favourites and search pages.
  row: '#FFFFFF',
  rowCategory: '#757575',
  // Grey 700: grey 600 is too faint for small text on the page's grey.
  note: '#616161',
  // Material blue 800: the pages' blue, dark enough for text on white.
  accent: '#1565C0',
  accentContainer: '#BBDEFB',
  onAccentContainer: '#0D47A1',
  // Material light blue 200, for the message's action on its dark strip.
  accentOnDark: '#90CAF9',
  // Storage messages on the light pages.
  storageText: '#212121',

  // Why a photo chosen for a picture cannot be used, on the dialog's white.
  problem: '#B3261E',
  // Shared pictures: quiet dark's ground, words and mark; the words and mark
  // on the user's photo, over its shade.
  pictureDarkGround: '#141414',
  pictureDarkInk: '#EDEDED',
  pictureDarkMark: '#B0B0B0',
  picturePhotoInk: '#FFFFFF',
  picturePhotoShade: '#000000',

  // The browser build's stand-in ads.
  testBanner: '#ECEFF1',
  testBannerBorder: '#B0BEC5',
  testBannerText: '#37474F',
  adLayer: '#000000EB',
  adLayerNote: '#B0BEC5',
} as const;

// The controls' colours: Paper's light theme with its purples and their
// purple-tinted greys replaced by Material blues and plain greys.
export const themeColors: MD3Theme['colors'] = {
  primary: colors.accent,
  primaryContainer: colors.accentContainer,
  secondary: '#546E7A',
  secondaryContainer: '#CFD8DC',
  tertiary: '#00838F',
  tertiaryContainer: '#B2EBF2',
  surface: '#FFFFFF',
  surfaceVariant: '#EEEEEE',
  surfaceDisabled: '#2121211F',
  background: colors.lightPage,
  error: '#B3261E',
  errorContainer: '#F9DEDC',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: colors.onAccentContainer,
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#263238',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#006064',
  onSurface: '#212121',
  onSurfaceVariant: '#424242',
  onSurfaceDisabled: '#21212161',
  onError: '#FFFFFF',
  onErrorContainer: '#410E0B',
  onBackground: '#212121',
  outline: '#757575',
  outlineVariant: '#BDBDBD',
  inverseSurface: '#303030',
  inverseOnSurface: '#F5F5F5',
  inversePrimary: colors.accentOnDark,
  shadow: '#000000',
  scrim: '#000000',
  backdrop: '#21212166',
  elevation: {
    level0: 'transparent',
    level1: '#FFFFFF',
    level2: '#FAFAFA',
    level3: '#F5F5F5',
    level4: '#F2F2F2',
    level5: '#EEEEEE',
  },
};

// The colour at an opacity: alpha becomes opacity × 255, halves rounded up.
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.floor(opacity * 255 + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

// The ARGB value of one of the colours above (#RRGGBB or #RRGGBBAA).
export function argbOf(css: string): number {
  const rgb = parseInt(css.slice(1, 7), 16);
  const alpha = css.length > 7 ? parseInt(css.slice(7, 9), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}

export function cssColor(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}${hex(alpha)}`.toUpperCase();
}
