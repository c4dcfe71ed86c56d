// Opening one of the app's SQLite files, the catalogue or the favourites: a
// file that is damaged, or that is not the app's, is set aside and a new one
// started in its place.
import type { SQLiteDatabase } from 'expo-sqlite';

import { databaseEngineStarted } from './database_engine';
import {
  databaseDirectory,
  noteStorageFault,
  setAsideDatabase,
  sqliteError,
  writeAheadLog,
} from './database_file';
import { debugLog, textForm } from '../common/debug_log';

// A file that SQLite reads but that is not the app's, or whose damage SQLite
// reports as a finding rather than as an error.
export class UnusableFileError extends Error {}

// Errors of a file that is not a database, or a damaged one. Opening it again
// can never succeed.
const damagedFileErrors = [
  'file is not a database',
  'database disk image is malformed',
];

function isDamagedFileError(error: unknown): boolean {
  if (error instanceof UnusableFileError) return true;
  const message = error instanceof Error ? error.message : String(error);
  return damagedFileErrors.some((text) => message.includes(text));
}

// A read of the open, with SQLite's own error where the platform hides it.
export async function read<T>(
  connection: SQLiteDatabase,
  sql: string,
  reader: (sql: string) => Promise<T>,
): Promise<T> {
  try {
    return await reader(sql);
  } catch (error) {
    throw await sqliteError(connection, sql, error);
  }
}

// Puts a connection that has passed the open's checks into write-ahead-log
// mode with normal sync where the platform keeps one (database_file), before
// anything is written through it; a damaged or foreign file is thus set
// aside as it was found. Normal sync is safe only in that mode, so it is set
// only once SQLite reports the mode back: a file that stays in its rollback
// journal keeps full sync.
export async function startWriteAheadLog(
  connection: SQLiteDatabase,
): Promise<void> {
  if (!writeAheadLog) return;
  const row = await read(connection, 'PRAGMA journal_mode = WAL', (sql) =>
    connection.getFirstAsync<{ journal_mode: string }>(sql),
  );
  if (row?.journal_mode === 'wal') {
    await connection.execAsync('PRAGMA synchronous = NORMAL');
  }
}

// Opens the file `name` through `openFile`, which closes its connection
// again when it fails. A damaged or foreign file is set aside, `recovery`
// and SQLite's text are logged, and a new file is opened.
//
// In the web build the SQLite worker sets itself up anew for each request
// that arrives before it is ready, and only the tab that holds the storage
// may set it up: so every open waits for the worker's start, which waits for
// that hold.
export async function openDatabaseFile<T>(
  name: string,
  recovery: string,
  openFile: (directory: string | undefined) => Promise<T>,
): Promise<T> {
  await databaseEngineStarted();
  const directory = await databaseDirectory();
  try {
    try {
      return await openFile(directory);
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      await setAsideDatabase(name, directory);
      debugLog(`${recovery}${textForm(error)}`);
      return await openFile(directory);
    }
  } catch (error) {
    noteStorageFault(error);
    throw error;
  }
}
