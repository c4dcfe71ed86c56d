// The phone app is installed whole; its twin for the browser build keeps an
// offline copy through a service worker (offline.ts).
export async function keepOfflineCopy(): Promise<void> {}
