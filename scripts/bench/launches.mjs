// A catalogue's first, second and steady launches, with the floor beside
// each and the division of its wait.
import path from 'node:path';

import { serve } from './build.mjs';
import {
  firstLaunchFloor,
  secondLaunchFloor,
  steadyLaunchFloor,
} from './floor.mjs';
import { divideLaunch, openApp, waitForMark } from './page.mjs';
import { quietDist, quietRun } from './quiet.mjs';
import { launchTimeout, runs } from './settings.mjs';
import { figure, median, repeat, row } from './stats.mjs';

// The launch's wait, from the frame without the splash to the frame with the
// first tile, and how it divides: the worker's first answer (its script, the
// wasm and the file pool), the other calls into the worker, console.log, and
// the grid's first paint (from the last answer to the frame with the tiles,
// its log lines left out); what is left is the app's own JavaScript between
// the calls.
export async function launchTime(app) {
  const marks = await waitForMark(app, 'gridDrawn', launchTimeout);
  const { logs, trips } = await app.page.evaluate(() => ({
    logs: window.bench.logs,
    trips: window.bench.trips,
  }));
  return divideLaunch(marks, logs, trips);
}

// One run: a first launch, then two reloads of the same context: the second
// launch merges the built-in Attitude captions the file lacks, the third is
// what every launch after it does (53 lookups, nothing to insert).
export async function launchRun(url, throttle) {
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

export const launchKinds = ['first', 'second', 'steady'];

// The row names of a catalogue's launches; the second launch inserts the
// built-in Attitude captions that the catalogue lacks.
export function launchNames(catalogue, attitude) {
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
export async function measureLaunches(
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
export function split(what, samples) {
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
