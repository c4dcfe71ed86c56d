// npm run bench, Share as picture rows: the web build of the working tree in
// headless Chromium, and with the page's CPU slowed four times, the closest
// this machine comes to a mid-range phone. Each run is a fresh browser on a
// captions page; the time runs from the tap on the dialog's Share to the
// moment the page hands the finished PNG file to the share sheet (a stand-in
// that only notes the time). Share is tapped a second after the style is
// chosen, as a user would, in which time the first picture of a page reads
// and loads the packaged fonts; each style follows, then the photo style
// with a 12-megapixel photo (4000 × 3000 JPEG made here, chosen through the
// file chooser). A last row times Android's own drawing of a story picture,
// in Skia's wasm build (CanvasKit) under Jest, as skia_picture.bench.ts says.
// Run it on its own with `node scripts/bench/share_picture.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { scratchBuild, serve } from './build.mjs';
import { openApp } from './page.mjs';
import { basePort, progress, runs, smallCategory } from './settings.mjs';
import { printMachine, printTable, row } from './stats.mjs';

// In the page before the app: a share sheet that takes any file, the time
// of the last click, which is when the app hears the tap, and how long the
// browser took to encode the PNG.
function shareSheetStandIn() {
  window.pictureBench = { clickedAt: null, encoding: 0, sharedAt: [] };
  window.addEventListener(
    'click',
    () => (window.pictureBench.clickedAt = performance.now()),
    true,
  );
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (done, ...options) {
    const start = performance.now();
    return toBlob.call(
      this,
      (blob) => {
        window.pictureBench.encoding = performance.now() - start;
        done(blob);
      },
      ...options,
    );
  };
  navigator.canShare = (data) => Array.isArray(data?.files);
  navigator.share = async (data) => {
    window.pictureBench.sharedAt.push({
      at: performance.now(),
      clickedAt: window.pictureBench.clickedAt,
      encoding: window.pictureBench.encoding,
      bytes: data.files[0].size,
    });
  };
}

const userPause = 1000;

// The pictures of a run, in order: the style's button and the row's name.
const pictures = [
  ['Card', "card style, the page's first"],
  ['Colour', 'colour style'],
  ['Dark', 'dark style'],
  ['Card', 'card style, a later one'],
  ['Your photo', 'a 12-megapixel photo'],
];

// A 12-megapixel photo: noise over a gradient, as hard to encode as a
// camera's.
async function makePhoto(folder) {
  const width = 4000;
  const height = 3000;
  const file = path.join(folder, 'twelve-megapixels.jpg');
  await sharp({
    create: {
      width,
      height,
      channels: 3,
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

async function pictureRun(url, throttle, photo) {
  const app = await openApp(url);
  try {
    const { page, cdp } = app;
    // The stand-in goes in before the app starts again.
    await page.addInitScript(shareSheetStandIn);
    await page.reload();
    await page
      .getByTestId(`tile-box-${smallCategory}`)
      .click({ timeout: 30_000 });
    await page.getByTestId('caption-text').waitFor();
    // Slowed once the page is up, so that only the picture is slowed.
    if (throttle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const times = [];
    for (const [index, [style]] of pictures.entries()) {
      await page.getByLabel('Share as picture').click();
      const dialog = page.getByTestId('picture-dialog');
      const share = dialog.getByRole('button', { name: 'Share' });
      await share.waitFor();
      if (style === 'Your photo') {
        const chooser = page.waitForEvent('filechooser');
        await dialog.getByRole('button', { name: style }).click();
        await (await chooser).setFiles(photo);
        await dialog.getByText('Drag the preview to move the photo').waitFor();
      } else {
        await dialog.getByRole('button', { name: style }).click();
      }
      // A user's look at the dialog, while the fonts load.
      await page.waitForTimeout(userPause);
      await share.click();
      await page.waitForFunction(
        (count) => window.pictureBench.sharedAt.length > count,
        index,
      );
      const shared = await page.evaluate(
        (at) => window.pictureBench.sharedAt[at],
        index,
      );
      if (shared.bytes < 10_000) throw new Error('the picture came out empty');
      times.push({
        total: shared.at - shared.clickedAt,
        encoding: shared.encoding,
      });
      // The message goes before the next tap.
      await page.getByText('Picture shared!').waitFor();
      await page.getByText('Picture shared!').waitFor({ state: 'hidden' });
    }
    if (app.failures.length > 0) throw new Error(app.failures[0]);
    return times;
  } finally {
    await app.close();
  }
}

// Android's drawing, timed in Skia's wasm build; the times in ms.
function skiaPictureTimes() {
  const root = path.resolve(import.meta.dirname, '..', '..');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'skia-picture-'));
  const out = path.join(scratch, 'times.json');
  try {
    execFileSync(
      'npx',
      [
        'jest',
        '--silent',
        '--testMatch',
        '<rootDir>/scripts/bench/skia_picture.bench.ts',
        '--runTestsByPath',
        'scripts/bench/skia_picture.bench.ts',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, SKIA_PICTURE_OUT: out },
      },
    );
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function main() {
  const dir = await scratchBuild('share-picture');
  const server = await serve(`${dir}/dist`, basePort);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quillory-bench-photo-'));
  const photo = await makePhoto(folder);
  const rows = [];
  try {
    for (const throttle of [1, 4]) {
      const slowed = throttle > 1 ? `, CPU ${throttle}× slower` : '';
      const results = [];
      for (let run = 0; run < runs; run++) {
        progress(`Share as picture${slowed}: run ${run + 1} of ${runs}`);
        results.push(await pictureRun(server.url, throttle, photo));
      }
      for (const [index, [, which]] of pictures.entries()) {
        const made = results.map((times) => times[index]);
        rows.push(
          row(
            `story picture, ${which}${slowed}`,
            made.map(({ total }) => total),
            'ms',
          ),
          row(
            '└ of which the browser encoding the PNG',
            made.map(({ encoding }) => encoding),
            'ms',
          ),
        );
      }
    }
  } finally {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  progress("Share as picture on Android, in Skia's wasm build");
  const android = skiaPictureTimes();
  for (const [style, times] of Object.entries(android)) {
    rows.push(
      row(
        `Android's story picture, ${style === 'photo' ? 'a 12-megapixel photo' : `${style} style`}, in Skia's wasm build`,
        times,
        'ms',
      ),
    );
  }
  console.log('\nShare as picture: tap on Share to the PNG handed over');
  printTable(rows);
  printMachine(`${runs} runs a row`);
}

await main();
