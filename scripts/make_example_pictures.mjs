// Makes the example pictures of Share as picture in docs/images/ the way a
// user does: the web build (npm run export:web first) in Chromium, a
// category opened, the size chosen, Share tapped, the download kept. Run with
// `npm run pictures:examples` (PORT sets the port it serves on, 8080 unless
// given).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, devices } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const out = path.join(root, 'docs/images');

// Category, the caption's place in it, the size, and the file it goes to.
const examples = [
  ['Love', 1, 'story', 'picture-story-love.png'],
  ['Friendship', 2, 'post', 'picture-post-friendship.png'],
  ['Birthday', 1, 'story', 'picture-story-birthday.png'],
];

function startServer() {
  const server = spawn(
    process.execPath,
    [path.join(root, 'scripts/serve.mjs'), path.join(root, 'dist'), port],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.on('exit', (code) =>
      reject(new Error(`the server stopped (${code})`)),
    );
    server.stdout.once('data', () => resolve(server));
  });
}

async function makeExample(browser, [category, position, format, name]) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    acceptDownloads: true,
  });
  try {
    // Without a share sheet the picture is downloaded.
    await context.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/?ads=nofill`);
    await page.getByTestId(`tile-box-${category}`).click({ timeout: 30_000 });
    await page.getByTestId('caption-text').waitFor();
    for (let step = 1; step < position; step++) {
      await page.getByLabel('Next').click();
    }
    await page.getByLabel('Share as picture').click();
    const dialog = page.getByTestId('picture-dialog');
    await dialog
      .getByRole('button', { name: format === 'story' ? 'Story' : 'Post' })
      .click();
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Share' }).click();
    await (await download).saveAs(path.join(out, name));
    console.log(`docs/images/${name}`);
  } finally {
    await context.close();
  }
}

if (!existsSync(path.join(root, 'dist/index.html'))) {
  throw new Error('No web build in dist/: run npm run export:web first');
}
mkdirSync(out, { recursive: true });
const server = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const example of examples) await makeExample(browser, example);
} finally {
  await browser.close();
  server.kill();
}
