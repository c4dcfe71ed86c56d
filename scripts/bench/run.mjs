// npm run bench: drives the web build in headless Chromium and prints what a
// user waits for, as medians with their min and max, next to the floor of the
// same SQL work done by better-sqlite3 in Node.
//
// Every catalogue is built into its own scratch copy of the app under
// .scratch/bench/ (git-ignored), so the repo's files and its dist/ are never
// touched. Times are taken inside the page (see `instrument` in page.mjs), so
// Playwright's round trips do not count; the app's console output is not
// listened to. BENCH_COMPARE=rev,rev,... compares commits instead (compare.mjs).
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { exportAndroid, scratchBuild, sizeRows } from './build.mjs';
import {
  builtInAttitudeCaptions,
  categories,
  generatedCatalogue,
  packagedCatalogue,
  spreadCatalogue,
} from './catalogue.mjs';
import { compare } from './compare.mjs';
import { measureLaunches } from './launches.mjs';
import { measurePaging } from './paging.mjs';
import { basePort, largeCategory, progress, root, runs } from './settings.mjs';
import { printMachine, printTable, splitColumns } from './stats.mjs';

async function main() {
  const attitude = builtInAttitudeCaptions(
    path.join(root, 'src/store/attitude_captions.ts'),
  );
  const catalogues = [
    packagedCatalogue(),
    ...[2000, 10000, 50000].map((total) => ({
      name: `spread-${total}`,
      label: `${total.toLocaleString('en-US')} captions`,
      captions: spreadCatalogue(total),
      generated: true,
    })),
  ];
  for (const catalogue of catalogues) {
    catalogue.dir = await scratchBuild(catalogue.name, {
      generated: catalogue.generated && catalogue.captions,
    });
  }
  const packagedDir = catalogues[0].dir;
  await exportAndroid(packagedDir);
  const pagingDir = await scratchBuild('paging', {
    generated: generatedCatalogue(
      categories.map((name) => (name === largeCategory ? 5000 : 30)),
    ),
  });

  const rows = [];
  const splits = [];
  const add = (measured) => {
    rows.push(...measured.rows);
    splits.push(...measured.splits);
  };
  for (const [index, catalogue] of catalogues.entries()) {
    add(await measureLaunches(catalogue, basePort + index, attitude));
    // What the log costs a user at 10,000 captions.
    if (catalogue.name === 'spread-10000') {
      add(
        await measureLaunches(catalogue, basePort + 7, attitude, {
          quiet: true,
        }),
      );
    }
    if (index === 0) {
      add(
        await measureLaunches(catalogue, basePort + 4, attitude, {
          throttle: 4,
        }),
      );
      add(
        await measureLaunches(catalogue, basePort + 6, attitude, {
          quiet: true,
        }),
      );
    }
  }
  rows.push(...(await measurePaging(pagingDir, basePort + 5)));
  rows.push(...sizeRows(packagedDir));

  printTable(rows);
  console.log('');
  printTable(splits, splitColumns);
  printMachine(`median of ${runs} runs each`);
}

const started = performance.now();
if (process.env.BENCH_COMPARE) {
  await compare(process.env.BENCH_COMPARE.split(','));
} else {
  await main();
}
progress(
  `bench finished in ${((performance.now() - started) / 60_000).toFixed(1)} minutes`,
);
