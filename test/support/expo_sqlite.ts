// The part of expo-sqlite's async API that the app uses, over better-sqlite3
// on real files. Every statement is recorded, a statement can be made to fail
// once with failStatement(), and work can be done just before one runs with
// beforeStatement().
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import { standIn } from './stand_in_state';

type Param = string | number | null;

const fromUri = (uri: string) => uri.replace(/^file:\/\//, '');

// Results come back later, as they do from the native module; a promise
// rather than queueMicrotask, which fake timers would hold back. Each is one
// call into the engine.
const settle = () => {
  standIn().engineCalls += 1;
  return Promise.resolve();
};

// A disk that fills up: once the captions table holds `room.rows` more rows
// than it did when a connection first wrote to it, an insert through that
// connection fails.
// SQLite takes back that statement's rows and keeps the transaction, or, as
// it may for a full disk, rolls the whole transaction back. The refusal is
// set up again after a rollback that took it away.
function fillDiskAfter(database: Database.Database): void {
  const { room } = standIn();
  if (!room) return;
  const hasTable = database
    .prepare("SELECT 1 FROM sqlite_master WHERE name = 'captions'")
    .get();
  const refusing = database
    .prepare("SELECT 1 FROM sqlite_temp_master WHERE name = 'disk_full'")
    .get();
  if (!hasTable || refusing) return;
  room.connection ??= database;
  if (room.connection !== database) return;
  room.limit ??=
    (database
      .prepare('SELECT COUNT(*) FROM captions')
      .pluck()
      .get() as number) + room.rows;
  const message = room.message.replaceAll("'", "''");
  database.exec(`
    CREATE TEMP TRIGGER disk_full BEFORE INSERT ON main.captions
      WHEN (SELECT COUNT(*) FROM main.captions) >= ${room.limit}
      BEGIN SELECT RAISE(${room.rollsBack ? 'ROLLBACK' : 'ABORT'}, '${message}'); END;
  `);
}

// better-sqlite3 makes its errors with the error class of the first test file
// that loaded it in this worker, an Error of another realm for every later
// file. The app gets them as the native module gives them: its own Errors.
function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) {
    return error;
  }
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { code });
}

function run<T>(database: Database.Database, sql: string, work: () => T): T {
  const state = standIn();
  if (/^INSERT INTO captions/.test(sql)) fillDiskAfter(database);
  state.statements.push(sql);
  const hook = state.hooks.find(({ match }) => match.test(sql));
  if (hook && hook.skip > 0) hook.skip -= 1;
  else if (hook) {
    state.hooks.splice(state.hooks.indexOf(hook), 1);
    hook.work();
  }
  const fault = state.faults.find(({ match }) => match.test(sql));
  if (fault && fault.skip > 0) fault.skip -= 1;
  else if (fault) {
    state.faults.splice(state.faults.indexOf(fault), 1);
    throw new Error(fault.message);
  }
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

const flatten = (params: (Param | Param[])[]): Param[] =>
  params.length === 1 && Array.isArray(params[0])
    ? params[0]
    : (params as Param[]);

class StandInDatabase {
  constructor(
    private readonly database: Database.Database,
    readonly databasePath: string,
  ) {}

  async execAsync(sql: string): Promise<void> {
    await settle();
    run(this.database, sql, () => this.database.exec(sql));
  }

  async runAsync(sql: string, ...params: (Param | Param[])[]) {
    await settle();
    const result = run(this.database, sql, () =>
      this.database.prepare(sql).run(...flatten(params)),
    );
    return {
      lastInsertRowId: Number(result.lastInsertRowid),
      changes: result.changes,
    };
  }

  // A statement prepared once and run many times. Each run is recorded under
  // its SQL text, as a one-off statement would be.
  async prepareAsync(sql: string) {
    await settle();
    const statement = this.database.prepare(sql);
    const reader = statement.reader;
    let finalized = false;
    const { preparedStatements } = standIn();
    preparedStatements.push(sql);
    return {
      executeAsync: async (...params: (Param | Param[])[]) => {
        await settle();
        if (finalized) throw new Error('The statement has been finalized');
        const rows = run(this.database, sql, () =>
          reader
            ? statement.all(...flatten(params))
            : (statement.run(...flatten(params)), []),
        );
        return {
          getFirstAsync: async () => rows[0] ?? null,
          getAllAsync: async () => rows,
        };
      },
      finalizeAsync: async () => {
        await settle();
        if (finalized) return;
        finalized = true;
        preparedStatements.splice(preparedStatements.indexOf(sql), 1);
      },
    };
  }

  async getFirstAsync<T>(sql: string, ...params: (Param | Param[])[]) {
    await settle();
    const row = run(this.database, sql, () =>
      this.database.prepare(sql).get(...flatten(params)),
    );
    return (row ?? null) as T | null;
  }

  async getAllAsync<T>(sql: string, ...params: (Param | Param[])[]) {
    await settle();
    return run(this.database, sql, () =>
      this.database.prepare(sql).all(...flatten(params)),
    ) as T[];
  }

  async isInTransactionAsync(): Promise<boolean> {
    await settle();
    return this.database.inTransaction;
  }

  async closeAsync(): Promise<void> {
    await settle();
    this.database.close();
    const { openFiles } = standIn();
    openFiles.splice(openFiles.indexOf(this.databasePath), 1);
  }
}

export async function openDatabaseAsync(
  name: string,
  _options?: unknown,
  directory?: string,
): Promise<StandInDatabase> {
  await settle();
  const folder = fromUri(directory ?? standIn().documentsDirectory);
  const file = path.join(folder, name);
  const database = new StandInDatabase(new Database(file), file);
  standIn().openFiles.push(file);
  return database;
}

export async function deleteDatabaseAsync(
  name: string,
  directory?: string,
): Promise<void> {
  await settle();
  fs.rmSync(
    path.join(fromUri(directory ?? standIn().documentsDirectory), name),
  );
}

// Makes the next statement matching `match` fail with `message`, or the one
// after `skip` more matching statements have run.
export function failStatement(match: RegExp, message: string, skip = 0): void {
  standIn().faults.push({ match, message, skip });
}

// Runs `work` just before the next statement matching `match`, or the one
// after `skip` more matching statements have run.
export function beforeStatement(
  match: RegExp,
  work: () => void,
  skip = 0,
): void {
  standIn().hooks.push({ match, work, skip });
}

// Lets the captions table take `rows` more rows on the next connection that
// writes to it, then refuses every insert with `message`; `rollsBack` for a
// refusal that ends the transaction.
export function diskFullAfter(
  rows: number,
  message: string,
  rollsBack = false,
): void {
  standIn().room = { rows, message, rollsBack, limit: null, connection: null };
}

// The calls into the engine so far.
export function engineCalls(): number {
  return standIn().engineCalls;
}

export function statementsRun(): string[] {
  return standIn().statements;
}

// The connections still open on files of this test's documents directory.
export function openDatabases(): string[] {
  const { openFiles, documentsDirectory } = standIn();
  return openFiles.filter((file) =>
    file.startsWith(path.join(documentsDirectory, path.sep)),
  );
}

// The SQL of the prepared statements that have not been finalized.
export function unfinalizedStatements(): string[] {
  return standIn().preparedStatements;
}

// The app's files in the documents directory: the catalogue, or the
// favourites beside it.
export function databasePath(name = 'captions.db'): string {
  return path.join(standIn().documentsDirectory, name);
}

// Reads one of the app's database files through a connection of its own, as
// another process would see it.
export function readDatabase<T>(
  read: (db: Database.Database) => T,
  name = 'captions.db',
): T {
  const db = new Database(databasePath(name), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

// The stored rows as [category, caption] pairs, in id order.
export function storedPairs(): [unknown, unknown][] {
  return readDatabase((db) =>
    db
      .prepare('SELECT category, caption FROM captions ORDER BY id')
      .raw()
      .all(),
  ) as [unknown, unknown][];
}

// The fingerprint of the packaged file that the catalogue was last brought
// to, or null when none is recorded.
export function storedFingerprint(): string | null {
  return readDatabase((db) => {
    const table = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'packaged_file'",
      )
      .get();
    if (!table) return null;
    const row = db
      .prepare('SELECT fingerprint FROM packaged_file')
      .pluck()
      .get();
    return (row ?? null) as string | null;
  });
}

// Everything of the catalogue a launch can see or build on: its rows with
// their ids, the next id, and the recorded fingerprint.
export function catalogueState() {
  return {
    rows: readDatabase((db) =>
      db.prepare('SELECT * FROM captions ORDER BY id').all(),
    ),
    lastId: readDatabase((db) =>
      db
        .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'captions'")
        .pluck()
        .get(),
    ),
    fingerprint: storedFingerprint(),
  };
}
