// The captions the user keeps: their own SQLite file, favourites.db beside the
// catalogue's captions.db, so that a new catalogue never touches them and
// they never touch the catalogue. Opened once per process, on first use.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { databaseDirectory } from './database_file';
import { Observable } from '../common/observable';

export interface Favourite {
  category: string;
  caption: string;
  // When it was kept, in milliseconds since 1970.
  keptAt: number;
}

const favouritesFile = 'favourites.db';

// A caption is kept once per category, however often it is kept.
const createTable =
  'CREATE TABLE IF NOT EXISTS favourites (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT NOT NULL, caption TEXT NOT NULL, kept_at INTEGER NOT NULL, UNIQUE (category, caption))';

let _connection: Promise<SQLiteDatabase> | null = null;

async function open(): Promise<SQLiteDatabase> {
  const connection = await openDatabaseAsync(
    favouritesFile,
    undefined,
    await databaseDirectory(),
  );
  try {
    await connection.execAsync(createTable);
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
  return connection;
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
    _connection ??= open().catch((error: unknown) => {
      _connection = null;
      throw error;
    });
    return _connection;
  }

  async keep(category: string, caption: string, keptAt = Date.now()) {
    const connection = await this.db;
    await connection.runAsync(
      'INSERT INTO favourites (category, caption, kept_at) VALUES (?, ?, ?) ON CONFLICT (category, caption) DO NOTHING',
      category,
      caption,
      keptAt,
    );
    favouriteChanges.changed();
  }

  async drop(category: string, caption: string): Promise<void> {
    const connection = await this.db;
    await connection.runAsync(
      'DELETE FROM favourites WHERE category = ? AND caption = ?',
      category,
      caption,
    );
    favouriteChanges.changed();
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
