// The caption store: one SQLite file in the app's documents directory, opened
// once per process and shared by every DatabaseHelper.

import type { SQLiteDatabase } from 'expo-sqlite';

import { AttitudeCaptions } from './attitude_captions';
import {
  createCaptionsTable,
  lookUpAttitudeCaption,
  selectAllCaptions,
  selectCategoryCaptions,
} from './caption_statements';
import { databaseName, openCaptionsFile } from './captions_db';
import { noteStorageFault } from './database_file';
import { openDatabaseFile } from './database_open';
import { debugLog, textForm } from '../common/debug_log';
import { readPackagedText } from './packaged_assets';
import { PreparedStatements } from './prepared_statements';
import type { SearchIndex } from './search_index';
import { loadSearchEngine } from './search_loader';
import { storageStatus } from './storage_status';

export interface CaptionRow {
  id: number;
  category: string | null;
  caption: string | null;
}

const captionFile = 'assets/data/captions.json';

let _database: SQLiteDatabase | null = null;
// The open under way, so that callers arriving meanwhile share it.
let _opening: Promise<SQLiteDatabase> | null = null;
// The search index, built once per process: the user never writes to the
// catalogue, so the rows the open left (the seeded file and the merged
// Attitude captions) are the rows for the rest of the run.
let _searchIndex: Promise<SearchIndex<CaptionRow>> | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DatabaseHelper {
  get db(): Promise<SQLiteDatabase> {
    return storageStatus.read(() => {
      if (_database) return Promise.resolve(_database);
      _opening ??= storageStatus.track(
        this.initDatabase().then(
          (connection) => {
            _database = connection;
            _opening = null;
            storageStatus.opened(connection);
            return connection;
          },
          (error: unknown) => {
            _opening = null;
            throw error;
          },
        ),
      );
      return _opening;
    });
  }

  async initDatabase(): Promise<SQLiteDatabase> {
    const opened = await openDatabaseFile(
      databaseName,
      'DatabaseHelper: Error opening database, starting a new one: ',
      (directory) => openCaptionsFile(directory, this),
    );
    if (opened.count === 0) {
      await this._populateDatabaseFromJSON(opened.connection);
    } else {
      await this._updateAttitudeCaptions(opened.connection);
    }
    return opened.connection;
  }

  async _onCreate(connection: SQLiteDatabase, _version: number): Promise<void> {
    await connection.execAsync(createCaptionsTable);
  }

  async _onUpgrade(
    connection: SQLiteDatabase,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    if (oldVersion < 1) await this._onCreate(connection, newVersion);
  }

  async getCaptionsByCategory(category?: string | null): Promise<CaptionRow[]> {
    const connection = await this.db;
    const rows =
      category === undefined || category === null
        ? await connection.getAllAsync<CaptionRow>(selectAllCaptions)
        : await connection.getAllAsync<CaptionRow>(
            selectCategoryCaptions,
            category,
          );
    debugLog(
      `Database Query Result for '${textForm(category)}': ${textForm(rows)}`,
    );
    return rows;
  }

  // The captions, of every category, that answer every word of `text`: by
  // the word itself, its sound in either script (Hinglish or Devanagari), the
  // category's name, a word's start or a part of a word, ranked in that order
  // and in catalogue order within a rank. Up to `limit` rows, and no log line.
  // Only the index is searched, so nothing typed reaches SQLite.
  async searchCaptions(text: string, limit: number): Promise<CaptionRow[]> {
    const { searchTerms } = await loadSearchEngine();
    const terms = searchTerms(text);
    if (terms.words.length === 0 && terms.signs.length === 0) return [];
    return (await this.searchIndex()).find(terms, limit);
  }

  // Built from every row on first use; a build that fails is tried afresh
  // by the next caller.
  searchIndex(): Promise<SearchIndex<CaptionRow>> {
    _searchIndex ??= this._buildSearchIndex().catch((error: unknown) => {
      _searchIndex = null;
      throw error;
    });
    return _searchIndex;
  }

  private async _buildSearchIndex(): Promise<SearchIndex<CaptionRow>> {
    const [{ SearchIndex }, connection] = await Promise.all([
      loadSearchEngine(),
      this.db,
    ]);
    const rows = await connection.getAllAsync<CaptionRow>(
      'SELECT * FROM captions ORDER BY id',
    );
    return SearchIndex.build(rows);
  }

  // First-run seeding from the packaged file. It runs in one transaction, so
  // a launch killed half-way leaves an empty table and the next launch seeds
  // again; an error in the file's content keeps the rows inserted before it.
  async _populateDatabaseFromJSON(connection: SQLiteDatabase): Promise<void> {
    const inserter = new PreparedStatements(connection);
    let inTransaction = false;
    try {
      debugLog('DatabaseHelper: _populateDatabaseFromJSON started');
      await connection.execAsync('BEGIN');
      inTransaction = true;
      const text = await readPackagedText(captionFile);
      debugLog(`DatabaseHelper: JSON response loaded: ${text}`);
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) {
        throw new Error('The caption file does not hold a JSON array');
      }
      debugLog(
        `DatabaseHelper: JSON decoded successfully: ${textForm(decoded)}`,
      );
      for (const [index, element] of decoded.entries()) {
        const category = isRecord(element) ? element.category : undefined;
        const captions = isRecord(element) ? element.captions : undefined;
        if (typeof category !== 'string') {
          throw new Error(`Element ${index} has no text "category"`);
        }
        if (!Array.isArray(captions)) {
          throw new Error(`Element ${index} has no array "captions"`);
        }
        debugLog(
          `DatabaseHelper: Processing category: ${category}, captions: ${textForm(captions)}`,
        );
        for (const caption of captions) {
          // A caption that is neither text nor null (a number, a boolean, an
          // object or an array) is stored as its text form.
          const stored = caption === null ? null : textForm(caption);
          debugLog(
            `DatabaseHelper: Inserting caption: '${textForm(stored)}' for category: '${category}'`,
          );
          await inserter.insert(category, stored);
          debugLog('DatabaseHelper: Caption inserted successfully');
        }
        debugLog(`DatabaseHelper: Category '${category}' processed`);
      }
      await inserter.finalize();
      await connection.execAsync('COMMIT');
      inTransaction = false;
      debugLog(
        'DatabaseHelper: _populateDatabaseFromJSON finished successfully',
      );
    } catch (error) {
      debugLog(
        `DatabaseHelper: Error populating database from JSON: ${textForm(error)}`,
      );
      await inserter.finalize().catch(() => undefined);
      if (inTransaction) await keepInsertedRows(connection, error);
      else noteStorageFault(error);
    }
  }

  // Merges the built-in Attitude captions, one commit per insert, so that a
  // merge cut short resumes by itself on the next launch.
  async _updateAttitudeCaptions(connection: SQLiteDatabase): Promise<void> {
    const statements = new PreparedStatements(connection);
    try {
      debugLog('DatabaseHelper: _updateAttitudeCaptions started');
      for (const caption of AttitudeCaptions) {
        const lookup = await statements.execute(
          lookUpAttitudeCaption,
          'Attitude',
          caption,
        );
        if (await lookup.getFirstAsync()) {
          debugLog(
            `DatabaseHelper: Attitude caption '${caption}' already exists, skipping.`,
          );
          continue;
        }
        debugLog(
          `DatabaseHelper: Inserting new attitude caption: '${caption}'`,
        );
        await statements.insert('Attitude', caption);
        debugLog('DatabaseHelper: New attitude caption inserted successfully');
      }
      await statements.finalize();
      debugLog('DatabaseHelper: _updateAttitudeCaptions finished');
    } catch (error) {
      debugLog(
        `DatabaseHelper: Error updating attitude captions: ${textForm(error)}`,
      );
      await statements.finalize().catch(() => undefined);
    }
  }
}

// After an error part-way through the seeding, the rows inserted before it
// are committed; if even that fails, the transaction is given up. Where
// storage takes no more writes, that leaves the table empty for good.
async function keepInsertedRows(
  connection: SQLiteDatabase,
  cause: unknown,
): Promise<void> {
  try {
    await connection.execAsync('COMMIT');
  } catch (error) {
    noteStorageFault(cause);
    noteStorageFault(error);
    await connection.execAsync('ROLLBACK').catch(() => undefined);
  }
}
