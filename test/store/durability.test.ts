// A process killed while it writes leaves a whole file: the favourites file
// in the write-ahead log with normal sync that the app's open sets, written by
// a second process that runs the same settings and the app's own insert, one
// commit per row, until it is killed at once (SIGKILL: no clean-up of any
// kind). The next launch then opens it without a finding and keeps every row
// that the killed process reported as committed.
import { spawn } from 'child_process';
import fs from 'fs';

import {
  databasePath,
  readDatabase,
  statementsRun,
} from '../support/expo_sqlite';
import { logLines } from '../support/log';
import { newFavouritesStore } from '../support/new_process';

// Runs `statements` on the file, then inserts rows until killed. Once a
// row's commit has returned, its number goes into a file of its own (a write
// the kernel holds once it returns, which the kill cannot undo) and then to
// the writer's output, which tells the test when to kill it: Node may still
// hold output to a pipe unsent when the process is killed.
const writer = `
const fs = require('fs');
const Database = require(process.argv[1]);
const db = new Database(process.argv[2]);
const commits = fs.openSync(process.argv[5], 'w');
for (const sql of JSON.parse(process.argv[3])) db.exec(sql);
const insert = db.prepare(process.argv[4]);
for (let row = 1; ; row += 1) {
  insert.run('Life', 'caption ' + row + ' ' + 'x'.repeat(200), row);
  fs.writeSync(commits, row + '\\n');
  process.stdout.write(row + '\\n');
}
`;

// Starts the writer and kills it once it has reported `rows` commits; gives
// the last commit it recorded.
function writeUntilKilled(statements: string[], rows: number) {
  const commits = `${databasePath('favourites.db')}.commits`;
  return new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, [
      '-e',
      writer,
      require.resolve('better-sqlite3'),
      databasePath('favourites.db'),
      JSON.stringify(statements),
      'INSERT INTO favourites (category, caption, kept_at) VALUES (?, ?, ?) ON CONFLICT (category, caption) DO NOTHING',
      commits,
    ]);
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      if (output.split('\n').length > rows) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      if (signal !== 'SIGKILL') {
        reject(new Error(`The writer ended: ${errors}`));
        return;
      }
      // Only lines ended by a newline were written whole.
      const recorded = fs.readFileSync(commits, 'utf8');
      const lines = recorded.slice(0, recorded.lastIndexOf('\n')).split('\n');
      resolve(Number(lines.at(-1)));
    });
  });
}

it.each([50, 700])(
  'finds the file whole after a writer is killed past %i commits',
  async (rows) => {
    const first = newFavouritesStore();
    await first.keep('Funny', 'One', 1000);
    const journal = statementsRun().filter((sql) =>
      /^PRAGMA (journal_mode|synchronous) =/.test(sql),
    );
    expect(journal).toEqual([
      'PRAGMA journal_mode = WAL',
      'PRAGMA synchronous = NORMAL',
    ]);
    await (await first.db).closeAsync();

    const committed = await writeUntilKilled(journal, rows);
    expect(committed).toBeGreaterThanOrEqual(rows);
    // The killed writer's log is left unmerged, for the next open to recover.
    expect(
      fs.statSync(`${databasePath('favourites.db')}-wal`).size,
    ).toBeGreaterThan(0);

    const before = logLines().length;
    const next = newFavouritesStore();
    const kept = await next.all();
    expect(logLines().slice(before)).toEqual([]);
    const lifeRows = kept.filter(({ category }) => category === 'Life');
    // Every recorded commit is there; one more may have committed before it
    // could be recorded.
    expect(lifeRows.length - committed).toBeGreaterThanOrEqual(0);
    expect(lifeRows.length - committed).toBeLessThanOrEqual(1);
    expect(kept.filter(({ category }) => category === 'Funny')).toEqual([
      { category: 'Funny', caption: 'One', keptAt: 1000 },
    ]);
    await (await next.db).closeAsync();
    expect(
      readDatabase(
        (db) => db.pragma('integrity_check', { simple: true }),
        'favourites.db',
      ),
    ).toBe('ok');
  },
);
