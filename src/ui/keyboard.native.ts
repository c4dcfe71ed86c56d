// The height of the on-screen keyboard on Android while it shows, 0
// otherwise, above the system's navigation bar, which the page keeps clear of
// by its insets anyway. Under edge-to-edge the window no longer shrinks for
// the keyboard, so a page that must stay above it makes room itself, and
// must follow every change of the height: the emoji panel, another keyboard,
// a rotation with it open. React Native's own keyboardDidShow reports, from
// Android 11 on, only the keyboard's coming and going, so the height comes
// from the window insets through react-native-avoid-softinput, whose module
// reports each new height a quarter of a second after the insets settle.
// Its twin for the browser build is keyboard.ts.
import { useEffect, useState } from 'react';
import { AvoidSoftInput } from 'react-native-avoid-softinput';

import type { KeyboardHeight } from './keyboard.types';

export const { useKeyboardHeight } = {
  useKeyboardHeight() {
    const [height, setHeight] = useState(0);
    useEffect(() => {
      const changed = AvoidSoftInput.onSoftInputHeightChange(
        ({ softInputHeight }) => setHeight(softInputHeight),
      );
      return () => changed.remove();
    }, []);
    return height;
  },
} satisfies KeyboardHeight;
