// The pages' progress spinner, on either platform (spinner.tsx,
// spinner.native.tsx).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

interface SpinnerProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SpinnerView {
  Spinner(props: SpinnerProps): ReactNode;
}
