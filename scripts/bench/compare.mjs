// BENCH_COMPARE: the same measurements over several commits, interleaved.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { exportAndroid, scratchBuild, serve, sizeRows } from './build.mjs';
import { builtInAttitudeCaptions, packagedCatalogue } from './catalogue.mjs';
import {
  firstLaunchFloor,
  secondLaunchFloor,
  steadyLaunchFloor,
} from './floor.mjs';
import { launchRun } from './launches.mjs';
import { pagingRun } from './paging.mjs';
import { quietDist, quietRun } from './quiet.mjs';
import { basePort, progress, root, runs, smallCategory } from './settings.mjs';
import { median, printMachine, printTable, spread } from './stats.mjs';

// BENCH_COMPARE=rev,rev,...: the same measurements on today's packaged
// catalogue for each commit, one run of each per round, the commits in a
// rotating order on fresh profiles, so that the machine's drift falls on all
// alike.
export async function compare(revisions) {
  const catalogue = packagedCatalogue();
  const variants = [];
  // Builds run one after another and all finish before the first round, so no build work competes
  // with a timed run. The index in the folder name keeps the builds apart even when two revisions
  // resolve to the same commit.
  for (const [index, revision] of revisions.entries()) {
    const name = execFileSync('git', ['rev-parse', '--short', revision], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
    const dir = await scratchBuild(`compare-${index}`, { revision });
    await exportAndroid(dir);
    variants.push({ name, dir, samples: [] });
  }
  // The calls into the worker are counted, not timed.
  const count = (values) => String(median(values));
  // Each measure is a label, a function that picks one number from a round's sample, and
  // optionally a formatter; only the call counts bring their own.
  const launchMeasures = (name, kind) => [
    [name, (r) => r.launches[kind].time],
    ['└ round trips', (r) => r.launches[kind].roundTrips],
    ['└ calls into the worker', (r) => r.launches[kind].calls, count],
    ['└ console.log', (r) => r.launches[kind].inLog],
    ['└ floor: better-sqlite3 in Node', (r) => r.floor[kind]],
  ];
  // Array order is the table's order, and a row marked └ details a row above it. Labels such as "└
  // console.log" repeat, so they can't serve as keys.
  const measures = [
    ...launchMeasures('first launch', 'first'),
    ...launchMeasures('second launch', 'second'),
    ...launchMeasures('steady later launch', 'steady'),
    ['└ worker start', (r) => r.launches.steady.worker],
    ['└ grid first paint', (r) => r.launches.steady.paint],
    ['first launch, CPU 4× slower', (r) => r.slowed.first.time],
    ['second launch, CPU 4× slower', (r) => r.slowed.second.time],
    ['steady later launch, CPU 4× slower', (r) => r.slowed.steady.time],
    ['first launch, without DevTools', (r) => r.quiet.first.time],
    ['└ console.log', (r) => r.quiet.first.inLog],
    ['second launch, without DevTools', (r) => r.quiet.second.time],
    ['steady later launch, without DevTools', (r) => r.quiet.steady.time],
    ['└ console.log', (r) => r.quiet.steady.inLog],
    ['Next to next caption', (r) => r.paging.next],
    ['└ until the page sees the tap', (r) => r.paging.nextSeen],
  ];
  // Read once from the working tree rather than from each commit, so the floor does the same
  // lookups in every column.
  const attitude = builtInAttitudeCaptions(
    path.join(root, 'src/store/attitude_captions.ts'),
  );
  // Filled as each server starts, so that if a later one fails to start, the finally block still
  // closes those already listening.
  const servers = [];
  try {
    for (const [index, variant] of variants.entries()) {
      const dist = path.join(variant.dir, 'dist');
      // Two ports per variant, even offsets for the normal build and odd for the quiet one: the
      // variant at index 2 gets basePort + 4 and basePort + 5.
      variant.server = await serve(dist, basePort + 2 * index);
      servers.push(variant.server);
      variant.quietServer = await serve(
        quietDist(variant.dir),
        basePort + 2 * index + 1,
      );
      servers.push(variant.quietServer);
    }
    for (let round = 0; round < runs; round++) {
      for (let step = 0; step < variants.length; step++) {
        // With three variants, round 0 runs them as 0, 1, 2, round 1 as 1, 2, 0 and round 2 as 2,
        // 0, 1.
        const variant = variants[(round + step) % variants.length];
        progress(`round ${round + 1} of ${runs}: ${variant.name}`);
        // The awaits in this literal run in turn, never side by side, so the measurements don't
        // load each other. A sample is added only once all its parts succeed; a failure in any of
        // them ends the whole comparison without a table.
        variant.samples.push({
          launches: await launchRun(variant.server.url, 1),
          slowed: await launchRun(variant.server.url, 4),
          quiet: await quietRun(variant.quietServer.url),
          paging: await pagingRun(variant.server.url, smallCategory),
          // The same SQL work whatever the commit, taken in the commit's turn
          // so that it meets the same load.
          floor: {
            first: firstLaunchFloor(catalogue.captions),
            second: secondLaunchFloor(catalogue.captions, attitude),
            steady: steadyLaunchFloor(catalogue.captions, attitude),
          },
        });
      }
    }
  } finally {
    for (const server of servers) server.close();
  }
  const columns = [
    ['what', `${catalogue.label}, medians (min–max)`],
    ...variants.map(({ name }) => [name, name]),
  ];
  // Turns samples grouped by variant into one object per measure, keyed by the commit names that
  // `columns` uses; a measure without a formatter gets `spread`.
  const rows = measures.map(([what, pick, format = spread]) => ({
    what,
    ...Object.fromEntries(
      variants.map(({ name, samples }) => [name, format(samples.map(pick))]),
    ),
  }));
  // Sizes are matched by position: the first variant supplies the labels, so `sizeRows` must
  // return the same rows in the same order for every build.
  for (const [index, size] of sizeRows(variants[0].dir).entries()) {
    rows.push({
      what: size.what,
      ...Object.fromEntries(
        variants.map(({ name, dir }) => [name, sizeRows(dir)[index].median]),
      ),
    });
  }
  printTable(rows, columns);
  printMachine(`median (min–max) of ${runs} interleaved rounds`);
}
