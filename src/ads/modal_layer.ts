// A full-screen ad drawn in the page is a modal layer: while it shows, the
// keyboard stays in it, and Escape or the browser's back closes it as its
// Close button does; when it goes, the focus goes back where it was. Its
// twin for Android and the tests, modal_layer.native.ts, closes at once.
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { ModalLayerBinding } from './modal_layer.types';

// The layer's entry in the browser's history, over the page's own, so that
// back takes the layer away and leaves the page.
const entryKey = 'modalLayer';
let layers = 0;

export function isModalLayerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && entryKey in state;
}

const focusable =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

class ModalLayer {
  private readonly id = (layers += 1);
  private closeAsked = false;
  private closed = false;

  constructor(private readonly close: () => void) {}

  open(node: HTMLElement): () => void {
    const returnFocus = document.activeElement;
    history.pushState({ ...(history.state ?? {}), [entryKey]: this.id }, '');
    const stops = () => [...node.querySelectorAll<HTMLElement>(focusable)];
    const focusStop = (step: number) => {
      const all = stops();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next =
        at < 0 ? (step > 0 ? 0 : all.length - 1) : at + step + all.length;
      (all[next % all.length] ?? node).focus({ preventScroll: true });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        this.requestClose();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        focusStop(event.shiftKey ? -1 : 1);
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!node.contains(event.target as Node | null)) focusStop(1);
    };
    // Back, from the browser or from requestClose, has left the entry.
    const onPopState = () => {
      if (!this.isCurrent()) this.closeOnce();
    };
    focusStop(1);
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('popstate', onPopState);
      // Gone by other means than back: its entry goes too.
      if (this.isCurrent()) history.back();
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) {
        returnFocus.focus({ preventScroll: true });
      }
    };
  }

  // The Close button and Escape go through the history, so that the ad's
  // entry has gone before the ad's dismissal opens or closes any page.
  requestClose = (): void => {
    if (this.closeAsked) return;
    this.closeAsked = true;
    if (this.isCurrent()) history.back();
    else this.closeOnce();
  };

  private isCurrent(): boolean {
    return (
      (history.state as Record<string, unknown> | null)?.[entryKey] === this.id
    );
  }

  private closeOnce(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}

export const { useModalLayer } = {
  // The layer's view takes `layerProps`: modal to assistive technology, and
  // focusable itself for when it holds nothing else that is.
  useModalLayer(close) {
    const ref = useRef<View>(null);
    const [layer] = useState(() => new ModalLayer(close));
    useEffect(() => layer.open(ref.current as unknown as HTMLElement), [layer]);
    return {
      layerProps: { ref, 'aria-modal': true, tabIndex: -1 } as const,
      requestClose: layer.requestClose,
    };
  },
} satisfies ModalLayerBinding;
