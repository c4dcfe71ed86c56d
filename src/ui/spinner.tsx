// The pages' circular progress spinner in the web build. Paper's turns from
// JavaScript on every frame in a browser (it can use the native driver only
// on a phone), which competes with the launch it waits for; the browser's
// own ActivityIndicator turns by a CSS animation. Its Android twin is
// spinner.native.tsx.
import { ActivityIndicator } from 'react-native';

import { colors } from './colors';
import type { SpinnerView } from './spinner.types';

// Paper's small size, so both builds draw the same circle.
const size = 24;

export const { Spinner } = {
  Spinner({ style, testID }) {
    return (
      <ActivityIndicator
        color={colors.spinner}
        size={size}
        style={style}
        testID={testID}
      />
    );
  },
} satisfies SpinnerView;
