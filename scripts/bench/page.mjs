// The bench's side of the page: the instrument installed before the app's
// code, the division of a launch's wait, and a fresh browser profile.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, devices } from '@playwright/test';

import { executablePath } from './settings.mjs';

// The phone every run stands for.
export const device = devices['Pixel 7'];

// As the first browser launched reports it.
export let chromiumVersion;

// Installed in the page before the app's own code, on every load. It marks,
// on the page's own clock, the animation frame that first shows each thing
// waited for: the callback of the next frame runs just before that frame is
// painted. It also sums the time the app spends inside console.log during a
// launch, so that the log's share of the figure is known.
export function instrument() {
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

// Self-contained, because the quiet run (see `quietRun`) calls it inside the
// page.
export function divideLaunch(marks, logs, trips) {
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

// A browser on a new, empty profile is a first launch. The profile lives on
// disk as a user's does: in a throwaway (incognito) context the browser keeps
// the page's private files in memory behind a much slower path, and the later
// launch at 50,000 captions took two minutes there instead of two seconds.
// `throttle` slows the page's CPU that many times (its worker's too), the
// closest this machine comes to a mid-range phone.
export async function openApp(url, throttle = 1) {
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

export async function waitForMark(app, name, timeout) {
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
