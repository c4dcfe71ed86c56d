// Whether the browser build's caption store can be had: another tab holds
// it, the browser refused the storage, or the database engine (the SQLite
// worker's wasm) did not load. The store's web twin sets the problem;
// Android never does.
import { useSyncExternalStore } from 'react';

import { Observable } from '../common/observable';

export type StorageProblem = 'other-tab' | 'refused' | 'no-engine';

class StorageStatus extends Observable {
  problem: StorageProblem | null = null;
  // The browser cleared the origin's storage under the running app: what it
  // writes from then on is lost, until the store is opened again.
  vanished = false;

  set(problem: StorageProblem | null): void {
    if (this.problem === problem) return;
    this.problem = problem;
    this.notify();
  }

  setVanished(): void {
    if (this.vanished) return;
    this.vanished = true;
    this.notify();
  }
}

export const storageStatus = new StorageStatus();

// A write that the storage lost: it is not confirmed, and the layer over the
// pages says why.
export class StorageVanishedError extends Error {
  constructor() {
    super('The browser cleared the storage while the app ran');
  }
}

export function useStorageProblem(): StorageProblem | null {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.problem;
}

// Whether the storage vanished under the running app, for the layer that
// says so over every page.
export function useStorageVanished(): boolean {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.vanished;
}
