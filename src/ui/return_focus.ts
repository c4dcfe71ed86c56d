// In the browser build, a control that the keyboard used to open another
// page (after its interstitial, if one showed) has the focus again when the
// user comes back; a tap leaves no focus to return. Its twin for Android,
// return_focus.native.ts, moves the screen reader's focus instead.
import { useRef, useState } from 'react';

import type { ReturnFocus } from './return_focus.types';

export function useReturnFocus(): ReturnFocus {
  const kept = useRef<HTMLElement | null>(null);
  const [returnFocus] = useState<ReturnFocus>(() => ({
    keep: (control) => {
      kept.current =
        control instanceof HTMLElement && control.matches(':focus-visible')
          ? control
          : null;
    },
    restore: () => {
      const control = kept.current;
      kept.current = null;
      if (control?.isConnected) control.focus({ preventScroll: true });
    },
  }));
  return returnFocus;
}
