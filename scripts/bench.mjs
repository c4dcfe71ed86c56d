// npm run bench: drives the web build in headless Chromium and prints what a
// user waits for, as medians with their min and max, next to the floor of the
// same SQL work done by better-sqlite3 in Node.
//
// Every catalogue is built into its own scratch copy of the app under
// .scratch/bench/ (git-ignored), so the repo's files and its dist/ are never
// touched. Times are taken inside the page (see `instrument`), so Playwright's
// round trips do not count; the app's console output is not listened to.
import { chromium, devices } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  builtInAttitudeCaptions,
  categories,
  generatedCatalogue,
  spreadCatalogue,
} from './bench_catalogue.mjs';
import { firstLaunchFloor, laterLaunchFloor } from './bench_floor.mjs';

const root = path.resolve(import.meta.dirname, '..');
const scratch = path.join(root, '.scratch', 'bench');
// BENCH_RUNS lowers the count for a quick look; the table wants 5 or more.
const runs = Number(process.env.BENCH_RUNS ?? 5);
// A first launch at 50,000 captions inserts and logs row by row; give it
// room before calling it failed.
const launchTimeout = 10 * 60_000;
const device = devices['Pixel 7'];
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// As the first browser launched reports it.
let chromiumVersion;
const smallCategory = 'Romantic';
const largeCategory = 'Funny';

function progress(line) {
  process.stderr.write(`${line}\n`);
}

// Installed in the page before the app's own code, on every load. It marks,
// on the page's own clock, the animation frame that first shows each thing
// waited for: the callback of the next frame runs just before that frame is
// painted. It also sums the time the app spends inside console.log during a
// launch, so that the log's share of the figure is known.
function instrument() {
  const marks = {};
  const waiting = new Map();
  const byId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const captionText = () => byId('caption-text')?.textContent ?? null;

  function check() {
    for (const [name, test] of waiting) {
      if (!test()) continue;
      waiting.delete(name);
      requestAnimationFrame(() => (marks[name] = performance.now()));
    }
  }
  function watch(name, test) {
    delete marks[name];
    waiting.set(name, test);
    check();
  }
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  // When the finger lifted, as the browser stamped the event: a busy page
  // handles it late, and that delay is part of what the user waits for.
  addEventListener('pointerup', (event) => (marks.tap = event.timeStamp), true);

  let splashSeen = false;
  watch('splashGone', () => {
    splashSeen ||= byId('splash') !== null;
    return splashSeen && byId('splash') === null;
  });
  watch('gridDrawn', () =>
    Boolean(
      document.querySelector(
        '[data-testid="category-grid"] [data-testid^="tile-box-"]',
      ),
    ),
  );

  marks.inLog = 0;
  const log = console.log;
  console.log = (...items) => {
    const start = performance.now();
    log.apply(console, items);
    if (marks.gridDrawn === undefined && splashSeen) {
      marks.inLog += performance.now() - start;
    }
  };

  window.bench = {
    marks,
    watchCaption: () => watch('captionDrawn', () => captionText() !== null),
    watchNext: () => {
      const shown = captionText();
      watch('nextDrawn', () => captionText() !== shown);
    },
  };
}

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `${command} ${args.join(' ')} failed:\n${output.slice(-3000)}`,
            ),
          ),
    );
  });
}

// A copy of the app's files as a fresh clone would have them (tracked and
// new ones, not ignored ones), sharing the repo's node_modules, with a
// generated catalogue, if given, as its packaged file; its web build goes to
// dist/.
async function scratchBuild(name, generated) {
  const dir = path.join(scratch, name);
  rmSync(dir, { recursive: true, force: true });
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    // A tracked file deleted in the working tree is not part of the app.
    if (!statSync(from, { throwIfNoEntry: false })?.isFile()) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(from, path.join(dir, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  if (generated) {
    writeFileSync(
      path.join(dir, 'assets/data/captions.json'),
      JSON.stringify(generated, null, 2),
    );
  }
  progress(`exporting the web build of ${name}`);
  await run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist'],
    dir,
  );
  return dir;
}

// Serves a build with the isolation headers expo-sqlite needs, on a port of
// its own, until `close`.
function serve(dist, port) {
  const server = spawn(
    process.execPath,
    [path.join(root, 'scripts/serve.mjs'), dist, port],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.on('exit', (code) =>
      reject(new Error(`the server on port ${port} stopped (${code})`)),
    );
    server.stdout.once('data', () =>
      resolve({
        url: `http://localhost:${port}/?ads=nofill`,
        close: () => server.kill(),
      }),
    );
  });
}

// A browser on a new, empty profile is a first launch. The profile lives on
// disk as a user's does: in a throwaway (incognito) context the browser keeps
// the page's private files in memory behind a much slower path, and the later
// launch at 50,000 captions took two minutes there instead of two seconds.
async function openApp(url) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quillory-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...device,
    executablePath,
    headless: true,
  });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const { product } = await cdp.send('Browser.getVersion');
    chromiumVersion ??= product.split('/')[1];
    const failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('crash', () => failures.push('the page crashed'));
    await page.addInitScript(instrument);
    await page.goto(url);
    return { page, cdp, failures, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function waitForMark(app, name, timeout) {
  try {
    await app.page.waitForFunction(
      (mark) => window.bench.marks[mark] !== undefined,
      name,
      {
        timeout,
        polling: 200,
      },
    );
  } catch (error) {
    const reason =
      app.failures[0] ??
      (error.name === 'TimeoutError'
        ? `not within ${timeout / 1000} s`
        : error.message.split('\n')[0]);
    throw new Error(`no ${name}: ${reason}`);
  }
  return app.page.evaluate(() => window.bench.marks);
}

async function launchTime(app) {
  const marks = await waitForMark(app, 'gridDrawn', launchTimeout);
  return { time: marks.gridDrawn - marks.splashGone, inLog: marks.inLog };
}

// One run: a first launch, then a reload of the same context, which is a
// later launch (the merge of the built-in Attitude captions).
async function launchRun(url) {
  const app = await openApp(url);
  try {
    const first = await launchTime(app);
    await app.page.reload();
    const later = await launchTime(app);
    return { first, later };
  } finally {
    await app.close();
  }
}

// One run on a fresh launch: a tap on the category's tile until its first
// caption is drawn, then Next until the next one is, then the heap once
// garbage is collected (the page's own heap; the database worker has its
// own).
async function pagingRun(url, category) {
  const app = await openApp(url);
  try {
    await waitForMark(app, 'gridDrawn', launchTimeout);
    // A user looks at the grid before tapping, and at the caption before
    // paging on; neither should wait for the other's leftover work.
    await app.page.waitForTimeout(1000);
    await app.page.evaluate(() => window.bench.watchCaption());
    await app.page.getByTestId(`tile-box-${category}`).tap();
    const opened = await waitForMark(app, 'captionDrawn', 60_000);
    await app.page.waitForTimeout(1000);
    await app.page.evaluate(() => window.bench.watchNext());
    await app.page.getByLabel('Next', { exact: true }).tap();
    const paged = await waitForMark(app, 'nextDrawn', 60_000);
    await app.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await app.cdp.send('Runtime.getHeapUsage');
    return {
      tap: opened.captionDrawn - opened.tap,
      next: paged.nextDrawn - paged.tap,
      heap: usedSize / 2 ** 20,
    };
  } finally {
    await app.close();
  }
}

// `runs` results of `once`, or the first error as the reason the row failed;
// it never throws, so the caller's server is always stopped.
async function repeat(label, once) {
  const results = [];
  try {
    for (let index = 0; index < runs; index++) {
      progress(`${label}: run ${index + 1} of ${runs}`);
      results.push(await once());
    }
    return { results };
  } catch (error) {
    progress(`${label}: failed: ${error.message}`);
    return {
      results,
      error: `run ${results.length + 1}: ${error.message.split('\n')[0]}`,
    };
  }
}

function folderSize(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce(
      (sum, entry) =>
        sum + statSync(path.join(entry.parentPath, entry.name)).size,
      0,
    );
}

function hermesBundleSize(dir) {
  const folder = path.join(dir, 'dist-android/_expo/static/js/android');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no .hbc in ${folder}`);
  return statSync(path.join(folder, bundle)).size;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
};

function figure(value, unit) {
  if (unit === 'ms')
    return `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

// A row of the table from its samples; a row whose measurement failed says
// why instead.
function row(what, samples, unit, extra = {}) {
  if (extra.error)
    return { what, median: `failed (${extra.error})`, min: '', max: '' };
  return {
    what,
    median: figure(median(samples), unit),
    min: figure(Math.min(...samples), unit),
    max: figure(Math.max(...samples), unit),
    ratio: extra.floor
      ? `${Math.round(median(samples) / median(extra.floor))}×`
      : '',
    inLog: extra.inLog ? figure(median(extra.inLog), unit) : '',
  };
}

function printTable(rows) {
  const columns = [
    ['what', 'row'],
    ['median', 'median'],
    ['min', 'min'],
    ['max', 'max'],
    ['ratio', 'app ÷ floor'],
    ['inLog', 'in console.log'],
  ];
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((line) => (line[key] ?? '').length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, index) => cell.padEnd(widths[index])).join(' | ')} |`;
  console.log(line(columns.map(([, title]) => title)));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const entry of rows)
    console.log(line(columns.map(([key]) => entry[key] ?? '')));
}

async function measureLaunches(catalogue, port, attitude) {
  const { label, dir, captions } = catalogue;
  const floors = Array.from({ length: runs }, () => ({
    first: firstLaunchFloor(captions),
    later: laterLaunchFloor(captions, attitude),
  }));
  const server = await serve(path.join(dir, 'dist'), port);
  const { results, error } = await repeat(`launches, ${label}`, () =>
    launchRun(server.url),
  );
  server.close();
  return ['first', 'later'].flatMap((launch) => [
    row(
      `${launch} launch, ${label}`,
      results.map((r) => r[launch].time),
      'ms',
      {
        error,
        floor: floors.map((f) => f[launch]),
        inLog: results.map((r) => r[launch].inLog),
      },
    ),
    row(
      '└ floor: better-sqlite3 in Node',
      floors.map((f) => f[launch]),
      'ms',
    ),
  ]);
}

async function measurePaging(dir, port) {
  const server = await serve(path.join(dir, 'dist'), port);
  const rows = [];
  for (const [category, count] of [
    [smallCategory, '30'],
    [largeCategory, '5,000'],
  ]) {
    const { results, error } = await repeat(`paging, ${category}`, () =>
      pagingRun(server.url, category),
    );
    rows.push(
      row(
        `tap to first caption, ${count} captions`,
        results.map((r) => r.tap),
        'ms',
        { error },
      ),
      row(
        `Next to next caption, ${count} captions`,
        results.map((r) => r.next),
        'ms',
        { error },
      ),
    );
    if (category === largeCategory) {
      rows.push(
        row(
          `JS heap after opening ${count} captions`,
          results.map((r) => r.heap),
          'MB',
          { error },
        ),
      );
    }
  }
  server.close();
  return rows;
}

function sizeRows(dir) {
  const megabytes = (bytes) => ({
    median: `${(bytes / 2 ** 20).toFixed(2)} MB`,
    min: '',
    max: '',
  });
  return [
    {
      what: 'web build JavaScript',
      ...megabytes(folderSize(path.join(dir, 'dist/_expo/static/js'))),
    },
    {
      what: 'web build assets',
      ...megabytes(folderSize(path.join(dir, 'dist/assets'))),
    },
    { what: 'Android Hermes bundle', ...megabytes(hermesBundleSize(dir)) },
  ];
}

async function main() {
  const started = performance.now();
  const attitude = builtInAttitudeCaptions(
    path.join(root, 'src/attitude_captions.ts'),
  );
  const packaged = JSON.parse(
    readFileSync(path.join(root, 'assets/data/captions.json'), 'utf8'),
  );
  const packagedCount = packaged.reduce(
    (sum, element) => sum + element.captions.length,
    0,
  );
  const catalogues = [
    {
      name: 'packaged',
      label: `packaged catalogue (${packagedCount} captions)`,
      captions: packaged,
    },
    ...[2000, 10000, 50000].map((total) => ({
      name: `spread-${total}`,
      label: `${total.toLocaleString('en-US')} captions`,
      captions: spreadCatalogue(total),
      generated: true,
    })),
  ];
  for (const catalogue of catalogues) {
    catalogue.dir = await scratchBuild(
      catalogue.name,
      catalogue.generated && catalogue.captions,
    );
  }
  const packagedDir = catalogues[0].dir;
  progress('exporting the Android bundle');
  await run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'],
    packagedDir,
  );
  const pagingDir = await scratchBuild(
    'paging',
    generatedCatalogue(
      categories.map((name) => (name === largeCategory ? 5000 : 30)),
    ),
  );

  const rows = [];
  for (const [index, catalogue] of catalogues.entries()) {
    rows.push(...(await measureLaunches(catalogue, 8290 + index, attitude)));
  }
  rows.push(...(await measurePaging(pagingDir, 8299)));
  rows.push(...sizeRows(packagedDir));

  printTable(rows);
  const cpus = os.cpus();
  console.log(
    `\nMachine: ${cpus[0]?.model.trim()}, ${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB memory, ` +
      `Node ${process.version}, Chromium ${chromiumVersion} headless; median of ${runs} runs each.`,
  );
  progress(
    `bench finished in ${((performance.now() - started) / 60_000).toFixed(1)} minutes`,
  );
}

await main();
