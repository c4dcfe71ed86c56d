// npm run bench, search without a JIT: Hermes, the Android app's engine, has
// none, and `node --jitless` is this machine's stand-in for it. Each run is a
// new `node --jitless` process that loads the app's search code (compiled
// from src/store as the bundler would), reads the rows a later launch holds,
// and builds the index twice: at once, as one stretch of the thread, and in
// the app's slices, timing each slice; then it times each keystroke of the
// words the browser's search rows type. The longest slice is what opening
// Search holds the page for.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  builtInAttitudeCaptions,
  spreadCatalogue,
  storedRows,
  wideCatalogue,
} from './catalogue.mjs';
import { searchUnit, timeKeystrokes } from './search_code.mjs';
import { progress, root, runs, scratch } from './settings.mjs';
import { figure, median } from './stats.mjs';

const typed = ['dosti', 'pyaar', 'zindagi', 'happy birthday', 'दोस्ती', 'a'];

// The search units as CommonJS files beside each other.
function compile(folder) {
  for (const name of ['search_text', 'search_length', 'search_index']) {
    writeFileSync(path.join(folder, `${name}.js`), searchUnit(name));
  }
}

// Runs in the child: the figures of one run, as JSON on stdout.
const harness = `
const { SearchIndex } = require('./search_index.js');
const { searchTerms } = require('./search_text.js');
const rows = require('./rows.json');
const typed = ${JSON.stringify(typed)};
(async () => {
  let start = performance.now();
  const index = SearchIndex.build(rows);
  const atOnce = performance.now() - start;
  const slices = [];
  let sliceStart = performance.now();
  start = sliceStart;
  await SearchIndex.buildInSlices(rows, 12, async () => {
    slices.push(performance.now() - sliceStart);
    await new Promise((resolve) => setTimeout(resolve, 0));
    sliceStart = performance.now();
  });
  slices.push(performance.now() - sliceStart);
  const sliced = performance.now() - start;
  const keystrokes = (${timeKeystrokes})(index, searchTerms, typed);
  process.stdout.write(JSON.stringify({ atOnce, sliced, slices, keystrokes }));
})();
`;

function main() {
  const folder = path.join(scratch, 'search-jitless');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  try {
    compile(folder);
    writeFileSync(path.join(folder, 'harness.js'), harness);
    const attitude = builtInAttitudeCaptions(
      path.join(root, 'src/store/attitude_captions.ts'),
    );
    const packaged = JSON.parse(
      readFileSync(path.join(root, 'assets/data/captions.json'), 'utf8'),
    );
    const stored = storedRows(packaged, attitude);
    const lines = [
      '| search row, node --jitless | median | min | max |',
      '| --- | --- | --- | --- |',
    ];
    for (const { label, rows } of [
      { label: `packaged catalogue (${stored.length} captions)`, rows: stored },
      {
        label: '10,000 captions',
        rows: storedRows(spreadCatalogue(10000), attitude),
      },
      {
        label: '10,000 captions, words of the packaged catalogue',
        rows: storedRows(wideCatalogue(packaged, 10000), attitude),
      },
    ]) {
      writeFileSync(path.join(folder, 'rows.json'), JSON.stringify(rows));
      const results = [];
      for (let run = 0; run < runs; run++) {
        progress(`search, node --jitless, ${label}: run ${run + 1} of ${runs}`);
        results.push(
          JSON.parse(
            execFileSync(process.execPath, ['--jitless', 'harness.js'], {
              cwd: folder,
              encoding: 'utf8',
            }),
          ),
        );
      }
      const line = (what, values, form = (value) => figure(value, 'ms')) => {
        const sorted = [...values].sort((a, b) => a - b);
        lines.push(
          `| ${what}, ${label} | ${form(median(sorted))} | ${form(sorted[0])} | ${form(sorted.at(-1))} |`,
        );
      };
      line(
        'build the index at once',
        results.map((r) => r.atOnce),
      );
      line(
        'build the index in slices, in all',
        results.map((r) => r.sliced),
      );
      line(
        'longest slice of the build',
        results.map((r) => Math.max(...r.slices)),
      );
      line(
        'slices of the build',
        results.map((r) => r.slices.length),
        String,
      );
      line(
        'one keystroke',
        results.flatMap((r) => r.keystrokes),
      );
    }
    console.log(lines.join('\n'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main();
