// The caption store: one SQLite file in the app's documents directory, opened
// once per process and shared by every DatabaseHelper.

import {
  openDatabaseAsync,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import { AttitudeCaptions } from './attitude_captions';
import {
  countCaptions,
  createCaptionsTable,
  insertCaption,
  insertNullCaption,
  lookUpAttitudeCaption,
  readColumns,
  readUserVersion,
  selectAllCaptions,
  selectCategoryCaptions,
} from './caption_statements';
import { databaseEngineStarted } from './database_engine';
import {
  databaseDirectory,
  noteStorageFault,
  setAsideDatabase,
  sqliteError,
} from './database_file';
import { debugLog, textForm } from './debug_log';
import { readPackagedText } from './packaged_assets';

export interface CaptionRow {
  id: number;
  category: string | null;
  caption: string | null;
}

const databaseName = 'captions.db';
const schemaVersion = 1;
const captionFile = 'assets/data/captions.json';

interface OpenedFile {
  connection: SQLiteDatabase;
  count: number | null;
}

let _database: SQLiteDatabase | null = null;
// The open under way, so that callers arriving meanwhile share it.
let _opening: Promise<SQLiteDatabase> | null = null;

// Errors of a file that is not a database, or a damaged one. Opening it again
// can never succeed, so such a file is set aside and a new one started.
const damagedFileErrors = [
  'file is not a database',
  'database disk image is malformed',
];

// A file without our table, or whose table has other columns, is not ours:
// it is set aside like a damaged one rather than written into.
class ForeignFileError extends Error {
  constructor(
    message: string,
    readonly tableFound: boolean,
  ) {
    super(message);
  }
}

function isDamagedFileError(error: unknown): boolean {
  if (error instanceof ForeignFileError) return true;
  const message = error instanceof Error ? error.message : String(error);
  return damagedFileErrors.some((text) => message.includes(text));
}

// An integer as it is, text that reads as a whole number converted, anything
// else no value.
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    return Number(value);
  }
  return null;
}

// A read of the open, with SQLite's own error where the platform hides it.
async function read<T>(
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

async function readVersion(connection: SQLiteDatabase): Promise<number> {
  const row = await read(connection, readUserVersion, (sql) =>
    connection.getFirstAsync<{ user_version: number }>(sql),
  );
  return row?.user_version ?? 0;
}

const captionColumns = ['id', 'category', 'caption'];

async function captionsTableFault(
  connection: SQLiteDatabase,
): Promise<ForeignFileError | null> {
  const columns = await read(connection, readColumns, (sql) =>
    connection.getAllAsync<{ name: string }>(sql),
  );
  if (columns.length === 0) {
    return new ForeignFileError('The file has no captions table', false);
  }
  const names = new Set(columns.map(({ name }) => name));
  const missing = captionColumns.filter((name) => !names.has(name));
  if (missing.length === 0) return null;
  return new ForeignFileError(
    `The captions table has no column ${missing.join(', ')}`,
    true,
  );
}

async function checkCaptionsTable(connection: SQLiteDatabase): Promise<void> {
  const fault = await captionsTableFault(connection);
  if (fault) throw fault;
}

// Statements prepared once per routine and run for every caption: runAsync
// and getFirstAsync prepare, run and finalize, several calls into SQLite (a
// worker on the web) where a prepared statement takes one.
class PreparedStatements {
  private readonly _prepared = new Map<string, Promise<SQLiteStatement>>();

  constructor(private readonly _connection: SQLiteDatabase) {}

  async execute(sql: string, ...params: string[]) {
    let statement = this._prepared.get(sql);
    if (!statement) {
      statement = this._connection.prepareAsync(sql);
      this._prepared.set(sql, statement);
    }
    return (await statement).executeAsync(...params);
  }

  async insert(category: string, caption: string | null): Promise<void> {
    if (caption === null) await this.execute(insertNullCaption, category);
    else await this.execute(insertCaption, category, caption);
  }

  // Before the commit: SQLite commits only once no statement is running.
  // Every statement is finalized even when one fails; the first failure is
  // passed on.
  async finalize(): Promise<void> {
    const prepared = [...this._prepared.values()];
    this._prepared.clear();
    let failure: unknown = null;
    for (const statement of prepared) {
      try {
        await (await statement).finalizeAsync();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DatabaseHelper {
  get db(): Promise<SQLiteDatabase> {
    if (_database) return Promise.resolve(_database);
    _opening ??= this.initDatabase().then(
      (connection) => {
        _database = connection;
        _opening = null;
        return connection;
      },
      (error: unknown) => {
        _opening = null;
        throw error;
      },
    );
    return _opening;
  }

  async initDatabase(): Promise<SQLiteDatabase> {
    await databaseEngineStarted();
    const directory = await databaseDirectory();
    let opened: OpenedFile;
    try {
      opened = await this._openOrStartNew(directory);
    } catch (error) {
      noteStorageFault(error);
      throw error;
    }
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

  // The captions, of every category, that contain each word of `text`: ASCII
  // letters in either case, everything else exactly as typed. Up to `limit`
  // rows, in catalogue order, and no log line.
  async searchCaptions(text: string, limit: number): Promise<CaptionRow[]> {
    const words = text.split(/\s+/).filter((word) => word !== '');
    if (words.length === 0) return [];
    const connection = await this.db;
    const matches = words.map(() => "caption LIKE ? ESCAPE '\\'");
    return connection.getAllAsync<CaptionRow>(
      `SELECT * FROM captions WHERE ${matches.join(' AND ')} ORDER BY id LIMIT ?`,
      ...words.map(containing),
      limit,
    );
  }

  // A damaged or foreign file is set aside and a new one started.
  private async _openOrStartNew(
    directory: string | undefined,
  ): Promise<OpenedFile> {
    try {
      return await this._openFile(directory);
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      await setAsideDatabase(databaseName, directory);
      debugLog(
        `DatabaseHelper: Error opening database, starting a new one: ${textForm(error)}`,
      );
      return await this._openFile(directory);
    }
  }

  // Opens the file, brings it to the current schema, checks that its table is
  // ours and counts its rows; a connection that fails on the way is closed
  // again.
  private async _openFile(directory: string | undefined): Promise<OpenedFile> {
    const connection = await openDatabaseAsync(
      databaseName,
      undefined,
      directory,
    );
    try {
      await this._upgradeSchema(connection);
      const row = await read(connection, countCaptions, (sql) =>
        connection.getFirstAsync<Record<string, unknown>>(sql),
      );
      const count = row ? wholeNumber(Object.values(row)[0]) : null;
      return { connection, count };
    } catch (error) {
      await connection.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  // The table is checked before the new version is written, so that a
  // foreign file is left as it was.
  private async _upgradeSchema(connection: SQLiteDatabase): Promise<void> {
    if ((await readVersion(connection)) === schemaVersion) {
      await checkCaptionsTable(connection);
      return;
    }
    try {
      await connection.execAsync('BEGIN EXCLUSIVE');
      const version = await readVersion(connection);
      if (version === 0) await this._onCreate(connection, schemaVersion);
      else if (version < 0) {
        await this._onUpgrade(connection, version, schemaVersion);
      }
      await checkCaptionsTable(connection);
      await connection.execAsync(`PRAGMA user_version = ${schemaVersion}`);
      await connection.execAsync('COMMIT');
    } catch (error) {
      // The first error is the one to report; a rollback that fails as well
      // (no transaction was begun) adds nothing to it.
      await connection.execAsync('ROLLBACK').catch(() => undefined);
      // A foreign table makes the create fail: that is the fault to report.
      // Without any table the step's own error stands.
      if (error instanceof ForeignFileError) throw error;
      const fault = await captionsTableFault(connection).catch(() => null);
      throw fault?.tableFound ? fault : error;
    }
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

// A LIKE pattern for text that contains `word`, with LIKE's own characters in
// the word taken literally.
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, '\\$&')}%`;
}
