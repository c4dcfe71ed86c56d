// On Android the navigator answers the system back button itself; its twin
// for the browser build, browser_history.ts, ties the pages to the browser's
// history.
import type { BrowserHistoryBinding } from './browser_history.types';

export const { useBrowserHistory } = {
  useBrowserHistory: () => ({}),
} satisfies BrowserHistoryBinding;
