// The phone app is installed whole; its twin for the browser build keeps an
// offline copy through a service worker (offline.ts), which a new build
// replaces.
import type { OfflineCopy } from './offline.types';

export const { startUnlessNewBuildTakesOver, keepOfflineCopy } = {
  startUnlessNewBuildTakesOver(start) {
    start();
  },
  async keepOfflineCopy() {},
} satisfies OfflineCopy;
