// Where the caption database lives on Android: the app's documents directory.
// Its twin for the web build is database_file.ts.

import { File, Paths } from 'expo-file-system';
import type { SQLiteDatabase } from 'expo-sqlite';

export async function databaseDirectory(): Promise<string | undefined> {
  return Paths.document.uri;
}

// On the phone's disk each commit in SQLite's default rollback journal with
// full sync writes, syncs and deletes a journal; a write-ahead log with normal
// sync appends to the log and syncs only at checkpoints. A power cut may then
// lose the last commits, never the file.
export const writeAheadLog = true;

const journalSuffixes = ['', '-journal', '-wal', '-shm'];

// 20261220T171224Z: when the file was set aside, in UTC.
function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]|\.\d+/g, '');
}

// Moves a damaged database and its journal files out of the way under a name
// of their own, `<name>.damaged-<time>`, so that no earlier copy is ever
// overwritten; the next open then starts a new file, with no stale log
// beside it to be replayed into it.
export async function setAsideDatabase(
  name: string,
  directory: string | undefined,
  now = new Date(),
): Promise<void> {
  const folder = directory ?? Paths.document.uri;
  const base = `${name}.damaged-${stamp(now)}`;
  let aside = base;
  for (
    let copy = 2;
    journalSuffixes.some((suffix) => new File(folder, aside + suffix).exists);
    copy += 1
  ) {
    aside = `${base}-${copy}`;
  }
  for (const suffix of journalSuffixes) {
    const file = new File(folder, name + suffix);
    if (file.exists) await file.move(new File(folder, aside + suffix));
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
