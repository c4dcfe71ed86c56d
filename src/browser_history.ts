// The browser's back button closes pages as the app bar's arrow does: each
// page over the grid has an entry in the browser's history, at the same
// address, so the simulated ads' settings stay in it. The grid has the entry
// that the app started on; the splash, replaced, leaves none. Its twin for
// Android, browser_history.native.ts, leaves the back button to the navigator.
import {
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { isModalLayerEntry } from './ads/modal_layer';
import type { RootStackParamList } from './common/navigation';
import type { BrowserHistoryBinding } from './browser_history.types';

interface Entry {
  pagesAbove: number;
}

const pagesAboveOf = (entry: unknown): number => {
  const value = (entry as Partial<Entry> | null)?.pagesAbove;
  return typeof value === 'number' ? value : 0;
};

class BrowserHistory {
  readonly ref = createNavigationContainerRef<RootStackParamList>();
  // The pages over the grid that have an entry in the history.
  private entries = 0;

  // A reload on a page over the grid, or under an ad's layer, starts the app
  // afresh on the grid's entry, so that back from the grid leaves the app at
  // once.
  start(): () => void {
    const state: unknown = history.state;
    const above = pagesAboveOf(state) + (isModalLayerEntry(state) ? 1 : 0);
    if (above > 0) history.go(-above);
    else history.replaceState({ pagesAbove: 0 } satisfies Entry, '');
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  private pagesAbove(): number {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    return state ? state.routes.length - 1 : 0;
  }

  // A page pushed adds an entry; a page closed by the arrow takes its entry
  // back.
  onStateChange = (): void => {
    const pages = this.pagesAbove();
    for (let n = this.entries + 1; n <= pages; n += 1) {
      history.pushState({ pagesAbove: n } satisfies Entry, '');
    }
    if (pages < this.entries) history.go(pages - this.entries);
    this.entries = pages;
  };

  // Back closes the pages above the entry; forward does not reopen a page
  // once closed, and goes back to where the app is.
  private onPopState = (event: PopStateEvent): void => {
    // Forward onto the entry of an ad's layer that has gone.
    if (isModalLayerEntry(event.state)) {
      history.back();
      return;
    }
    const entry = pagesAboveOf(event.state);
    const pages = this.pagesAbove();
    this.entries = Math.min(entry, pages);
    if (entry < pages) this.ref.dispatch(StackActions.pop(pages - entry));
    if (entry > pages) history.go(pages - entry);
  };
}

export const { useBrowserHistory } = {
  useBrowserHistory() {
    const [browserHistory] = useState(() => new BrowserHistory());
    useEffect(() => browserHistory.start(), [browserHistory]);
    return {
      ref: browserHistory.ref,
      onStateChange: browserHistory.onStateChange,
    };
  },
} satisfies BrowserHistoryBinding;
