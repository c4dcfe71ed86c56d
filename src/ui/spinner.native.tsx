// The pages' circular progress spinner on Android: Paper's, which turns on
// the native driver there. Its web twin is spinner.tsx.
import { ActivityIndicator } from 'react-native-paper';

import { colors } from './colors';
import type { SpinnerProps } from './spinner';

export function Spinner({ style, testID }: SpinnerProps) {
  return (
    <ActivityIndicator color={colors.spinner} style={style} testID={testID} />
  );
}
