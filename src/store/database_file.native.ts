// Where the caption database lives on Android: the app's documents directory.
// Its twin for the web build is database_file.ts.

import { File, Paths } from 'expo-file-system';

import type { DatabaseFile } from './database_file.types';
import { storageStatus } from './storage_status';

const journalSuffixes = ['', '-journal', '-wal', '-shm'];

// SQLite's text for SQLITE_FULL, which the native module's errors carry.
const fullDisk = 'database or disk is full';

// 20261220T171224Z: when a file was set aside, in UTC.
function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]|\.\d+/g, '');
}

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
    return Paths.document.uri;
  },

  // On the phone's disk each commit in SQLite's default rollback journal
  // with full sync writes, syncs and deletes a journal; a write-ahead log
  // with normal sync appends to the log and syncs only at checkpoints. A
  // power cut may then lose the last commits, never the file.
  writeAheadLog: true,

  // Moves a damaged database and its journal files out of the way under a
  // name of their own, `<name>.damaged-<time>`, so that no earlier copy is
  // ever overwritten; the next open then starts a new file, with no stale
  // log beside it to be replayed into it.
  async setAsideDatabase(name, directory) {
    const folder = directory ?? Paths.document.uri;
    const base = `${name}.damaged-${stamp(new Date())}`;
    const taken = (aside: string) =>
      journalSuffixes.some((suffix) => new File(folder, aside + suffix).exists);
    let aside = base;
    for (let copy = 2; taken(aside); copy += 1) aside = `${base}-${copy}`;
    for (const suffix of journalSuffixes) {
      const file = new File(folder, name + suffix);
      if (file.exists) await file.move(new File(folder, aside + suffix));
    }
  },

  // Android's SQLite reports its own errors as they are.
  async sqliteError(_connection, _sql, error) {
    return error;
  },

  // A phone's documents directory is always there; of its faults, only a
  // full disk is the page's to say: the rest are the database's own.
  noteStorageFault(error) {
    const text = error instanceof Error ? error.message : String(error);
    if (text.includes(fullDisk)) storageStatus.set('full');
  },

  // The documents directory cannot vanish under a running app: Android stops
  // the app to clear its data.
  async confirmStored() {},

  reopenStore() {},

  // The app has one window on a phone, which never waits for its storage.
  takeStorageOver() {},
} satisfies DatabaseFile;
