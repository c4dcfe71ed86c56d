// Persistent browser profiles and the origin's private storage as the web
// build's SQLite worker keeps it: a pool of files in the "expo-sqlite"
// folder, each a 4 KB header naming the database file it holds, then that
// file's bytes.
import {
  chromium,
  expect,
  type BrowserContext,
  test,
  type Page,
} from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const storagePage = '/storage-under-test';

// Runs `work` on a profile on disk, like a user's browser, that lives for
// one test.
export async function withProfile(
  work: (context: BrowserContext) => Promise<void>,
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

// Runs `work` in a page of the origin once the app's tabs have let go of the
// storage (a closed tab's worker takes a moment to release its files).
async function inStoragePage<T>(
  context: BrowserContext,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  await page.goto(storagePage);
  try {
    let result: T | undefined;
    await expect(async () => {
      result = await work(page);
    }).toPass({ timeout: 10_000 });
    return result as T;
  } finally {
    await page.close();
  }
}

interface PoolFile {
  path: string;
  bytes: number[];
}

// Every database file in the pool, by the path its header names.
export function readPool(context: BrowserContext): Promise<PoolFile[]> {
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
        if (end <= 0) continue;
        files.push({
          path: new TextDecoder().decode(bytes.subarray(0, end)),
          bytes: [...bytes.subarray(4096)],
        });
      }
      return files;
    }),
  );
}

// Replaces the bytes of the app's captions.db in the pool.
export function writeCaptionsFile(
  context: BrowserContext,
  bytes: Buffer,
): Promise<void> {
  return inStoragePage(context, (page) =>
    page.evaluate(
      async (data) => {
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
          const name = new TextDecoder().decode(
            head.subarray(0, head.indexOf(0)),
          );
          if (name !== '/captions.db') continue;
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
        throw new Error('The pool holds no captions.db');
      },
      [...bytes],
    ),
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
