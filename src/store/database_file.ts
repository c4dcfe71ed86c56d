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

import { storageStatus } from './storage_status';
import { freeUnnamedPoolFiles } from './storage_pool';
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
    watchWorkerStart();
    const locks =
      typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      void freeUnnamedPoolFiles().then(resolve);
      return;
    }
    // Held until the tab closes, or hands the storage to another tab.
    const hold = async () => {
      await freeUnnamedPoolFiles();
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

// A worker whose script cannot be loaded never answers, so its calls would
// wait for ever; the browser reports the failure on the page instead.
function watchWorkerStart(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    if (/WorkerGlobalScope|importScripts/.test(event.message)) refused();
  });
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

export const {
  databaseDirectory,
  setAsideDatabase,
  sqliteError,
  noteStorageFault,
  takeStorageOver,
} = {
  async databaseDirectory() {
    await holdStorage();
    return undefined;
  },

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
    if (refusedStorageErrors.some((name) => text.includes(name))) refused();
  },

  takeStorageOver: askToTakeOver,
} satisfies DatabaseFile;
