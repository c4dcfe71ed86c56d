// Completes the exported browser build in [dir] (default dist/) for offline
// use and installing: the app's icons at the sizes that browsers ask for,
// Workbox's runtime, and the service worker with the list of every file of
// the export to keep in its cache, each with its integrity, and the headers
// that the server sends. Runs after `expo export -p web`.
import { createHash } from 'node:crypto';
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

import { appHeaders, hashedName } from './web_headers.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const serviceWorker = path.join(dist, 'sw.js');

await mkdir(path.join(dist, 'icons'), { recursive: true });
for (const size of [48, 180, 192, 512]) {
  await sharp('assets/images/icon.png')
    .resize(size, size)
    .png()
    .toFile(path.join(dist, 'icons', `icon-${size}.png`));
}

const workboxDirectory = await copyWorkboxLibraries(dist);
const { count, size, warnings } = await injectManifest({
  swSrc: 'scripts/service_worker.js',
  swDest: serviceWorker,
  globDirectory: dist,
  globPatterns: ['**/*'],
  // Workbox's own scripts are kept with the service worker by the browser.
  globIgnores: ['metadata.json', `${workboxDirectory}/**`],
  dontCacheBustURLsMatching: hashedName,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // A file fetched for the cache must be the one this build lists: a deploy
  // that is half there, or newer, fails the check instead of filling the
  // cache with the wrong bytes.
  manifestTransforms: [
    async (entries) => ({
      manifest: await Promise.all(
        entries.map(async (entry) => {
          const bytes = await readFile(path.join(dist, entry.url));
          const digest = createHash('sha384').update(bytes).digest('base64');
          return { ...entry, integrity: `sha384-${digest}` };
        }),
      ),
    }),
  ],
});
if (warnings.length > 0) throw new Error(warnings.join('\n'));
const source = await readFile(serviceWorker, 'utf8');
await writeFile(
  serviceWorker,
  source
    .replaceAll('WORKBOX_DIRECTORY', workboxDirectory)
    .replace('self.__APP_HEADERS', JSON.stringify(appHeaders)),
);
console.log(
  `Service worker: ${count} files, ${(size / 1024 / 1024).toFixed(2)} MB kept for offline use`,
);
