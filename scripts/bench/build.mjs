// Scratch copies of the app, their web and Android builds, the server that
// serves one, and the sizes of what they build.
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { progress, root, scratch } from './settings.mjs';

export function run(command, args, cwd, env = {}) {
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
export function copyWorkingTree(dir) {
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
export async function scratchBuild(name, { generated, revision } = {}) {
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
export function serve(dist, port) {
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

export function folderSize(folder, take = () => true) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && take(entry.name))
    .reduce(
      (sum, entry) =>
        sum + statSync(path.join(entry.parentPath, entry.name)).size,
      0,
    );
}

export function hermesBundleSize(dir) {
  const folder = path.join(dir, 'dist-android/_expo/static/js/android');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no .hbc in ${folder}`);
  return statSync(path.join(folder, bundle)).size;
}

export async function exportAndroid(dir) {
  progress(`exporting the Android bundle of ${path.basename(dir)}`);
  await run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'],
    dir,
    // Its size is measured, not shipped: Google's sample ids will do.
    { QUILLORY_SAMPLE_AD_IDS: '1' },
  );
}

export function sizeRows(dir) {
  const megabytes = (bytes) => ({
    median: `${(bytes / 2 ** 20).toFixed(2)} MB`,
    min: '',
    max: '',
  });
  const scripts = path.join(dir, 'dist/_expo/static/js');
  // The chunk that the search page fetches on its first opening.
  const searchChunk = (name) => name.startsWith('search_engine-');
  return [
    {
      what: 'web build JavaScript at launch',
      ...megabytes(folderSize(scripts, (name) => !searchChunk(name))),
    },
    {
      what: 'web build search chunk',
      ...megabytes(folderSize(scripts, searchChunk)),
    },
    {
      what: 'web build assets',
      ...megabytes(folderSize(path.join(dir, 'dist/assets'))),
    },
    { what: 'Android Hermes bundle', ...megabytes(hermesBundleSize(dir)) },
  ];
}
