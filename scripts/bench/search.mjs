// npm run bench, search rows: the app's own search code (the index and the
// Hinglish folding, with Sanscript) in headless Chromium, as the web build
// runs it, and with the page's CPU slowed four times, the closest this
// machine comes to a mid-range phone. Each run is a fresh page, so the code
// starts cold as it does when the search page first opens. It times building
// the index from the rows a later launch holds, and each keystroke of a
// user typing words letter by letter (every prefix searched, as if each
// keystroke were followed by a pause).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import {
  builtInAttitudeCaptions,
  spreadCatalogue,
  storedRows,
  wideCatalogue,
} from './catalogue.mjs';
import { searchUnit, timeKeystrokes } from './search_code.mjs';
import { executablePath, root, runs } from './settings.mjs';
import { printTable, row } from './stats.mjs';

const require = createRequire(import.meta.url);

// Words as a user types them, in both scripts: each prefix is one keystroke.
const typed = [
  'dosti',
  'pyaar',
  'zindagi',
  'happy birthday',
  'chai',
  'दोस्ती',
  'प्यार',
  'ज़िंदगी',
  'khushi',
  'a',
];

// The app's search units and Sanscript as one script for the page: each
// module is wrapped as CommonJS, TypeScript stripped by the compiler.
function pageScript() {
  const sources = {
    '@indic-transliteration/sanscript': readFileSync(
      require.resolve('@indic-transliteration/sanscript', { paths: [root] }),
      'utf8',
    ),
  };
  for (const name of ['search_text', 'search_length', 'search_index']) {
    sources[`./${name}`] = searchUnit(name);
  }
  const factories = Object.entries(sources)
    .map(
      ([name, source]) =>
        `${JSON.stringify(name)}: function (module, exports, require) {\n${source}\n}`,
    )
    .join(',\n');
  return `(() => {
  const factories = {${factories}};
  const cache = {};
  function load(name) {
    if (!cache[name]) {
      const module = { exports: {} };
      cache[name] = module;
      factories[name].call(window, module, module.exports, load);
    }
    return cache[name].exports;
  }
  window.search = {
    ...load('./search_text'),
    ...load('./search_index'),
    timeKeystrokes: ${timeKeystrokes},
  };
})();`;
}

// One run in a fresh page: the build's time and each keystroke's.
async function searchRun(browser, script, rows, throttle) {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    if (throttle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.addScriptTag({ content: script });
    return await page.evaluate(
      ({ rows, typed }) => {
        const { SearchIndex, searchTerms, timeKeystrokes } = window.search;
        const start = performance.now();
        const index = SearchIndex.build(rows);
        const build = performance.now() - start;
        return { build, keystrokes: timeKeystrokes(index, searchTerms, typed) };
      },
      { rows, typed },
    );
  } finally {
    await page.close();
  }
}

async function main() {
  const attitude = builtInAttitudeCaptions(
    path.join(root, 'src/store/attitude_captions.ts'),
  );
  const packaged = JSON.parse(
    readFileSync(path.join(root, 'assets/data/captions.json'), 'utf8'),
  );
  const stored = storedRows(packaged, attitude);
  const catalogues = [
    {
      label: `packaged catalogue (${stored.length} captions, Attitude merge in)`,
      rows: stored,
    },
    {
      label: '10,000 captions',
      rows: storedRows(spreadCatalogue(10000), []),
    },
    {
      label: '10,000 captions, words of the packaged catalogue',
      rows: storedRows(wideCatalogue(packaged, 10000), []),
    },
  ];
  const script = pageScript();
  const browser = await chromium.launch({ executablePath, headless: true });
  const version = browser.version();
  const rows = [];
  try {
    for (const throttle of [1, 4]) {
      const slowed = throttle > 1 ? `, CPU ${throttle}× slower` : '';
      for (const { label, rows: stored } of catalogues) {
        const results = [];
        for (let run = 0; run < runs; run++) {
          process.stderr.write(
            `search, ${label}${slowed}: run ${run + 1} of ${runs}\n`,
          );
          results.push(await searchRun(browser, script, stored, throttle));
        }
        const what = `${label}${slowed}`;
        rows.push(
          row(
            `build the index, ${what}`,
            results.map((r) => r.build),
            'ms',
          ),
          // Every keystroke of every run: the median keystroke and the
          // slowest one.
          row(
            `one keystroke, ${what}`,
            results.flatMap((r) => r.keystrokes),
            'ms',
          ),
        );
      }
    }
  } finally {
    await browser.close();
  }
  printTable(rows, [
    ['what', 'search row'],
    ['median', 'median'],
    ['min', 'min'],
    ['max', 'max'],
  ]);
  const cpus = os.cpus();
  console.log(
    `\nMachine: ${cpus[0]?.model.trim()}, ${cpus.length} cores, Chromium ${version} headless; ` +
      `${runs} runs each, ${typed.reduce((sum, text) => sum + Array.from(text).length, 0)} keystrokes a run.`,
  );
}

await main();
