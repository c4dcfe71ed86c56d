// The left and right arrow keys as a page's Previous and Next in the browser
// build, while the page is on top. Keys typed into a field, with a modifier,
// or inside a dialog (a full-screen ad) are left alone. Its twin for Android,
// arrow_keys.native.ts, does nothing: a phone has no such keys to speak of.
import { useEffect } from 'react';

import type { ArrowKeyHandlers } from './arrow_keys.types';

export const useArrowKeys: (handlers: ArrowKeyHandlers) => void = ({
  onLeft,
  onRight,
  active,
}) => {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
        return;
      }
      const target = event.target;
      if (
        target instanceof HTMLElement &&
        (target.isContentEditable ||
          target.closest('input, textarea, select, [role="dialog"]'))
      ) {
        return;
      }
      const handler =
        event.key === 'ArrowLeft'
          ? onLeft
          : event.key === 'ArrowRight'
            ? onRight
            : null;
      if (!handler) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onLeft, onRight, active]);
};
