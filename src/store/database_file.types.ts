// Where a database file lives and what its faults mean, on either platform
// (database_file.ts, database_file.native.ts).
import type { SQLiteDatabase } from 'expo-sqlite';

export interface DatabaseFile {
  // The directory the database is opened in; none where the platform's
  // storage takes no directory.
  databaseDirectory(): Promise<string | undefined>;
  // Whether the files are kept in a write-ahead log with normal sync
  // (database_open.ts), or in SQLite's default rollback journal.
  writeAheadLog: boolean;
  // Puts a damaged database and its journal files out of the way.
  setAsideDatabase(name: string, directory: string | undefined): Promise<void>;
  // The error that SQLite itself gave for a failed read of `sql`.
  sqliteError(
    connection: SQLiteDatabase,
    sql: string,
    error: unknown,
  ): Promise<unknown>;
  // Notes an error that says the platform refuses the storage, or that the
  // database engine did not load.
  noteStorageFault(error: unknown): void;
  // Throws a StorageVanishedError where the storage that holds the database
  // file `name` is gone, so that a write is not confirmed.
  confirmStored(name: string): Promise<void>;
  // Opens the store again on new storage, once it vanished.
  reopenStore(): void;
  // Asks the tab that holds the storage to let this one have it.
  takeStorageOver(): void;
}
