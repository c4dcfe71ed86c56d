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
  cpSync,
  existsSync,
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
import { setTimeout as sleep } from 'node:timers/promises';

import {
  builtInAttitudeCaptions,
  categories,
  generatedCatalogue,
  spreadCatalogue,
} from './bench_catalogue.mjs';
import {
  firstLaunchFloor,
  secondLaunchFloor,
  steadyLaunchFloor,
} from './bench_floor.mjs';

const root = path.resolve(import.meta.dirname, '..');
const scratch = path.join(root, '.scratch', 'bench');
// BENCH_RUNS lowers the count for a quick look; the table wants 5 or more.
const runs = Number(process.env.BENCH_RUNS ?? 5);
// The first of the ten ports the bench serves its builds on; BENCH_PORT moves
// them out of the way of other servers.
const basePort = Number(process.env.BENCH_PORT ?? 8290);
// A first launch at 50,000 captions inserts and logs row by row; give it
// room before calling it failed.
const launchTimeout = 10 * 60_000;
// The quiet run (see `quietRun`) is of the packaged catalogue only and cannot
// see a failure in the page, only that no figures came.
const quietTimeout = 3 * 60_000;
const device = devices['Pixel 7'];
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// As the first browser launched reports it.
let chromiumVersion;
const smallCategory = 'Romantic';
const largeCategory = 'Funny';

// The machine's one-minute load average at each step, to say how busy it was.
const loads = [];

function progress(line) {
  loads.push(os.loadavg()[0]);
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
  // When the page first sees it: Chromium hands a tap over just after a
  // frame, so the change it makes can be painted in the next frame at best.
  addEventListener(
    'pointerup',
    (event) => {
      marks.tap = event.timeStamp;
      marks.tapSeen = performance.now();
    },
    true,
  );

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

  // Every console.log and every call into the database worker, as [start,
  // end] on the page's clock, so that a launch's time can be divided up.
  const logs = [];
  const trips = [];
  const log = console.log;
  console.log = (...items) => {
    const start = performance.now();
    log.apply(console, items);
    logs.push([start, performance.now()]);
  };
  // expo-sqlite posts { id, type, ... } and the worker answers with the same
  // id; this listener is added before the library's own, so the answer is
  // stamped as it is delivered, not after the library has handled it.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      const sent = new Map();
      marks.workerCreated = performance.now();
      this.addEventListener('message', ({ data }) => {
        const start = sent.get(data?.id);
        if (start === undefined) return;
        sent.delete(data.id);
        trips.push([start, performance.now()]);
      });
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (typeof message?.id === 'number') {
          sent.set(message.id, performance.now());
        }
        return post(message, ...rest);
      };
    }
  };

  window.bench = {
    marks,
    logs,
    trips,
    watchCaption: () => watch('captionDrawn', () => captionText() !== null),
    watchNext: () => {
      const shown = captionText();
      watch('nextDrawn', () => captionText() !== shown);
    },
  };
}

function run(command, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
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

// The app's files as a fresh clone would have them (tracked and new ones,
// not ignored ones).
function copyWorkingTree(dir) {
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
}

// A copy of the app (the working tree, or a commit's tree if `revision` is
// given), sharing the repo's node_modules, with a generated catalogue, if
// given, as its packaged file, or else the working tree's own, so that every
// commit is measured on the same catalogue; its web build goes to dist/.
async function scratchBuild(name, { generated, revision } = {}) {
  const dir = path.join(scratch, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  if (revision) {
    execFileSync(
      'sh',
      ['-c', `git archive "$0" | tar -x -C "$1"`, revision, dir],
      {
        cwd: root,
      },
    );
  } else {
    copyWorkingTree(dir);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const packaged = path.join(dir, 'assets/data/captions.json');
  if (generated) {
    writeFileSync(packaged, JSON.stringify(generated, null, 2));
  } else {
    copyFileSync(path.join(root, 'assets/data/captions.json'), packaged);
  }
  progress(`exporting the web build of ${name}`);
  await run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist'],
    dir,
  );
  // As `npm run web` builds it, with the offline copy's service worker, which
  // a first launch installs while the splash shows.
  if (existsSync(path.join(dir, 'scripts/offline_build.mjs'))) {
    await run(process.execPath, ['scripts/offline_build.mjs', 'dist'], dir);
  }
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
// `throttle` slows the page's CPU that many times (its worker's too), the
// closest this machine comes to a mid-range phone.
async function openApp(url, throttle = 1) {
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
    if (throttle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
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

// The launch's wait, from the frame without the splash to the frame with the
// first tile, and how it divides: the worker's first answer (its script, the
// wasm and the file pool), the other calls into the worker, console.log, and
// the grid's first paint (from the last answer to the frame with the tiles,
// its log lines left out); what is left is the app's own JavaScript between
// the calls.
async function launchTime(app) {
  const marks = await waitForMark(app, 'gridDrawn', launchTimeout);
  const { logs, trips } = await app.page.evaluate(() => ({
    logs: window.bench.logs,
    trips: window.bench.trips,
  }));
  return divideLaunch(marks, logs, trips);
}

// Self-contained, because the quiet run (see `quietRun`) calls it inside the
// page.
function divideLaunch(marks, logs, trips) {
  const start = marks.splashGone;
  const end = marks.gridDrawn;
  const within = ([from, to]) =>
    Math.max(0, Math.min(to, end) - Math.max(from, start));
  const sum = (spans) => spans.reduce((total, span) => total + within(span), 0);
  const [firstTrip, ...laterTrips] = trips;
  const lastAnswer = Math.max(
    start,
    ...trips.map(([, to]) => to).filter((to) => to <= end),
  );
  const worker = firstTrip ? within(firstTrip) : 0;
  const roundTrips = sum(laterTrips);
  const inLog = sum(logs);
  const paint =
    end -
    lastAnswer -
    logs.reduce(
      (total, [from, to]) =>
        total + Math.max(0, Math.min(to, end) - Math.max(from, lastAnswer)),
      0,
    );
  const time = end - start;
  return {
    time,
    inLog,
    worker,
    roundTrips,
    calls: laterTrips.filter(within).length,
    paint,
    rest: time - worker - roundTrips - inLog - paint,
  };
}

// One run: a first launch, then two reloads of the same context: the second
// launch merges the built-in Attitude captions the file lacks, the third is
// what every launch after it does (53 lookups, nothing to insert).
async function launchRun(url, throttle) {
  const app = await openApp(url, throttle);
  try {
    const first = await launchTime(app);
    await app.page.reload();
    const second = await launchTime(app);
    await app.page.reload();
    const steady = await launchTime(app);
    return { first, second, steady };
  } finally {
    await app.close();
  }
}

// The quiet run: Chromium started by hand, with no DevTools client, so that
// console.log costs what it costs a user. A client's console reporting (which
// Playwright always turns on) copies every line out of the page. The page
// measures itself with the same `instrument`, reloads itself for the second
// and steady launches, and then writes its figures into its own address,
// which Chromium lists on its DevTools port without attaching to the page.
function quietDriver() {
  const key = 'bench-quiet';
  const poll = setInterval(() => {
    const { marks, logs, trips } = window.bench;
    if (marks.gridDrawn === undefined) return;
    clearInterval(poll);
    const done = JSON.parse(sessionStorage.getItem(key) ?? '[]');
    done.push(divideLaunch(marks, logs, trips));
    if (done.length < 3) {
      sessionStorage.setItem(key, JSON.stringify(done));
      location.reload();
    } else {
      const figures = encodeURIComponent(JSON.stringify(done));
      history.replaceState(null, '', `#bench=${figures}`);
    }
  }, 200);
}

// A copy of a build's dist/ whose page loads the instrument and the quiet
// driver before the app.
function quietDist(dir) {
  const quiet = path.join(dir, 'dist-quiet');
  rmSync(quiet, { recursive: true, force: true });
  cpSync(path.join(dir, 'dist'), quiet, { recursive: true });
  writeFileSync(
    path.join(quiet, 'bench-quiet.js'),
    `(${instrument})();\n${divideLaunch}\n(${quietDriver})();\n`,
  );
  const index = path.join(quiet, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '<head>',
      '<head><script src="/bench-quiet.js"></script>',
    ),
  );
  return quiet;
}

async function devToolsPort(profile) {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let tries = 0; tries < 100; tries++) {
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (text.includes('\n')) return Number(text.split('\n')[0]);
    await sleep(100);
  }
  throw new Error('Chromium did not open its DevTools port');
}

// One quiet run of a build served from its dist-quiet/ at `url`: first,
// second and steady launch, on a fresh profile.
async function quietRun(url) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quillory-bench-'));
  const { viewport, deviceScaleFactor, userAgent } = device;
  const browser = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--mute-audio',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      `--window-size=${viewport.width},${viewport.height}`,
      `--force-device-scale-factor=${deviceScaleFactor}`,
      `--user-agent=${userAgent}`,
      url,
    ],
    // A process group of its own, so that its helper processes are stopped
    // with it.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  try {
    const port = await devToolsPort(profile);
    const deadline = performance.now() + quietTimeout;
    while (performance.now() < deadline) {
      await sleep(500);
      const response = await fetch(`http://127.0.0.1:${port}/json/list`);
      const page = (await response.json()).find(
        (target) => target.type === 'page' && target.url.includes('#bench='),
      );
      if (!page) continue;
      const figures = page.url.slice(page.url.indexOf('#bench=') + 7);
      const [first, second, steady] = JSON.parse(decodeURIComponent(figures));
      return { first, second, steady };
    }
    throw new Error(`no quiet launches within ${quietTimeout / 1000} s`);
  } finally {
    process.kill(-browser.pid, 'SIGTERM');
    await exited;
    // Chromium's helper processes may still be leaving the profile.
    rmSync(profile, {
      recursive: true,
      force: true,
      maxRetries: 20,
      retryDelay: 250,
    });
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
      nextSeen: paged.tapSeen - paged.tap,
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

// A median with its range, for the comparison's cells.
function spread(values) {
  const bound = (value) => figure(value, 'ms').replace(' ms', '');
  return `${figure(median(values), 'ms')} (${bound(Math.min(...values))}–${bound(Math.max(...values))})`;
}

const mainColumns = [
  ['what', 'row'],
  ['median', 'median'],
  ['min', 'min'],
  ['max', 'max'],
  ['ratio', 'app ÷ floor'],
  ['inLog', 'in console.log'],
];
const splitColumns = [
  ['what', 'launch (medians)'],
  ['total', 'total'],
  ['worker', 'worker start'],
  ['roundTrips', 'round trips (calls)'],
  ['inLog', 'console.log'],
  ['paint', 'grid first paint'],
  ['rest', 'app JS between'],
];

function printTable(rows, columns = mainColumns) {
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

const launchKinds = ['first', 'second', 'steady'];

// The row names of a catalogue's launches; the second launch inserts the
// built-in Attitude captions that the catalogue lacks.
function launchNames(catalogue, attitude) {
  const present = new Set(
    catalogue.captions
      .filter(({ category }) => category === 'Attitude')
      .flatMap(({ captions }) => captions),
  );
  const missing = attitude.filter((caption) => !present.has(caption)).length;
  return {
    first: `first launch, ${catalogue.label}`,
    second: `second launch (merge inserts ${missing}), ${catalogue.label}`,
    steady: `steady later launch (third+), ${catalogue.label}`,
  };
}

// `kinds` are the launches that get rows; `throttle` slows the CPU; `quiet`
// measures without a DevTools client (see `quietRun`).
async function measureLaunches(
  catalogue,
  port,
  attitude,
  { kinds = launchKinds, throttle = 1, quiet = false } = {},
) {
  const { label, dir, captions } = catalogue;
  const slowed =
    (throttle > 1 ? `, CPU ${throttle}× slower` : '') +
    (quiet ? ', without DevTools' : '');
  const withFloor = throttle === 1 && !quiet;
  const floors = Array.from({ length: runs }, () => ({
    first: firstLaunchFloor(captions),
    second: secondLaunchFloor(captions, attitude),
    steady: steadyLaunchFloor(captions, attitude),
  }));
  const server = await serve(
    quiet ? quietDist(dir) : path.join(dir, 'dist'),
    port,
  );
  const { results, error } = await repeat(`launches, ${label}${slowed}`, () =>
    quiet ? quietRun(server.url) : launchRun(server.url, throttle),
  );
  server.close();
  const names = launchNames(catalogue, attitude);
  const rows = [];
  const splits = [];
  for (const launch of kinds) {
    const what = names[launch] + slowed;
    const samples = results.map((r) => r[launch]);
    rows.push(
      row(
        what,
        samples.map((r) => r.time),
        'ms',
        {
          error,
          floor: withFloor ? floors.map((f) => f[launch]) : null,
          inLog: samples.map((r) => r.inLog),
        },
      ),
    );
    if (withFloor) {
      rows.push(
        row(
          '└ floor: better-sqlite3 in Node',
          floors.map((f) => f[launch]),
          'ms',
        ),
      );
    }
    if (!error) splits.push(split(what, samples));
  }
  return { rows, splits };
}

// Medians of each share of a launch row's samples.
function split(what, samples) {
  const share = (key) => figure(median(samples.map((r) => r[key])), 'ms');
  return {
    what,
    total: share('time'),
    worker: share('worker'),
    roundTrips: `${share('roundTrips')} (${median(samples.map((r) => r.calls))})`,
    inLog: share('inLog'),
    paint: share('paint'),
    rest: share('rest'),
  };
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
      row(
        '└ of which until the page sees the tap',
        results.map((r) => r.nextSeen),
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

function packagedCatalogue() {
  const captions = JSON.parse(
    readFileSync(path.join(root, 'assets/data/captions.json'), 'utf8'),
  );
  const count = captions.reduce(
    (sum, element) => sum + element.captions.length,
    0,
  );
  return {
    name: 'packaged',
    label: `packaged catalogue (${count} captions)`,
    captions,
  };
}

function printMachine(note) {
  const cpus = os.cpus();
  console.log(
    `\nMachine: ${cpus[0]?.model.trim()}, ${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB memory, ` +
      `Node ${process.version}, Chromium ${chromiumVersion} headless; ${note}; ` +
      `load average ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}, median ${median(loads).toFixed(1)}.`,
  );
}

async function exportAndroid(dir) {
  progress(`exporting the Android bundle of ${path.basename(dir)}`);
  await run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'],
    dir,
    // Its size is measured, not shipped: Google's sample ids will do.
    { QUILLORY_SAMPLE_AD_IDS: '1' },
  );
}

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

// BENCH_COMPARE=rev,rev,...: the same measurements on today's packaged
// catalogue for each commit, one run of each per round, the commits in a
// rotating order on fresh profiles, so that the machine's drift falls on all
// alike.
async function compare(revisions) {
  const catalogue = packagedCatalogue();
  const variants = [];
  for (const [index, revision] of revisions.entries()) {
    const name = execFileSync('git', ['rev-parse', '--short', revision], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
    const dir = await scratchBuild(`compare-${index}`, { revision });
    await exportAndroid(dir);
    variants.push({ name, dir, samples: [] });
  }
  const measures = [
    ['first launch', (r) => r.launches.first.time],
    ['└ round trips', (r) => r.launches.first.roundTrips],
    ['└ console.log', (r) => r.launches.first.inLog],
    ['second launch', (r) => r.launches.second.time],
    ['steady later launch', (r) => r.launches.steady.time],
    ['└ worker start', (r) => r.launches.steady.worker],
    ['└ round trips', (r) => r.launches.steady.roundTrips],
    ['└ console.log', (r) => r.launches.steady.inLog],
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
  const servers = [];
  try {
    for (const [index, variant] of variants.entries()) {
      const dist = path.join(variant.dir, 'dist');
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
        const variant = variants[(round + step) % variants.length];
        progress(`round ${round + 1} of ${runs}: ${variant.name}`);
        variant.samples.push({
          launches: await launchRun(variant.server.url, 1),
          slowed: await launchRun(variant.server.url, 4),
          quiet: await quietRun(variant.quietServer.url),
          paging: await pagingRun(variant.server.url, smallCategory),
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
  const rows = measures.map(([what, pick]) => ({
    what,
    ...Object.fromEntries(
      variants.map(({ name, samples }) => [name, spread(samples.map(pick))]),
    ),
  }));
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

const started = performance.now();
if (process.env.BENCH_COMPARE) {
  await compare(process.env.BENCH_COMPARE.split(','));
} else {
  await main();
}
progress(
  `bench finished in ${((performance.now() - started) / 60_000).toFixed(1)} minutes`,
);
