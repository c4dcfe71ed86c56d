// Run by phone_store.mjs under Jest, which maps expo-sqlite to the test
// suite's better-sqlite3 stand-in: the app's own store code (the open, the
// seeding, the Attitude merge, a kept favourite) on real files on this
// machine's disk, as a phone's process would run it. Writes its timings to
// the file named by PHONE_STORE_OUT.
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

// A new process: fresh modules, so the connection slots are empty.
function newProcess(): { helper: Helper; favourites: Favourites } {
  jest.resetModules();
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
  const noteRun = (row: string, ms: number) => {
    (rows[row] ??= []).push(ms);
  };
  fs.mkdirSync(folder, { recursive: true });
  // The first run loads and compiles the modules: it is not counted.
  for (let run = -1; run < runs; run += 1) {
    const note = run < 0 ? () => {} : noteRun;
    const documents = fs.mkdtempSync(path.join(folder, 'run-'));
    standIn().documentsDirectory = documents;
    // The rows the grid asks for: the open, with seeding or merge, and the
    // query.
    note(
      'first launch (seeds the packaged catalogue)',
      await timed(() => newProcess().helper.getCaptionsByCategory()),
    );
    note(
      'second launch (merge inserts 52)',
      await timed(() => newProcess().helper.getCaptionsByCategory()),
    );
    note(
      'steady later launch (third+)',
      await timed(() => newProcess().helper.getCaptionsByCategory()),
    );
    note(
      'the open alone, steady launch',
      await timed(() => newProcess().helper.db),
    );
    const { favourites } = newProcess();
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
  fs.writeFileSync(String(process.env.PHONE_STORE_OUT), JSON.stringify(rows));
  expect(Object.keys(rows)).toHaveLength(6);
});
