// The quiet run: launches in a Chromium that no DevTools client watches.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { device, divideLaunch, instrument } from './page.mjs';
import { executablePath, quietTimeout } from './settings.mjs';

// The quiet run: Chromium started by hand, with no DevTools client, so that
// console.log costs what it costs a user. A client's console reporting (which
// Playwright always turns on) copies every line out of the page. The page
// measures itself with the same `instrument`, reloads itself for the second
// and steady launches, and then writes its figures into its own address,
// which Chromium lists on its DevTools port without attaching to the page.
export function quietDriver() {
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
export function quietDist(dir) {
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

export async function devToolsPort(profile) {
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
export async function quietRun(url) {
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
