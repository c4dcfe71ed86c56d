// The phone app is installed whole; its twin for the browser build keeps an
// offline copy through a service worker (offline.ts), which a new build
// replaces.
export function startUnlessNewBuildTakesOver(start: () => void): void {
  start();
}

export async function keepOfflineCopy(): Promise<void> {}
