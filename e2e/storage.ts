// Persistent browser profiles and the origin's private storage as the web
// build's SQLite worker keeps it: a pool of files in the "expo-sqlite"
// folder, each a 4 KB header naming the database file it holds, then that
// file's bytes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  expect,
  type BrowserContext,
  test,
  type Page,
} from '@playwright/test';
import Database from 'better-sqlite3';

import { recordLog } from './support';

const storagePage = '/storage-under-test';

// Runs `work` on a profile on disk, like a user's browser, that lives for
// one test; `serviceWorkers: 'block'` keeps the offline copy out, so that
// every request reaches the network and the test's routes.
export async function withProfile(
  work: (context: BrowserContext) => Promise<void>,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-profile-'));
  const { baseURL, viewport, userAgent, deviceScaleFactor, isMobile } =
    test.info().project.use;
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    baseURL,
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    ...options,
  });
  try {
    // A page of the app's origin that does not start the app.
    await context.route(`**${storagePage}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await work(context);
  } finally {
    await context.close();
    fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}

// Opens the app in a new tab of the profile and waits for the grid.
export async function launch(context: BrowserContext) {
  const page = await context.newPage();
  const log = recordLog(page);
  await page.goto('/?ads=nofill');
  await expect(page.getByTestId('category-grid')).toBeVisible({
    timeout: 20_000,
  });
  return { page, log };
}

// Runs `work` in a page of the origin that does not start the app, once no
// worker holds a file of the pool: the SQLite worker of a tab that has just
// closed may still be letting go of them.
async function inStoragePage<T>(
  context: BrowserContext,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  // The app's service worker answers every navigation of the origin with the
  // app, whose own SQLite worker would then take the pool: this page goes
  // past it to the route above.
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto(storagePage);
  try {
    await expect
      .poll(() => page.evaluate(heldPoolFiles), { timeout: 0 })
      .toEqual([]);
    return await work(page);
  } finally {
    await page.close();
  }
}

// The pool files that some worker holds open: a file held by a worker's
// access handle refuses every other writer. A profile where the app has not
// started has no pool.
async function heldPoolFiles(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('expo-sqlite').catch(() => null);
  if (!folder) return [];
  const held: string[] = [];
  // The DOM types lack the folder's async iteration.
  const entries = (
    folder as unknown as {
      values(): AsyncIterable<FileSystemFileHandle | FileSystemDirectoryHandle>;
    }
  ).values();
  for await (const handle of entries) {
    if (handle.kind !== 'file') continue;
    try {
      // Without the old data: it starts empty and is thrown away unwritten.
      await (await handle.createWritable()).abort();
    } catch (error) {
      if ((error as DOMException).name !== 'NoModificationAllowedError') {
        throw error;
      }
      held.push(handle.name);
    }
  }
  return held;
}

interface PoolFile {
  // The path its header names, empty for a free file.
  path: string;
  bytes: number[];
}

// Every file of the pool.
function readAllPoolFiles(context: BrowserContext): Promise<PoolFile[]> {
  return inStoragePage(context, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      const files: PoolFile[] = [];
      // The DOM types lack the folder's async iteration.
      const entries = (
        folder as unknown as {
          values(): AsyncIterable<
            FileSystemFileHandle | FileSystemDirectoryHandle
          >;
        }
      ).values();
      for await (const handle of entries) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(
          await (await handle.getFile()).arrayBuffer(),
        );
        const end = bytes.indexOf(0);
        files.push({
          path: new TextDecoder().decode(bytes.subarray(0, Math.max(end, 0))),
          bytes: [...bytes.subarray(4096)],
        });
      }
      return files;
    }),
  );
}

// Every database file in the pool, by the path its header names.
export async function readPool(context: BrowserContext): Promise<PoolFile[]> {
  return (await readAllPoolFiles(context)).filter(({ path: name }) => name);
}

// How many files the pool has, free ones included.
export async function poolSize(context: BrowserContext): Promise<number> {
  return (await readAllPoolFiles(context)).length;
}

// Replaces the bytes of the app's file `name` ("/captions.db") in the pool.
export function writePoolFile(
  context: BrowserContext,
  name: string,
  bytes: Buffer,
): Promise<void> {
  return inStoragePage(context, (page) =>
    page.evaluate(
      async ({ name, data }) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('expo-sqlite');
        // The DOM types lack the folder's async iteration.
        const entries = (
          folder as unknown as {
            values(): AsyncIterable<
              FileSystemFileHandle | FileSystemDirectoryHandle
            >;
          }
        ).values();
        for await (const handle of entries) {
          if (handle.kind !== 'file') continue;
          const head = new Uint8Array(
            await (await handle.getFile()).slice(0, 512).arrayBuffer(),
          );
          const path = new TextDecoder().decode(
            head.subarray(0, head.indexOf(0)),
          );
          if (path !== name) continue;
          const writer = await handle.createWritable({
            keepExistingData: true,
          });
          await writer.truncate(4096);
          await writer.write({
            type: 'write',
            position: 4096,
            data: new Uint8Array(data),
          });
          await writer.close();
          return;
        }
        throw new Error(`The pool holds no ${name}`);
      },
      { name, data: [...bytes] },
    ),
  );
}

// Gives `count` free files of the pool a header naming a database file with
// a name of the worker's own making, as a worker that set itself up twice
// leaves them: a path without the slash that every opened name has.
export function strayPoolFiles(
  context: BrowserContext,
  count: number,
): Promise<void> {
  return inStoragePage(context, (page) =>
    page.evaluate(async (count) => {
      // The worker's header: the path, then its open flags (a main database
      // file, read-write, created), then a digest of both.
      const digest = (corpus: Uint8Array) => {
        let h1 = 0xdeadbeef;
        let h2 = 0x41c6ce57;
        for (const value of corpus) {
          h1 = Math.imul(h1 ^ value, 2654435761);
          h2 = Math.imul(h2 ^ value, 1597334677);
        }
        h1 =
          Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^
          Math.imul(h2 ^ (h2 >>> 13), 3266489909);
        h2 =
          Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^
          Math.imul(h1 ^ (h1 >>> 13), 3266489909);
        return new Uint32Array([h1 >>> 0, h2 >>> 0]);
      };
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      // The DOM types lack the folder's async iteration.
      const entries = (
        folder as unknown as {
          values(): AsyncIterable<
            FileSystemFileHandle | FileSystemDirectoryHandle
          >;
        }
      ).values();
      let left = count;
      for await (const handle of entries) {
        if (left === 0) break;
        if (handle.kind !== 'file') continue;
        const head = new Uint8Array(
          await (await handle.getFile()).slice(0, 1).arrayBuffer(),
        );
        if (head[0]) continue;
        const header = new Uint8Array(4096 + 4096);
        const corpus = header.subarray(0, 516);
        new TextEncoder().encodeInto(Math.random().toString(36), corpus);
        new DataView(header.buffer).setUint32(512, 0x106);
        header.set(new Uint8Array(digest(corpus).buffer), 516);
        header.fill(0x5a, 4096);
        const writer = await handle.createWritable();
        await writer.write(header);
        await writer.close();
        left -= 1;
      }
      if (left > 0) throw new Error(`The pool lacks ${left} free files`);
    }, count),
  );
}

// The pool's captions.db files, each read with SQLite in Node.
export async function captionsFiles(context: BrowserContext) {
  const files = (await readPool(context)).filter(
    ({ path: name }) => name === '/captions.db',
  );
  return files.map(({ bytes }) => {
    const db = new Database(Buffer.from(bytes));
    try {
      return {
        version: db.pragma('user_version', { simple: true }) as number,
        rows: db
          .prepare('SELECT category, caption FROM captions ORDER BY id')
          .raw()
          .all() as [string, string][],
      };
    } finally {
      db.close();
    }
  });
}

// The kept captions in the pool's favourites.db, read with SQLite in Node.
export async function favouritesRows(context: BrowserContext) {
  const files = (await readPool(context)).filter(
    ({ path: name }) => name === '/favourites.db',
  );
  return files.map(({ bytes }) => {
    const db = new Database(Buffer.from(bytes));
    try {
      return db
        .prepare('SELECT category, caption FROM favourites ORDER BY id')
        .raw()
        .all() as [string, string][];
    } finally {
      db.close();
    }
  });
}

// A SQLite file made in Node, as another program would leave it.
export function sqliteFile(schema: string, version: number): Buffer {
  const db = new Database(':memory:');
  db.exec(schema);
  db.pragma(`user_version = ${version}`);
  const bytes = db.serialize();
  db.close();
  return bytes;
}

// The storage quota Chrome gives the page's origin.
export async function setQuota(page: Page, bytes: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(test.info().project.use.baseURL!).origin,
    quotaSize: bytes,
  });
}

// Fills a quota of `quota` bytes with a file outside the pool, so that only
// `room` bytes are left, as on a full disk, for a page given that quota
// (setQuota, which holds for that page alone).
export function fillStorage(
  context: BrowserContext,
  quota: number,
  room: number,
): Promise<void> {
  return inStoragePage(context, (page) =>
    // The estimate's quota is not the one set, but its usage is right.
    page.evaluate(
      async ({ quota, room }) => {
        const { usage = 0 } = await navigator.storage.estimate();
        const root = await navigator.storage.getDirectory();
        const filler = await root.getFileHandle('filler', { create: true });
        const writer = await filler.createWritable();
        await writer.truncate(quota - usage - room);
        await writer.close();
      },
      { quota, room },
    ),
  );
}

// Takes the file of fillStorage away again.
export function freeStorage(context: BrowserContext): Promise<void> {
  return inStoragePage(context, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('filler');
    }),
  );
}
