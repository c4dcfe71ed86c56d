// On a window wider than a phone the browser build draws every page in a
// centred, phone-wide column on the pages' own black; on a phone-sized window
// the column is the whole window. Its twin for Android, page_column.native.tsx,
// fills the screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';

export const pageMaxWidth = 480;

export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View role="main" style={styles.column} testID="page-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colors.darkPage,
  },
  // Clips the full-screen ad layer and the messages to the column.
  column: { flex: 1, maxWidth: pageMaxWidth, overflow: 'hidden' },
});
