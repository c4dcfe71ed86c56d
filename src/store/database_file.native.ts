// Where the caption database lives on Android: the app's documents directory.
// Its twin for the web build is database_file.ts.

import { File, Paths } from 'expo-file-system';
import type { SQLiteDatabase } from 'expo-sqlite';

export async function databaseDirectory(): Promise<string | undefined> {
  return Paths.document.uri;
}

// Moves a damaged database and its journal files out of the way, keeping the
// latest one for a look later; the next open then starts a new file.
export async function setAsideDatabase(
  name: string,
  directory: string | undefined,
): Promise<void> {
  const folder = directory ?? Paths.document.uri;
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = new File(folder, name + suffix);
    if (!file.exists) continue;
    const aside = new File(folder, `${name}.damaged${suffix}`);
    if (aside.exists) aside.delete();
    await file.move(aside);
  }
}

// Android's SQLite reports its own errors as they are.
export async function sqliteError(
  _connection: SQLiteDatabase,
  _sql: string,
  error: unknown,
): Promise<unknown> {
  return error;
}

// A phone's documents directory is always there; its faults are the
// database's own.
export function noteStorageFault(_error: unknown): void {}

// The documents directory cannot vanish under a running app: Android stops
// the app to clear its data.
export async function confirmStored(_name: string): Promise<void> {}

export function reopenStore(): void {}
