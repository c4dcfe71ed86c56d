// The browser build's address and history. The address names the page on
// show (page_address.ts), so that a reload or a link opens that page again
// after the splash, over the grid, as a tap would open it. The browser's back
// button closes pages as the app bar's arrow does: each page over the grid has
// an entry in the history, and the grid has the entry below. The splash,
// replaced, leaves none. Its twin for Android, browser_history.native.ts,
// leaves the back button to the navigator.
import {
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { BrowserHistoryBinding } from './browser_history.types';
import { isModalLayerEntry } from '../ads/modal_layer';
import type { RootStackParamList } from '../common/navigation';
import {
  addressOfPage,
  keptQuery,
  pageOfAddress,
  pagePlaces,
  pageRequest,
  type AddressedPage,
} from '../common/page_address';

interface Entry {
  pagesAbove: number;
}

const pagesAboveOf = (entry: unknown): number => {
  const value = (entry as Partial<Entry> | null)?.pagesAbove;
  return typeof value === 'number' ? value : 0;
};

type Route = NavigationState['routes'][number];

class BrowserHistory {
  readonly ref = createNavigationContainerRef<RootStackParamList>();
  // The pages over the grid that have an entry in the history, counting the
  // page that the address asked for before it has opened.
  private entries = 0;
  // The address's query without the pages' own parameters.
  private kept = '';

  start(): () => void {
    const state: unknown = history.state;
    this.kept = keptQuery(location.search);
    const asked = pageOfAddress(location.pathname, location.search);
    const above = pagesAboveOf(state);
    const grid = addressOfPage({ name: 'Categories' }, this.kept);
    if (isModalLayerEntry(state)) {
      // A reload under an ad's layer: the layer is gone, and its page's own
      // entry is the one below.
      history.back();
    } else if (asked.name === 'Categories') {
      if (above > 0) history.go(-above);
      else history.replaceState({ pagesAbove: 0 } satisfies Entry, '', grid);
    } else if (above === 0) {
      // A link or a typed address: the grid's entry goes below the page's.
      history.replaceState({ pagesAbove: 0 } satisfies Entry, '', grid);
      history.pushState(
        { pagesAbove: 1 } satisfies Entry,
        '',
        addressOfPage(asked, this.kept),
      );
    }
    pageRequest.ask(asked);
    this.entries = pageRequest.asked ? 1 : 0;
    window.addEventListener('popstate', this.onPopState);
    const unsubscribe = [
      pageRequest.subscribe(this.matchEntries),
      pagePlaces.subscribe(this.showAddress),
    ];
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      for (const stop of unsubscribe) stop();
    };
  }

  private routes(): Route[] {
    return (this.ref.isReady() && this.ref.getRootState()?.routes) || [];
  }

  private pagesAbove(): number {
    return Math.max(0, this.routes().length - 1);
  }

  // The pages over the grid, or the one page the address asked for while
  // the splash or the grid is all there is.
  private depth(): number {
    const pages = this.pagesAbove();
    return pages === 0 && pageRequest.asked ? 1 : pages;
  }

  private addressOf(route: Route | undefined): string {
    const place = route && pagePlaces.get(route.key);
    const params = (route?.params ?? {}) as {
      category?: string;
      position?: number;
      text?: string;
    };
    let page: AddressedPage = { name: 'Categories' };
    if (route?.name === 'Captions') {
      page = {
        name: 'Captions',
        category: params.category ?? '',
        position:
          place && 'position' in place
            ? place.position
            : (params.position ?? 0),
      };
    } else if (route?.name === 'Search') {
      page = {
        name: 'Search',
        text: place && 'text' in place ? place.text : (params.text ?? ''),
      };
    } else if (route?.name === 'Favourites') {
      page = { name: 'Favourites' };
    }
    return addressOfPage(page, this.kept);
  }

  // A page pushed adds an entry; a page closed by the arrow takes its entry
  // back, and so does an asked page that will not open.
  onStateChange = (): void => {
    if (this.pagesAbove() > 0) pageRequest.settle();
    this.matchEntries();
  };

  private matchEntries = (): void => {
    const depth = this.depth();
    const routes = this.routes();
    for (let n = this.entries + 1; n <= depth; n += 1) {
      history.pushState(
        { pagesAbove: n } satisfies Entry,
        '',
        this.addressOf(routes[n]),
      );
    }
    if (depth < this.entries) history.go(depth - this.entries);
    this.entries = depth;
    this.showAddress();
  };

  // Writes where the page on show is into its own entry. Not while the
  // history is still on its way to that entry, nor into an ad layer's entry,
  // nor over the address of a page that is yet to open.
  private showAddress = (): void => {
    const routes = this.routes();
    const pages = routes.length - 1;
    const top = routes[pages];
    if (!top || top.name === 'Splash') return;
    if (pages === 0 && pageRequest.asked) return;
    const entry: unknown = history.state;
    if (isModalLayerEntry(entry) || pagesAboveOf(entry) !== pages) return;
    const address = this.addressOf(top);
    if (address !== location.pathname + location.search) {
      history.replaceState(entry, '', address);
    }
  };

  // Back closes the pages above the entry, or gives up the asked page that
  // has not opened yet; forward does not reopen a page once closed, and goes
  // back to where the app is.
  private onPopState = (event: PopStateEvent): void => {
    // Forward onto the entry of an ad's layer that has gone.
    if (isModalLayerEntry(event.state)) {
      history.back();
      return;
    }
    const entry = pagesAboveOf(event.state);
    const pages = this.pagesAbove();
    const depth = this.depth();
    this.entries = Math.min(entry, depth);
    if (entry < pages) this.ref.dispatch(StackActions.pop(pages - entry));
    else if (entry < depth) pageRequest.drop();
    if (entry > depth) history.go(depth - entry);
    this.showAddress();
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
