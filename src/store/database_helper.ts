// The caption store: one SQLite file in the app's documents directory, opened
// once per process and shared by every DatabaseHelper.

import type { SQLiteDatabase } from 'expo-sqlite';

import { AttitudeCaptions } from './attitude_captions';
import {
  captionFile,
  captionFileFingerprint,
  CaptionFileError,
  decodeCaptionFile,
  fileEntry,
  type FileEntry,
  packagedFingerprint,
  storedCaption,
} from './caption_file';
import { scriptOf } from './caption_script';
import {
  createCaptionsTable,
  lookUpAttitudeCaption,
  selectAllCaptions,
  selectCaptionsInOrder,
  selectCategoryCaptions,
} from './caption_statements';
import { databaseName, openCaptionsFile } from './captions_db';
import {
  bringCatalogueTo,
  freshCatalogue,
  recordedFingerprint,
  recordFingerprint,
} from './catalogue_update';
import { confirmStored, noteStorageFault } from './database_file';
import { openDatabaseFile } from './database_open';
import { packagedDigest, readPackagedText } from './packaged_assets';
import { PreparedStatements } from './prepared_statements';
import { insertRows, storedPlaces, type CatalogueRow } from './row_batches';
import type { ScriptChoice } from './script_setting.types';
import type { SearchIndex } from './search_index';
import { loadSearchEngine } from './search_loader';
import { storageStatus } from './storage_status';
import { debugLog, textForm } from '../common/debug_log';

export interface CaptionRow {
  id: number;
  category: string | null;
  caption: string | null;
}

let _database: SQLiteDatabase | null = null;
// The open under way, so that callers arriving meanwhile share it.
let _opening: Promise<SQLiteDatabase> | null = null;
// The search index, built once per process: the user never writes to the
// catalogue, so the rows the open left (the seeded file and the merged
// Attitude captions) are the rows for the rest of the run.
let _searchIndex: Promise<SearchIndex<CaptionRow>> | null = null;
// The longest stretch the index's build holds the page's thread for; Hermes
// has no JIT, and a large catalogue takes it several times this.
const searchSlice = 12;
const nextTurn = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  });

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
      await this._updateCatalogueFromJSON(opened.connection);
    }
    // Rows written where the storage has since vanished are gone at the next
    // start, which seeds again; this run still reads them, and the page says
    // that the store must be opened again.
    await confirmStored(databaseName).catch(() => undefined);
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
  async searchCaptions(
    text: string,
    limit: number,
    script: ScriptChoice = 'all',
  ): Promise<CaptionRow[]> {
    const { searchTerms } = await loadSearchEngine();
    const terms = searchTerms(text);
    if (terms.words.length === 0 && terms.signs.length === 0) return [];
    return (await this.searchIndex()).find(
      terms,
      limit,
      (row) => script === 'all' || scriptOf(textForm(row.caption)) === script,
    );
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
      selectCaptionsInOrder,
    );
    return SearchIndex.buildInSlices(rows, searchSlice, nextTurn);
  }

  // First-run seeding from the packaged file. It runs in one transaction, so
  // a launch killed half-way leaves an empty table and the next launch seeds
  // again. The file's captions go in as one batch, the first write of the
  // transaction, and the lines are written once it has run; should the batch
  // fail, the transaction starts again and the captions go in one by one, so
  // that the rows and lines before a fault are those of one insert a caption.
  // An error in the file's content keeps the rows inserted before it, and the
  // file's fingerprint, since the same file cannot do better; one of the
  // storage keeps the rows without it, so that a later launch completes them
  // through the catalogue update.
  async _populateDatabaseFromJSON(connection: SQLiteDatabase): Promise<void> {
    const inserter = new PreparedStatements(connection);
    let inTransaction = false;
    let fingerprint = packagedFingerprint(packagedDigest(captionFile));
    try {
      debugLog('DatabaseHelper: _populateDatabaseFromJSON started');
      await connection.execAsync('BEGIN');
      inTransaction = true;
      const text = await readPackagedText(captionFile);
      fingerprint ??= captionFileFingerprint(text);
      debugLog(`DatabaseHelper: JSON response loaded: ${text}`);
      const decoded = decodeCaptionFile(text);
      // The decoded line shows every element's captions, as its processing
      // line does again.
      const forms = new Map<unknown, string>();
      debugLog(
        `DatabaseHelper: JSON decoded successfully: ${textForm(decoded, forms)}`,
      );
      const file = fileCaptions(decoded);
      let oneByOne = false;
      try {
        await insertRows(connection, file.rows);
      } catch {
        await connection.execAsync('ROLLBACK').catch(() => undefined);
        await connection.execAsync('BEGIN');
        oneByOne = true;
      }
      for (const { category, captions, rows } of file.entries) {
        debugLog(
          `DatabaseHelper: Processing category: ${category}, captions: ${forms.get(captions) ?? textForm(captions)}`,
        );
        for (const [, stored] of rows) {
          debugLog(
            `DatabaseHelper: Inserting caption: '${textForm(stored)}' for category: '${category}'`,
          );
          if (oneByOne) await inserter.insert(category, stored);
          debugLog('DatabaseHelper: Caption inserted successfully');
        }
        debugLog(`DatabaseHelper: Category '${category}' processed`);
      }
      if (file.fault) throw file.fault;
      await inserter.finalize();
      await recordFingerprint(connection, fingerprint);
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
      // A full disk or refused storage is said on the page, whether or not
      // the rows before it could be kept.
      const fileFault = error instanceof CaptionFileError;
      if (!fileFault) noteStorageFault(error);
      if (inTransaction) {
        await keepInsertedRows(connection, fileFault ? fingerprint : null);
      }
    }
  }

  // Merges the built-in Attitude captions: one lookup of all 53 and one
  // insert of those missing, or, where either fails, one commit per insert
  // as the captions are looked up one by one, so that a merge cut short
  // resumes by itself on the next launch.
  async _updateAttitudeCaptions(connection: SQLiteDatabase): Promise<void> {
    const statements = new PreparedStatements(connection);
    try {
      debugLog('DatabaseHelper: _updateAttitudeCaptions started');
      if (!(await mergedInBatches(connection))) {
        await mergeOneByOne(statements);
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

  // Brings the catalogue, once per packaged file, to what a fresh install of
  // this build shows after its second launch: a new build's file reaches the
  // phones that already have the app. A launch whose file is the one the
  // table was last brought to reads neither the file nor more than the
  // recorded fingerprint, which the build's own is compared with. Any error
  // leaves the catalogue as it was, and the next launch tries again.
  async _updateCatalogueFromJSON(connection: SQLiteDatabase): Promise<void> {
    try {
      let fingerprint = packagedFingerprint(packagedDigest(captionFile));
      const recorded = await recordedFingerprint(connection);
      if (fingerprint !== null && fingerprint === recorded) return;
      const text = await readPackagedText(captionFile);
      fingerprint ??= captionFileFingerprint(text);
      if (fingerprint === recorded) return;
      debugLog('DatabaseHelper: _updateCatalogueFromJSON started');
      const { added, retired } = await bringCatalogueTo(
        connection,
        freshCatalogue(decodeCaptionFile(text)),
        fingerprint,
      );
      debugLog(
        `DatabaseHelper: Catalogue updated: ${added} captions added, ${retired} retired`,
      );
      debugLog('DatabaseHelper: _updateCatalogueFromJSON finished');
    } catch (error) {
      debugLog(
        `DatabaseHelper: Error updating catalogue from JSON: ${textForm(error)}`,
      );
    }
  }
}

// The elements of the file up to the first that is not a category with a
// list of captions, each with the rows it makes; that element's fault, if
// any, is met once the rows before it are in.
function fileCaptions(decoded: unknown[]) {
  const entries: (FileEntry & { rows: CatalogueRow[] })[] = [];
  let fault: unknown = null;
  for (const [index, element] of decoded.entries()) {
    let entry: FileEntry;
    try {
      entry = fileEntry(element, index);
    } catch (error) {
      fault = error;
      break;
    }
    const rows = entry.captions.map((caption): CatalogueRow => [
      entry.category,
      storedCaption(caption),
    ]);
    entries.push({ ...entry, rows });
  }
  return { entries, rows: entries.flatMap(({ rows }) => rows), fault };
}

// Whether the merge was done in batches: one lookup of all 53, one insert of
// those missing. If either failed, nothing was written and nothing logged but
// the start line.
async function mergedInBatches(connection: SQLiteDatabase): Promise<boolean> {
  let stored: Set<number>;
  try {
    stored = await storedPlaces(connection, 'Attitude', AttitudeCaptions);
  } catch {
    return false;
  }
  const missing = AttitudeCaptions.filter((_, place) => !stored.has(place));
  if (missing.length > 0) {
    // In a transaction of its own, so that a failing batch leaves none of
    // its rows, whatever SQLite's way of ending the statement.
    try {
      await connection.execAsync('BEGIN');
      await insertRows(
        connection,
        missing.map((caption): CatalogueRow => ['Attitude', caption]),
      );
      await connection.execAsync('COMMIT');
    } catch {
      await connection.execAsync('ROLLBACK').catch(() => undefined);
      return false;
    }
  }
  for (const [place, caption] of AttitudeCaptions.entries()) {
    if (stored.has(place)) {
      debugLog(
        `DatabaseHelper: Attitude caption '${caption}' already exists, skipping.`,
      );
    } else {
      debugLog(`DatabaseHelper: Inserting new attitude caption: '${caption}'`);
      debugLog('DatabaseHelper: New attitude caption inserted successfully');
    }
  }
  return true;
}

// The merge one statement at a time, each insert committed by itself.
async function mergeOneByOne(statements: PreparedStatements): Promise<void> {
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
    debugLog(`DatabaseHelper: Inserting new attitude caption: '${caption}'`);
    await statements.insert('Attitude', caption);
    debugLog('DatabaseHelper: New attitude caption inserted successfully');
  }
}

// After an error part-way through the seeding, the rows inserted before it
// are committed, with the file's fingerprint if one is given; if even that
// fails, the transaction is given up. Where storage takes no more writes,
// that leaves the table empty, and the next launch seeds it again.
async function keepInsertedRows(
  connection: SQLiteDatabase,
  fingerprint: string | null,
): Promise<void> {
  try {
    if (fingerprint !== null) await recordFingerprint(connection, fingerprint);
    await connection.execAsync('COMMIT');
  } catch (error) {
    noteStorageFault(error);
    await connection.execAsync('ROLLBACK').catch(() => undefined);
  }
}
