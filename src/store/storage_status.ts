// Whether the caption store can be had: in the browser build, another tab
// holds it, the browser refused the storage, or the database engine (the
// SQLite worker's wasm) did not load; on a phone, the disk was too full to
// take the catalogue. It also keeps what a tab needs to give its stores to
// another tab cleanly: the writes under way, and the open databases.
import { useSyncExternalStore } from 'react';

import { Observable } from '../common/observable';

export type StorageProblem = 'other-tab' | 'refused' | 'no-engine' | 'full';

interface OpenDatabase {
  closeAsync(): Promise<void>;
}

// Longer than a first launch's seeding takes on a slow phone's browser.
const finishWithin = 10_000;

class StorageStatus extends Observable {
  problem: StorageProblem | null = null;
  // The browser cleared the origin's storage under the running app: what it
  // writes from then on is lost, until the store is opened again.
  vanished = false;
  // Set for good once this tab has given its stores to another tab.
  handedOver = false;
  private readonly underWay = new Set<Promise<unknown>>();
  private readonly databases = new Set<OpenDatabase>();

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

  // Work on a store that a hand-over lets finish first: a write, or an open.
  track<T>(work: Promise<T>): Promise<T> {
    this.underWay.add(work);
    const done = () => this.underWay.delete(work);
    work.then(done, done);
    return work;
  }

  // A write asked for once the stores have been handed over is refused.
  write<T>(run: () => Promise<T>): Promise<T> {
    if (this.handedOver) return Promise.reject(new StorageMovedError());
    return this.track(run());
  }

  // A read asked for once the stores have been handed over never answers:
  // the page shows the waiting message instead.
  read<T>(run: () => Promise<T>): Promise<T> {
    return this.handedOver ? new Promise<T>(() => {}) : run();
  }

  opened(database: OpenDatabase): void {
    this.databases.add(database);
  }

  // From here on nothing new reaches a store: once the work under way is
  // done, every open database is closed, and the page says that another tab
  // has the app. A store that has stopped answering (its worker hung or
  // gone) would hold the hand-over for ever, and the asking tab with it: past
  // `finishWithin` its work is left unfinished and unconfirmed, and the
  // worker, ended next, cuts it off; SQLite's journal keeps the files whole.
  async handOver(): Promise<void> {
    this.handedOver = true;
    this.set('other-tab');
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.finish(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, finishWithin);
      }),
    ]);
    clearTimeout(timer);
    this.databases.clear();
  }

  private async finish(): Promise<void> {
    while (this.underWay.size > 0) {
      await Promise.allSettled([...this.underWay]);
    }
    for (const database of this.databases) {
      await database.closeAsync().catch(() => undefined);
    }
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

// A keep or a removal asked for after this tab gave its stores away.
export class StorageMovedError extends Error {
  constructor() {
    super('Quillory is now open in another tab');
  }
}

export function useStorageProblem(): StorageProblem | null {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.problem;
}

// Whether this tab has given its stores to another tab: it then shows only
// the message that says so, over every page.
export function useHandedOver(): boolean {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.handedOver;
}

// Set in the browser's session storage by a tab that reloads to take its
// storage back: its splash has been seen, and it goes straight on to its
// page.
export const takingBackKey = 'quillory-taking-back';

export function tookStorageBack(): boolean {
  if (typeof sessionStorage === 'undefined') return false;
  const taking = sessionStorage.getItem(takingBackKey) !== null;
  sessionStorage.removeItem(takingBackKey);
  return taking;
}

// Whether the storage vanished under the running app, for the layer that
// says so over every page.
export function useStorageVanished(): boolean {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.vanished;
}
