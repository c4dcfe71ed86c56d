// The browser build's offline copy, which the phone app does without
// (offline.ts, offline.native.ts).

export interface OfflineCopy {
  startUnlessNewBuildTakesOver(start: () => void): void;
  keepOfflineCopy(): Promise<void>;
}
