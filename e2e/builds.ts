// Builds of the app served for one test: a copy of the export on a port of
// its own, which a test turns into the next build the way a deploy would.
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cp,
  mkdtemp,
  readdir,
  readFile,
  rm,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

// Serves a copy of the export on a port of its own.
export async function serveCopy() {
  const dir = await mkdtemp(path.join(tmpdir(), 'quillory-build-'));
  await cp('dist', dir, { recursive: true });
  const server = spawn('node', ['scripts/serve.mjs', dir, '0']);
  const address = await new Promise<string>((resolve, reject) => {
    server.stdout.on('data', (data: Buffer) => {
      const match = /http:\/\/localhost:\d+\//.exec(data.toString());
      if (match) resolve(match[0]);
    });
    server.on('exit', reject);
  });
  return {
    dir,
    address,
    stop: async () => {
      server.kill();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

// Completes the build in `dir` for the offline copy, as a deploy's build
// does: the service worker's list of files, with their integrity.
export async function offlineBuild(dir: string): Promise<void> {
  await promisify(execFile)('node', ['scripts/offline_build.mjs', dir]);
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

// Turns the served copy into a build that packaged `text` as its caption
// file. Like the bundler, it names the file after its content and the bundle
// that reads it after its own, so that the offline copy fetches both afresh
// when the next build comes.
export async function withCaptionFile(dir: string, text: string) {
  const data = path.join(dir, 'assets', 'assets', 'data');
  const [packaged] = (await readdir(data)).filter((name) =>
    /^captions\.[0-9a-f]{32}\.json$/.test(name),
  );
  const named = `captions.${md5(text)}.json`;
  await rm(path.join(data, packaged!));
  await writeFile(path.join(data, named), text);

  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const [bundle] = (await readdir(scripts)).filter((name) =>
    name.startsWith('index-'),
  );
  const source = (await readFile(path.join(scripts, bundle!), 'utf8'))
    .split(packaged!)
    .join(named);
  const renamed = `index-${md5(source)}.js`;
  await rm(path.join(scripts, bundle!));
  await writeFile(path.join(scripts, renamed), source);
  const index = path.join(dir, 'index.html');
  await writeFile(
    index,
    (await readFile(index, 'utf8')).split(bundle!).join(renamed),
  );
  await offlineBuild(dir);
}

// Deploys the export itself over the served copy.
export async function deployExport(dir: string): Promise<void> {
  for (const name of await readdir(dir)) {
    await rm(path.join(dir, name), { recursive: true, force: true });
  }
  await cp('dist', dir, { recursive: true });
}

// Asks the browser to look for a new build, and answers how its worker ended:
// 'installed' (waiting) or 'redundant' (it failed to install).
export function lookForUpdate(page: Page) {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update().catch(() => undefined);
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'none';
    return new Promise<string>((resolve) => {
      const settled = () =>
        worker.state === 'installed' || worker.state === 'redundant';
      if (settled()) resolve(worker.state);
      worker.addEventListener('statechange', () => {
        if (settled()) resolve(worker.state);
      });
    });
  });
}
