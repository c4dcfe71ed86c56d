// The floor under the app's launch figures: the same SQL work done by
// better-sqlite3 in this Node process, on a real file, with nothing else
// around it (no worker, no log, no screen).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

const createTable =
  'CREATE TABLE captions (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, caption TEXT)';
const insert = 'INSERT INTO captions (category, caption) VALUES (?, ?)';
const lookup = 'SELECT * FROM captions WHERE category = ? AND caption = ?';
const selectAll = 'SELECT * FROM captions';

function seed(database, catalogue) {
  database.exec(createTable);
  const statement = database.prepare(insert);
  database.transaction(() => {
    for (const { category, captions } of catalogue) {
      for (const caption of captions) statement.run(category, caption);
    }
  })();
}

function merge(database, attitude) {
  const find = database.prepare(lookup);
  const add = database.prepare(insert);
  for (const caption of attitude) {
    // Each insert commits by itself, as the app's merge does.
    if (!find.get('Attitude', caption)) add.run('Attitude', caption);
  }
}

// Runs `work` against a database file in a fresh temp folder, after
// `prepare` (not timed) has set the file up; returns the milliseconds taken.
function timed(prepare, work) {
  const folder = mkdtempSync(path.join(tmpdir(), 'quillory-floor-'));
  const file = path.join(folder, 'captions.db');
  try {
    if (prepare) {
      const database = new Database(file);
      prepare(database);
      database.close();
    }
    const start = performance.now();
    const database = new Database(file);
    work(database);
    database.prepare(selectAll).all();
    const elapsed = performance.now() - start;
    database.close();
    return elapsed;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// First launch: create the table, insert the catalogue in one transaction,
// read every row.
export function firstLaunchFloor(catalogue) {
  return timed(null, (database) => seed(database, catalogue));
}

// Second launch, on a file seeded with the catalogue: look each built-in
// Attitude caption up, insert the missing ones, read every row.
export function secondLaunchFloor(catalogue, attitude) {
  return timed(
    (database) => seed(database, catalogue),
    (database) => merge(database, attitude),
  );
}

// Every launch after that, on a file that has them all: the lookups alone.
export function steadyLaunchFloor(catalogue, attitude) {
  return timed(
    (database) => {
      seed(database, catalogue);
      merge(database, attitude);
    },
    (database) => merge(database, attitude),
  );
}
