// Where the caption database lives in the web build: the origin's private
// storage, which takes no directory. Its twin for Android is
// database_file.native.ts.
//
// That storage lets one tab at a time hold the file, and the SQLite worker
// that fails to get it stays broken for the life of the page. So no tab
// touches the worker before it holds a Web Lock, which the browser lets go
// when the tab closes; a tab that has to wait says so on the page, and can
// take the storage over (tab_handover.ts).
import { deleteDatabaseAsync } from 'expo-sqlite';

import type { DatabaseFile } from './database_file.types';
import { mendStoragePool, poolHolds } from './storage_pool';
import { storageStatus, StorageVanishedError } from './storage_status';
import {
  holdUntilHandedOver,
  lockName,
  refused,
  request,
  takeStorageOver as askToTakeOver,
  waitForStorage,
} from './tab_handover';

let _held: Promise<void> | null = null;

function holdStorage(): Promise<void> {
  _held ??= new Promise<void>((resolve) => {
    const locks =
      typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      void mendStoragePool().then(resolve);
      return;
    }
    // Held until the tab closes, or hands the storage to another tab.
    const hold = async () => {
      await mendStoragePool();
      storageStatus.set(null);
      resolve();
      return holdUntilHandedOver();
    };
    request({ ifAvailable: true }, (lock) => {
      if (lock) return hold();
      waitForStorage(hold);
      return undefined;
    });
  });
  return _held;
}

// Whether this tab got the storage at once and no other tab waits for it,
// that is whether it is the app's only page: the page that a reload replaced
// has let go of the storage by then. Answers as soon as that is known.
export function aloneWithStorage(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const answer = (held: boolean) => {
      unsubscribe();
      resolve(held);
    };
    const unsubscribe = storageStatus.subscribe(() => {
      if (storageStatus.problem) answer(false);
    });
    void holdStorage().then(() => answer(true));
    if (storageStatus.problem) answer(false);
  }).then(
    async (held) =>
      held &&
      !(await locks.query()).pending?.some((lock) => lock.name === lockName),
  );
}

// Errors that mean the browser will not give the origin its storage: no
// quota, storage refused, no private file system, or the worker unable to
// set it up.
const refusedStorageErrors = [
  'QuotaExceededError',
  'NotAllowedError',
  'SecurityError',
  'NoModificationAllowedError',
  'navigator.storage',
  'Failed to initialize',
  'Invalid VFS state',
  'disk I/O error',
  'database or disk is full',
  'unable to open database file',
];

// Errors of a worker whose wasm did not compile or link: a damaged or cut
// download, which the offline copy mends at the next start.
const engineErrors = ['Aborted(', 'CompileError', 'LinkError'];

export const {
  databaseDirectory,
  writeAheadLog,
  setAsideDatabase,
  sqliteError,
  noteStorageFault,
  confirmStored,
  reopenStore,
  takeStorageOver,
} = {
  async databaseDirectory() {
    await holdStorage();
    return undefined;
  },

  // The origin's private storage keeps SQLite's rollback journal: see
  // docs/benchmark.md, "Journal", for what a write-ahead log does there.
  writeAheadLog: false,

  // The browser's storage cannot rename a database, so a damaged one is
  // deleted with its journal files.
  async setAsideDatabase(name, _directory) {
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      await deleteDatabaseAsync(name + suffix);
    }
  },

  // The worker's statement helpers finalize in a `finally`, and a failing
  // finalize replaces SQLite's own error with "Error finalizing statement";
  // `execAsync` reports SQLite's text. A read that failed is run once more
  // through it to learn what SQLite said.
  async sqliteError(connection, sql, error) {
    try {
      await connection.execAsync(sql);
    } catch (own) {
      return own;
    }
    return error;
  },

  noteStorageFault(error) {
    const text = String(error instanceof Error ? error.message : error);
    if (engineErrors.some((name) => text.includes(name))) {
      storageStatus.set('no-engine');
    } else if (refusedStorageErrors.some((name) => text.includes(name))) {
      refused();
    }
  },

  // Throws once the storage that holds the database file `name` has
  // vanished (the browser's site data cleared under the running app): a
  // write that SQLite reported done is then lost, and must not be confirmed.
  // Called after a write, and after one that failed, whose cause it may be.
  async confirmStored(name) {
    if ((await poolHolds(`/${name}`)) !== false) return;
    storageStatus.setVanished();
    throw new StorageVanishedError();
  },

  // The SQLite worker of a page keeps its storage's files for the page's
  // life, vanished ones too: the store is opened again on new storage by
  // starting the page again.
  reopenStore() {
    location.reload();
  },

  takeStorageOver: askToTakeOver,
} satisfies DatabaseFile;
