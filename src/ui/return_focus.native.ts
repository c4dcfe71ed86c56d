// On Android, a screen reader's focus goes back to the control that opened
// another page when the user comes back, rather than to the top of the page.
// Its browser twin, return_focus.ts, moves the keyboard's focus.
import { useRef, useState } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ReturnFocus } from './return_focus.types';

export function useReturnFocus(): ReturnFocus {
  const kept = useRef<HostInstance | null>(null);
  const [returnFocus] = useState<ReturnFocus>(() => ({
    keep: (control) => {
      kept.current = (control as HostInstance | null) ?? null;
    },
    restore: () => {
      const control = kept.current;
      kept.current = null;
      if (control) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
    },
  }));
  return returnFocus;
}
