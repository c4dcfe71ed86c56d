// The browser build keeps a copy of itself for starts without a network,
// through the service worker of scripts/service_worker.js; its twin for
// Android, offline.native.ts, has nothing to do.
import { Workbox } from 'workbox-window';

import { debugLog, textForm } from './common/debug_log';

export async function keepOfflineCopy(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    // A build fetched during an earlier run has waited for this start: it
    // takes over now, and the app starts again on it while on its splash.
    const earlier = await navigator.serviceWorker.getRegistration();
    if (earlier?.waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => location.reload(),
        { once: true },
      );
      earlier.waiting.postMessage({ type: 'SKIP_WAITING' });
    }
    // Registers once the page has loaded, so that filling the cache does
    // not hold up the first start.
    await new Workbox('/sw.js').register();
  } catch (error) {
    debugLog(`Offline copy unavailable: ${textForm(error)}`);
  }
}
