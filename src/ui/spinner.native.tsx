// The pages' circular progress spinner on Android: Paper's, which turns on
// the native driver there. Its web twin is spinner.tsx.
import { ActivityIndicator } from 'react-native-paper';

import { colors } from './colors';
import type { SpinnerView } from './spinner.types';

export const { Spinner } = {
  Spinner({ style, testID }) {
    return (
      <ActivityIndicator color={colors.spinner} style={style} testID={testID} />
    );
  },
} satisfies SpinnerView;
