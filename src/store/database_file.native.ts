// Where the caption database lives on Android: the app's documents directory.
// Its twin for the web build is database_file.ts.

import { File, Paths } from 'expo-file-system';

import type { DatabaseFile } from './database_file.types';

export const {
  databaseDirectory,
  setAsideDatabase,
  sqliteError,
  noteStorageFault,
  takeStorageOver,
} = {
  async databaseDirectory() {
    return Paths.document.uri;
  },

  // Moves a damaged database and its journal files out of the way, keeping
  // the latest one for a look later; the next open then starts a new file.
  async setAsideDatabase(name, directory) {
    const folder = directory ?? Paths.document.uri;
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      const file = new File(folder, name + suffix);
      if (!file.exists) continue;
      const aside = new File(folder, `${name}.damaged${suffix}`);
      if (aside.exists) aside.delete();
      await file.move(aside);
    }
  },

  // Android's SQLite reports its own errors as they are.
  async sqliteError(_connection, _sql, error) {
    return error;
  },

  // A phone's documents directory is always there; its faults are the
  // database's own.
  noteStorageFault() {},

  // The app has one window on a phone, which never waits for its storage.
  takeStorageOver() {},
} satisfies DatabaseFile;
