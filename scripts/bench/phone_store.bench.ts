// Run by phone_store.mjs under Jest, which maps expo-sqlite to the test
// suite's better-sqlite3 stand-in: the app's own store code (the open, the
// seeding, the Attitude merge, a kept favourite) on real files on this
// machine's disk, as a phone's process would run it, once with the files in
// the app's write-ahead log with normal sync and once in SQLite's default
// rollback journal with full sync (what expo-sqlite's Android build leaves
// them in). Writes its timings to the file named by PHONE_STORE_OUT.
import fs from 'fs';
import path from 'path';
import { performance } from 'perf_hooks';

import { standIn } from '../../test/support/stand_in_state';

type Helper = import('../../src/store/database_helper').DatabaseHelper;
type Favourites = import('../../src/store/favourites_store').FavouritesStore;

const runs = Number(process.env.PHONE_STORE_RUNS ?? 5);
const folder = path.resolve(
  __dirname,
  '..',
  '..',
  '.scratch',
  'bench',
  'phone-store',
);

const journals = [
  { name: 'write-ahead log, normal sync', writeAheadLog: true },
  { name: 'rollback journal, full sync', writeAheadLog: false },
];

// A new process: fresh modules, so the connection slots are empty; the
// platform's file settings say which journal the open keeps.
function newProcess(writeAheadLog: boolean): {
  helper: Helper;
  favourites: Favourites;
} {
  jest.resetModules();
  jest.doMock('../../src/store/database_file', () => ({
    ...jest.requireActual('../../src/store/database_file'),
    writeAheadLog,
  }));
  const { DatabaseHelper } = jest.requireActual<
    typeof import('../../src/store/database_helper')
  >('../../src/store/database_helper');
  const { FavouritesStore } = jest.requireActual<
    typeof import('../../src/store/favourites_store')
  >('../../src/store/favourites_store');
  return { helper: new DatabaseHelper(), favourites: new FavouritesStore() };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

it('times the phone store on disk', async () => {
  const rows: Record<string, number[]> = {};
  fs.mkdirSync(folder, { recursive: true });
  // The first round loads and compiles the modules: it is not counted. The
  // two journals take turns, so that the machine's drift falls on both.
  for (let run = -1; run < runs; run += 1) {
    for (const { name, writeAheadLog } of journals) {
      const note = (row: string, ms: number) => {
        if (run >= 0) (rows[`${row}\t${name}`] ??= []).push(ms);
      };
      const launch = () => newProcess(writeAheadLog);
      const documents = fs.mkdtempSync(path.join(folder, 'run-'));
      standIn().documentsDirectory = documents;
      // The rows the grid asks for: the open, with seeding or merge, and
      // the query.
      note(
        'first launch (seeds the packaged catalogue)',
        await timed(() => launch().helper.getCaptionsByCategory()),
      );
      note(
        'second launch (the Attitude merge)',
        await timed(() => launch().helper.getCaptionsByCategory()),
      );
      note(
        'steady later launch (third+)',
        await timed(() => launch().helper.getCaptionsByCategory()),
      );
      note('the open alone', await timed(() => launch().helper.db));
      const { favourites } = launch();
      note(
        'favourites: open and keep the first',
        await timed(() => favourites.keep('Funny', 'One')),
      );
      note(
        'favourites: keep one more',
        await timed(() => favourites.keep('Funny', 'Two')),
      );
      fs.rmSync(documents, { recursive: true, force: true });
    }
  }
  fs.writeFileSync(String(process.env.PHONE_STORE_OUT), JSON.stringify(rows));
  expect(Object.keys(rows)).toHaveLength(12);
});
