// On a window wider than a phone the browser build draws every page in a
// centred, phone-wide column on the pages' own black; on a phone-sized window
// the column is the whole window, and so it is on a phone on its side, whose
// width the captions page uses for its card and its buttons side by side.
// Its twin for Android, page_column.native.tsx,
// fills the screen.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from './colors';
import type { PageColumnView } from './page_column.types';

const maxWidth = 480;
// A window no taller than this and wider than tall is a phone on its side.
const sidewaysPhoneHeight = 500;

export const { pageMaxWidth, PageColumn } = {
  pageMaxWidth: maxWidth,
  PageColumn({ children }) {
    const { width, height } = useWindowDimensions();
    const sideways = width > height && height <= sidewaysPhoneHeight;
    return (
      <View style={styles.window}>
        <View
          role="main"
          style={[styles.column, sideways && styles.wholeWidth]}
          testID="page-column"
        >
          {children}
        </View>
      </View>
    );
  },
} satisfies PageColumnView;

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colors.darkPage,
  },
  // Clips the full-screen ad layer and the messages to the column.
  column: { flex: 1, maxWidth, overflow: 'hidden' },
  wholeWidth: { maxWidth: '100%' },
});
