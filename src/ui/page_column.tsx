// On a window wider than a phone the browser build draws every page in a
// centred, phone-wide column on the pages' own black; on a phone-sized window
// the column is the whole window. Its twin for Android, page_column.native.tsx,
// fills the screen.
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import type { PageColumnView } from './page_column.types';

const maxWidth = 480;

export const { pageMaxWidth, PageColumn } = {
  pageMaxWidth: maxWidth,
  PageColumn({ children }) {
    return (
      <View style={styles.window}>
        <View role="main" style={styles.column} testID="page-column">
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
});
