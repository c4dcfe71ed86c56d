// Whether the browser build's caption store can be had: another tab holds
// it, the browser refused the storage, or the database engine (the SQLite
// worker's wasm) did not load. The store's web twin sets the problem;
// Android never does.
import { useSyncExternalStore } from 'react';

import { Observable } from '../common/observable';

export type StorageProblem = 'other-tab' | 'refused' | 'no-engine';

class StorageStatus extends Observable {
  problem: StorageProblem | null = null;

  set(problem: StorageProblem | null): void {
    if (this.problem === problem) return;
    this.problem = problem;
    this.notify();
  }
}

export const storageStatus = new StorageStatus();

export function useStorageProblem(): StorageProblem | null {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.problem;
}
