// Completes the exported browser build in [dir] (default dist/) for offline
// use and installing: the app's icons at the sizes that browsers ask for,
// Workbox's runtime, and the service worker with the list of every file of
// the export to keep in its cache. Runs after `expo export -p web`.
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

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
  // Bundles and assets carry their content hash in their names already.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
});
if (warnings.length > 0) throw new Error(warnings.join('\n'));
const source = await readFile(serviceWorker, 'utf8');
await writeFile(
  serviceWorker,
  source.replaceAll('WORKBOX_DIRECTORY', workboxDirectory),
);
console.log(
  `Service worker: ${count} files, ${(size / 1024 / 1024).toFixed(2)} MB kept for offline use`,
);
