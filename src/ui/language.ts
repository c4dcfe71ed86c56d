// The language a text is read in. The page is Indian English; a text in
// Devanagari is marked as Hindi, so that a screen reader reads it with a
// Hindi voice. React Native on Android has no such hint on a text (its
// `accessibilityLanguage` is iOS's), so there the marks give nothing.
import { Platform } from 'react-native';

const devanagari = /[\u0900-\u097F]/;

// Props for a Text: Hindi where asked (Hindi in Latin letters), or where the
// text is in Devanagari.
export function languageOf(text: string, hindi = false): object {
  return Platform.OS === 'web' && (hindi || devanagari.test(text))
    ? { lang: 'hi' }
    : {};
}
