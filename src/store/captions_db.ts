// Opening captions.db: bringing it to the current schema, checking that its
// table is ours, and counting its rows. DatabaseHelper's own _onCreate and
// _onUpgrade make the schema; this decides when they run.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  countCaptions,
  readColumns,
  readUserVersion,
} from './caption_statements';
import { read, UnusableFileError, startWriteAheadLog } from './database_open';

export const databaseName = 'captions.db';
const schemaVersion = 1;

export interface OpenedFile {
  connection: SQLiteDatabase;
  count: number | null;
}

export interface SchemaSteps {
  _onCreate(connection: SQLiteDatabase, version: number): Promise<void>;
  _onUpgrade(
    connection: SQLiteDatabase,
    oldVersion: number,
    newVersion: number,
  ): Promise<void>;
}

// A file without our table, or whose table has other columns, is not ours:
// it is set aside like a damaged one rather than written into.
class ForeignFileError extends UnusableFileError {
  constructor(
    message: string,
    readonly tableFound: boolean,
  ) {
    super(message);
  }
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

// Opens the file, brings it to the current schema, checks that its table is
// ours and counts its rows; a connection that fails on the way is closed
// again.
export async function openCaptionsFile(
  directory: string | undefined,
  schema: SchemaSteps,
): Promise<OpenedFile> {
  const connection = await openDatabaseAsync(
    databaseName,
    undefined,
    directory,
  );
  try {
    await upgradeSchema(connection, schema);
    const row = await read(connection, countCaptions, (sql) =>
      connection.getFirstAsync<Record<string, unknown>>(sql),
    );
    const count = row ? wholeNumber(Object.values(row)[0]) : null;
    await startWriteAheadLog(connection);
    return { connection, count };
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
}

// The table is checked before the new version is written, so that a
// foreign file is left as it was.
async function upgradeSchema(
  connection: SQLiteDatabase,
  schema: SchemaSteps,
): Promise<void> {
  if ((await readVersion(connection)) === schemaVersion) {
    await checkCaptionsTable(connection);
    return;
  }
  try {
    await connection.execAsync('BEGIN EXCLUSIVE');
    const version = await readVersion(connection);
    if (version === 0) await schema._onCreate(connection, schemaVersion);
    else if (version < 0) {
      await schema._onUpgrade(connection, version, schemaVersion);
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
