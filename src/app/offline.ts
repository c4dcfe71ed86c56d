// The browser build keeps a copy of itself for starts without a network,
// through the service worker of scripts/service_worker.js; its twin for
// Android, offline.native.ts, has nothing to do.
import { Workbox } from 'workbox-window';

import type { OfflineCopy } from './offline.types';
import { debugLog, textForm } from '../common/debug_log';
import { aloneWithStorage } from '../store/database_file';

// How long a start waits for a new build to take over before it goes on with
// the build it has.
const takeOverWait = 3_000;

// A build fetched during an earlier run waits for the next start, unless
// another tab runs the app. It takes over before this page asks its worker
// for anything: a request that reaches the outgoing worker while the browser
// stops it starts it again, and Chromium then leaves the new build waiting
// until the old worker next idles out. Resolves true when the page reloads
// on the new build.
async function newBuildTakesOver(): Promise<boolean> {
  try {
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    if (!waiting || !(await aloneWithStorage())) return false;
    const activated = new Promise<boolean>((resolve) => {
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => resolve(true),
        { once: true },
      );
      setTimeout(() => resolve(false), takeOverWait);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (!(await activated)) return false;
    location.reload();
    return true;
  } catch (error) {
    debugLog(`Offline copy unavailable: ${textForm(error)}`);
    return false;
  }
}

export const { startUnlessNewBuildTakesOver, keepOfflineCopy } = {
  // Runs `start` unless a new build takes over, in which case the page starts
  // again on it.
  startUnlessNewBuildTakesOver(start) {
    if (
      !('serviceWorker' in navigator) ||
      !navigator.serviceWorker.controller
    ) {
      start();
      return;
    }
    void newBuildTakesOver().then((reloading) => {
      if (!reloading) start();
    });
  },

  // Registers once the page has loaded, so that filling the cache does not
  // hold up the first start. The development server has no service worker,
  // and a copy would only keep stale bundles there.
  async keepOfflineCopy() {
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    try {
      await new Workbox('/sw.js').register();
    } catch (error) {
      debugLog(`Offline copy unavailable: ${textForm(error)}`);
    }
  },
} satisfies OfflineCopy;
