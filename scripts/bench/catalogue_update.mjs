// npm run bench, catalogue update rows: the launch after an app update, that
// is the first start of a new build on a profile that an older build with an
// older caption file has seeded and merged, beside the same build's first
// launch on a fresh profile, which is the update's goal, and the launch after
// the update, whose file is then unchanged. At the packaged catalogue and at
// 10,000 captions.
//
// Both builds are served, one after the other, from one folder on one port,
// so that they share an origin as two deploys of one site do; the new build
// takes over through the offline copy at the next start, as it does for a
// user. Times are the page's own, from the frame without the splash to the
// frame with the first tile, as in the other launch rows.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { scratchBuild, serve } from './build.mjs';
import { packagedCatalogue, spreadCatalogue } from './catalogue.mjs';
import { launchTime } from './launches.mjs';
import { openApp } from './page.mjs';
import {
  basePort,
  launchTimeout,
  progress,
  root,
  runs,
  scratch,
} from './settings.mjs';
import {
  median,
  printMachine,
  printTable,
  repeat,
  row,
  spread,
} from './stats.mjs';

// Past the ten ports of the other launch rows.
const port = basePort + 10;

// The file an earlier build shipped: without the new build's last category,
// every tenth caption of the others worded as it was then, and one in twenty
// followed by a caption the new build dropped. The first rewording comes
// early, so nearly every row is rewritten: the update's dearest case.
function olderCatalogue(captions) {
  return captions.slice(0, -1).map(({ category, captions: lines }) => ({
    category,
    captions: lines.flatMap((caption, index) => {
      if (index % 10 === 3) return [`${caption} (as first worded)`];
      if (index % 20 === 7) return [caption, `${caption} (dropped since)`];
      return [caption];
    }),
  }));
}

const pairs = (captions) =>
  captions.flatMap(({ category, captions: lines }) =>
    lines.map((caption) => JSON.stringify([category, caption])),
  );

// What the update adds and retires, counted as the app counts them.
function changes(older, newer) {
  const missing = (from, to) => {
    const left = new Map();
    for (const pair of to) left.set(pair, (left.get(pair) ?? 0) + 1);
    return from.filter((pair) => {
      const count = left.get(pair) ?? 0;
      if (count > 0) left.set(pair, count - 1);
      return count === 0;
    }).length;
  };
  return {
    added: missing(pairs(newer), pairs(older)),
    retired: missing(pairs(older), pairs(newer)),
  };
}

// The folder the one server serves; a deploy replaces what it holds.
const served = path.join(scratch, 'update-served');

function deploy(dir) {
  rmSync(served, { recursive: true, force: true });
  cpSync(path.join(dir, 'dist'), served, { recursive: true });
}

const bundleOf = (dir) =>
  /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(
    readFileSync(path.join(dir, 'dist', 'index.html'), 'utf8'),
  )[0];

// Waits for the page to have asked for a new build and for that build to be
// installed, waiting to take over at the next start; a build that is not
// installed within `timeout` ms fails the run.
function newBuildInstalled(page, timeout = 60_000) {
  return page.evaluate(async (timeout) => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new Error('no new build was found');
    await new Promise((resolve, reject) => {
      const settled = () => {
        if (worker.state === 'installed') resolve();
        if (worker.state === 'redundant') reject(new Error('install failed'));
      };
      settled();
      worker.addEventListener('statechange', settled);
      setTimeout(
        () => reject(new Error('the new build was not installed')),
        timeout,
      );
    });
  }, timeout);
}

// The launch of the page that runs `bundle`: the start that takes over loads
// the page once more, and the page is between two documents for a moment.
async function launchOf(app, bundle) {
  const deadline = performance.now() + launchTimeout;
  for (;;) {
    const ready = await app.page
      .evaluate(
        (name) =>
          document.querySelector(`script[src="${name}"]`) !== null &&
          window.bench?.marks.gridDrawn !== undefined,
        bundle,
      )
      .catch(() => false);
    if (ready) return launchTime(app);
    if (performance.now() > deadline) {
      throw new Error(`no grid drawn by ${bundle}`);
    }
    await sleep(200);
  }
}

// One run: the older build's first and second launch on a fresh profile,
// the new build deployed, the launch that takes over and updates, the next
// launch; then the new build's first launch on a fresh profile.
async function updateRun(url, olderDir, newDir) {
  deploy(olderDir);
  const app = await openApp(url);
  let update;
  let after;
  try {
    await launchTime(app);
    await app.page.reload();
    await launchTime(app);
    deploy(newDir);
    await newBuildInstalled(app.page);
    await app.page.reload({ waitUntil: 'commit' });
    update = await launchOf(app, bundleOf(newDir));
    await app.page.reload();
    after = await launchTime(app);
  } finally {
    await app.close();
  }
  const fresh = await openApp(url);
  try {
    return { update, after, first: await launchTime(fresh) };
  } finally {
    await fresh.close();
  }
}

async function measure(catalogue, server) {
  const older = olderCatalogue(catalogue.captions);
  const { added, retired } = changes(older, catalogue.captions);
  const olderDir = await scratchBuild(`${catalogue.name}-older`, {
    generated: older,
  });
  const newDir = await scratchBuild(catalogue.name, {
    generated: catalogue.generated && catalogue.captions,
  });
  const { results, error } = await repeat(`update, ${catalogue.label}`, () =>
    updateRun(server.url, olderDir, newDir),
  );
  const pick = (kind, key) => results.map((r) => r[kind][key]);
  const rowOf = (what, kind) =>
    row(what, pick(kind, 'time'), 'ms', { error, inLog: pick(kind, 'inLog') });
  return [
    rowOf(
      `launch after an app update (+${added} captions, −${retired}), ${catalogue.label}`,
      'update',
    ),
    rowOf(`└ goal: first launch, ${catalogue.label}`, 'first'),
    rowOf(`launch after it (file unchanged), ${catalogue.label}`, 'after'),
  ];
}

// BENCH_COMPARE=rev,rev,...: the same rows at the packaged catalogue for each
// commit, both its builds made from the commit's code and today's files, one
// run of each per round in a rotating order, so that the machine's drift
// falls on all alike; each row with its round trips and log.
async function compareUpdates(revisions, server) {
  const catalogue = packagedCatalogue();
  const older = olderCatalogue(catalogue.captions);
  const { added, retired } = changes(older, catalogue.captions);
  const variants = [];
  for (const [index, revision] of revisions.entries()) {
    const name = execFileSync('git', ['rev-parse', '--short', revision], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
    variants.push({
      name,
      olderDir: await scratchBuild(`update-${index}-older`, {
        revision,
        generated: older,
      }),
      newDir: await scratchBuild(`update-${index}`, { revision }),
      samples: [],
    });
  }
  for (let round = 0; round < runs; round++) {
    for (let step = 0; step < variants.length; step++) {
      const variant = variants[(round + step) % variants.length];
      progress(`update, round ${round + 1} of ${runs}: ${variant.name}`);
      variant.samples.push(
        await updateRun(server.url, variant.olderDir, variant.newDir),
      );
    }
  }
  // The calls into the worker are counted, not timed.
  const count = (values) => String(median(values));
  const rows = [
    [`launch after an app update (+${added} captions, −${retired})`, 'update'],
    ['└ goal: first launch', 'first'],
    ['launch after it (file unchanged)', 'after'],
  ]
    .flatMap(([what, kind]) => [
      [what, (r) => r[kind].time, spread],
      ['└ round trips', (r) => r[kind].roundTrips, spread],
      ['└ calls into the worker', (r) => r[kind].calls, count],
      ['└ console.log', (r) => r[kind].inLog, spread],
    ])
    .map(([what, pick, format]) => ({
      what,
      ...Object.fromEntries(
        variants.map(({ name, samples }) => [name, format(samples.map(pick))]),
      ),
    }));
  printTable(rows, [
    ['what', `${catalogue.label}, medians (min–max)`],
    ...variants.map(({ name }) => [name, name]),
  ]);
  printMachine(`median (min–max) of ${runs} interleaved rounds`);
}

async function measureSizes(server) {
  const rows = [];
  for (const catalogue of [
    packagedCatalogue(),
    {
      name: 'spread-10000',
      label: '10,000 captions',
      captions: spreadCatalogue(10000),
      generated: true,
    },
  ]) {
    rows.push(...(await measure(catalogue, server)));
  }
  printTable(rows, [
    ['what', 'row'],
    ['median', 'median'],
    ['min', 'min'],
    ['max', 'max'],
    ['inLog', 'in console.log'],
  ]);
  printMachine(`median of ${runs} runs each`);
}

const started = performance.now();
mkdirSync(served, { recursive: true });
const server = await serve(served, port);
try {
  if (process.env.BENCH_COMPARE) {
    await compareUpdates(process.env.BENCH_COMPARE.split(','), server);
  } else {
    await measureSizes(server);
  }
} finally {
  server.close();
}
progress(
  `catalogue update rows finished in ${((performance.now() - started) / 60_000).toFixed(1)} minutes`,
);
