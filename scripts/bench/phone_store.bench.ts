// Run by phone_store.mjs under Jest, which maps expo-sqlite to the test
// suite's better-sqlite3 stand-in: the app's own store code (the open, the
// seeding, the Attitude merge, a kept favourite) on real files on this
// machine's disk, as a phone's process would run it, once with the files in
// the app's write-ahead log with normal sync and once in SQLite's default
// rollback journal with full sync (what expo-sqlite's Android build leaves
// them in), at the packaged catalogue and at 10,000 captions, each row with
// the calls it made into the engine (each a hop to expo-sqlite's database
// thread and back on a phone). Writes its figures to the file named by
// PHONE_STORE_OUT.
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

// The packaged file, and 10,000 captions over its categories.
const packagedText = fs.readFileSync(
  path.resolve(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
  'utf8',
);
function spreadText(total: number): string {
  const categories = (JSON.parse(packagedText) as { category: string }[]).map(
    ({ category }) => category,
  );
  return JSON.stringify(
    categories.map((category, index) => ({
      category,
      captions: Array.from(
        {
          length:
            Math.floor(total / categories.length) +
            (index < total % categories.length ? 1 : 0),
        },
        (_, n) => `${category} caption number ${n + 1}, made for the bench ✨`,
      ),
    })),
  );
}
const catalogues = [
  { name: 'packaged catalogue', text: packagedText },
  { name: '10,000 captions', text: spreadText(10000) },
];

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

it('times the phone store on disk', async () => {
  const rows: Record<string, number[]> = {};
  const calls: Record<string, number> = {};
  fs.mkdirSync(folder, { recursive: true });
  const assets = path.join(folder, 'assets-root');
  // The first round loads and compiles the modules: it is not counted. The
  // two journals take turns, so that the machine's drift falls on both.
  for (let run = -1; run < runs; run += 1) {
    for (const catalogue of catalogues)
      for (const { name, writeAheadLog } of journals) {
        fs.mkdirSync(path.join(assets, 'assets', 'data'), { recursive: true });
        fs.writeFileSync(
          path.join(assets, 'assets', 'data', 'captions.json'),
          catalogue.text,
        );
        standIn().assetRoot = assets;
        const timed = async (work: () => Promise<unknown>) => {
          const before = standIn().engineCalls;
          const start = performance.now();
          await work();
          return {
            ms: performance.now() - start,
            calls: standIn().engineCalls - before,
          };
        };
        const note = (
          row: string,
          { ms, calls: made }: { ms: number; calls: number },
        ) => {
          const key = `${row}, ${catalogue.name}\t${name}`;
          if (run >= 0) (rows[key] ??= []).push(ms);
          calls[key] = made;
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
  fs.rmSync(assets, { recursive: true, force: true });
  fs.writeFileSync(
    String(process.env.PHONE_STORE_OUT),
    JSON.stringify({ rows, calls }),
  );
  expect(Object.keys(rows)).toHaveLength(24);
});
