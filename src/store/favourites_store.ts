// The captions the user keeps: their own SQLite file, favourites.db beside the
// catalogue's captions.db, so that a new catalogue never touches them and
// they never touch the catalogue. Opened once per process, on first use; a
// damaged file, or one that is not ours, is set aside and a new one started.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { confirmStored } from './database_file';
import {
  openDatabaseFile,
  read,
  UnusableFileError,
  startWriteAheadLog,
} from './database_open';
import { storageStatus } from './storage_status';
import { debugLog } from '../common/debug_log';
import { Observable } from '../common/observable';

export interface Favourite {
  category: string;
  caption: string;
  // When it was kept, in milliseconds since 1970.
  keptAt: number;
}

const favouritesFile = 'favourites.db';

// A caption is kept once per category, however often it is kept.
export const createFavouritesTable =
  'CREATE TABLE IF NOT EXISTS favourites (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT NOT NULL, caption TEXT NOT NULL, kept_at INTEGER NOT NULL, UNIQUE (category, caption))';
const favouriteColumns = ['id', 'category', 'caption', 'kept_at'];

let _connection: Promise<SQLiteDatabase> | null = null;

function open(): Promise<SQLiteDatabase> {
  return openDatabaseFile(
    favouritesFile,
    'FavouritesStore: Error opening favourites, starting a new one: ',
    openFile,
  );
}

async function openFile(directory: string | undefined) {
  const connection = await openDatabaseAsync(
    favouritesFile,
    undefined,
    directory,
  );
  try {
    await checkPages(connection);
    await connection.execAsync(createFavouritesTable);
    await checkFavouritesTable(connection);
    await startWriteAheadLog(connection);
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
  return connection;
}

// The file is small, so every page of it is read once, with SQLite's full
// check: damage in a page that opening alone does not touch would otherwise
// fail the first keep, and its quick check compares an index with its table
// by the count of entries only, so an index that lists other rows passes it.
// Findings that are all an index's are mended by rebuilding the indexes from
// the table, which holds the user's captions whole; any other finding, or one
// that a rebuild leaves, sets the file aside.
async function checkPages(connection: SQLiteDatabase): Promise<void> {
  const [finding] = await integrityCheck(
    connection,
    'PRAGMA integrity_check(1)',
  );
  if (finding === undefined) return;
  if (indexFinding.test(finding) && (await mendIndexes(connection))) {
    debugLog(`FavouritesStore: Rebuilt the indexes of favourites: ${finding}`);
    return;
  }
  throw new UnusableFileError(finding);
}

// What SQLite says of an index whose entries do not match its table.
const indexFinding =
  /^(?:row \d+ missing from|wrong # of entries in|non-unique entry in) index \S+$/;

// Whether every finding is an index's and rebuilding the indexes left a sound
// file. A rebuild fails, and changes nothing, where the table holds a caption
// twice that its unique index should have refused.
async function mendIndexes(connection: SQLiteDatabase): Promise<boolean> {
  try {
    const findings = await integrityCheck(connection, 'PRAGMA integrity_check');
    if (!findings.every((finding) => indexFinding.test(finding))) return false;
    await connection.execAsync('REINDEX');
    return (
      (await integrityCheck(connection, 'PRAGMA integrity_check')).length === 0
    );
  } catch {
    return false;
  }
}

// SQLite's findings, each on one line for the log; none for a sound file.
async function integrityCheck(
  connection: SQLiteDatabase,
  sql: string,
): Promise<string[]> {
  const rows = await read(connection, sql, (statement) =>
    connection.getAllAsync<{ integrity_check: string }>(statement),
  );
  const findings = rows.map(({ integrity_check }) =>
    integrity_check.replace(/\s*\n\s*/g, ' '),
  );
  return findings.length === 1 && findings[0] === 'ok' ? [] : findings;
}

// Copies the write-ahead log into the file and empties it, so that
// favourites.db alone holds every kept caption: Android's backup takes that
// file and not its log. One change is a page or two, cheap to copy at once.
async function checkpoint(connection: SQLiteDatabase): Promise<void> {
  await connection.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
}

// A favourites table of other columns is not ours.
async function checkFavouritesTable(connection: SQLiteDatabase) {
  const columns = await read(
    connection,
    'PRAGMA table_info(favourites)',
    (sql) => connection.getAllAsync<{ name: string }>(sql),
  );
  const names = new Set(columns.map(({ name }) => name));
  const missing = favouriteColumns.filter((name) => !names.has(name));
  if (missing.length > 0) {
    throw new UnusableFileError(
      `The favourites table has no column ${missing.join(', ')}`,
    );
  }
}

// Tells the pages that show favourites that the list has changed.
class FavouriteChanges extends Observable {
  changed(): void {
    this.notify();
  }
}

export const favouriteChanges = new FavouriteChanges();

export class FavouritesStore {
  get db(): Promise<SQLiteDatabase> {
    return storageStatus.read(() => {
      _connection ??= storageStatus.track(open()).then(
        (connection) => {
          storageStatus.opened(connection);
          return connection;
        },
        (error: unknown) => {
          _connection = null;
          throw error;
        },
      );
      return _connection;
    });
  }

  // Resolves once the caption is in the file, and only then are the pages
  // told: a keep that the storage lost is never shown as kept.
  async keep(category: string, caption: string, keptAt = Date.now()) {
    await this.write(
      'INSERT INTO favourites (category, caption, kept_at) VALUES (?, ?, ?) ON CONFLICT (category, caption) DO NOTHING',
      category,
      caption,
      keptAt,
    );
  }

  async drop(category: string, caption: string): Promise<void> {
    await this.write(
      'DELETE FROM favourites WHERE category = ? AND caption = ?',
      category,
      caption,
    );
  }

  // Refused once this tab has given its stores to another tab
  // (StorageMovedError); one under way then is let finish.
  private write(sql: string, ...values: (string | number)[]) {
    return storageStatus.write(async () => {
      const connection = await this.db;
      try {
        await connection.runAsync(sql, ...values);
      } catch (error) {
        await confirmStored(favouritesFile);
        throw error;
      }
      await confirmStored(favouritesFile);
      // The change is stored either way: one that a checkpoint fails to copy
      // stays in the log, where the app reads it, until the next one.
      await checkpoint(connection).catch(() => undefined);
      favouriteChanges.changed();
    });
  }

  // The kept captions of one category.
  async keptIn(category: string): Promise<Set<string>> {
    const connection = await this.db;
    const rows = await connection.getAllAsync<{ caption: string }>(
      'SELECT caption FROM favourites WHERE category = ?',
      category,
    );
    return new Set(rows.map((row) => row.caption));
  }

  // Newest first; of two kept in the same millisecond, the later one first.
  async all(): Promise<Favourite[]> {
    const connection = await this.db;
    return connection.getAllAsync<Favourite>(
      'SELECT category, caption, kept_at AS keptAt FROM favourites ORDER BY kept_at DESC, id DESC',
    );
  }
}
