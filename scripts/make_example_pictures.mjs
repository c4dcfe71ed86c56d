// Makes the example pictures of Share as picture in docs/images/ the way a
// user does: the web build (npm run export:web first) in Chromium, a
// category opened, the style and size chosen (and for the photo style a
// photo of an evening sea drawn here), Share tapped, the download kept. Run
// with `npm run pictures:examples` (PORT sets the port it serves on, 8080
// unless given).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, devices } from '@playwright/test';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const out = path.join(root, 'docs/images');

// Category, the caption's place in it, the style's button, the size, and
// the file it goes to: a festival, a shayari, a photo, each style once.
const examples = [
  ['Diwali', 1, 'Colour', 'story', 'picture-story-diwali-colour.png'],
  ['Shayari', 1, 'Card', 'story', 'picture-story-shayari-card.png'],
  ['Good Night', 1, 'Dark', 'post', 'picture-post-good-night-dark.png'],
  ['Travel', 1, 'Your photo', 'story', 'picture-story-travel-photo.png'],
];

// An evening over the sea, 3000 × 2000: a sky from gold to rose, a low sun,
// dark water with the sun's path on it.
const eveningSea = `<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="2000">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2B3A67"/><stop offset="0.55" stop-color="#E07A5F"/>
      <stop offset="1" stop-color="#F2CC8F"/>
    </linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3D405B"/><stop offset="1" stop-color="#14162B"/>
    </linearGradient>
  </defs>
  <rect width="3000" height="1300" fill="url(#sky)"/>
  <circle cx="1500" cy="1250" r="190" fill="#FFE8B0"/>
  <rect y="1300" width="3000" height="700" fill="url(#sea)"/>
  <rect x="1380" y="1320" width="240" height="14" rx="7" fill="#FFE8B0" opacity="0.7"/>
  <rect x="1300" y="1380" width="400" height="12" rx="6" fill="#FFE8B0" opacity="0.5"/>
  <rect x="1420" y="1450" width="160" height="10" rx="5" fill="#FFE8B0" opacity="0.4"/>
</svg>`;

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

async function makeExample(
  browser,
  photo,
  [category, position, style, format, name],
) {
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
    if (style === 'Your photo') {
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: style }).click();
      await (await chooser).setFiles(photo);
      await dialog.getByText('Drag the preview to move the photo').waitFor();
    } else {
      await dialog.getByRole('button', { name: style }).click();
    }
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
const scratch = mkdtempSync(path.join(tmpdir(), 'quillory-examples-'));
const photo = path.join(scratch, 'evening-sea.jpg');
await sharp(Buffer.from(eveningSea)).jpeg({ quality: 90 }).toFile(photo);
const server = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const example of examples) await makeExample(browser, photo, example);
} finally {
  await browser.close();
  server.kill();
  rmSync(scratch, { recursive: true, force: true });
}
