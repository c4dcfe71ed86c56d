// The web build's SQLite worker keeps every database file in a pool of files
// in the origin's private storage, in its folder "expo-sqlite". Each pool file
// begins with a 4 KB header: the path of the database file it holds (empty
// when it is free), its open flags and a digest of both, then that file's
// bytes.
//
// Before this tab's worker starts, the pool is mended in two ways:
// - The worker names a file it is given no name for at random, without the
//   leading slash of every name a database opens. One that set itself up
//   twice has left main database files under such names: no database can
//   open them again, and they fill the pool for good. They are freed.
// - The worker adds its six files only to a pool that has none. One that
//   started under a full disk made fewer, and never adds the rest: the
//   catalogue, the favourites and their journals would not all fit for
//   good. The pool is brought back to six.

// The format of expo-sqlite's pool at the version package.json pins
// (test/store/storage_pool.test.ts reads it back with the worker's own code).
export const poolFormat = {
  folder: 'expo-sqlite',
  headerSize: 4096,
  // The path, NUL-terminated, then the open flags (4 bytes) and the digest
  // of both (8 bytes).
  pathSize: 512,
  digestOffset: 516,
  // The pool's size as the worker makes it.
  capacity: 6,
};
const { folder: poolFolder, headerSize, pathSize, digestOffset } = poolFormat;
const poolCapacity = poolFormat.capacity;
// The digest the worker writes for a free file's header.
const freeDigest = new Uint32Array([0xfecc5f80, 0xaccec037]);

// Needs no worker; a fault of the storage (no room yet) is left to the
// worker to meet and report, and the next start mends the rest.
export async function mendStoragePool(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(poolFolder, { create: true });
    const files: FileSystemFileHandle[] = [];
    for await (const entry of poolEntries(folder)) {
      if (entry.kind === 'file') files.push(entry);
    }
    await Promise.all(files.map(freeIfUnnamed));
    for (let count = files.length; count < poolCapacity; count++) {
      await addFreeFile(folder);
    }
  } catch {
    // No storage, or no room.
  }
}

// The DOM types lack the folder's async iteration.
function poolEntries(folder: FileSystemDirectoryHandle) {
  return (
    folder as unknown as {
      values(): AsyncIterable<FileSystemFileHandle | FileSystemDirectoryHandle>;
    }
  ).values();
}

export function freeHeader(): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(headerSize);
  header.set(new Uint8Array(freeDigest.buffer), digestOffset);
  return header;
}

async function freeIfUnnamed(file: FileSystemFileHandle): Promise<void> {
  const head = new Uint8Array(
    await (await file.getFile()).slice(0, pathSize).arrayBuffer(),
  );
  const end = head.indexOf(0);
  if (end <= 0 || head[0] === '/'.charCodeAt(0)) return;
  // A new writer starts empty, so the file becomes the header alone.
  const writer = await file.createWritable();
  await writer.write(freeHeader());
  await writer.close();
}

// A free file under a name of the kind the worker gives its own. One that
// cannot be written whole is taken away again.
async function addFreeFile(folder: FileSystemDirectoryHandle): Promise<void> {
  const name = Math.random().toString(36).slice(2);
  const file = await folder.getFileHandle(name, { create: true });
  try {
    const writer = await file.createWritable();
    await writer.write(freeHeader());
    await writer.close();
  } catch (error) {
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

// Whether the pool still holds the database file `path` ("/favourites.db"):
// false once the browser has cleared the origin's storage, whose files the
// worker then goes on writing unseen; null where the pool cannot be read.
export async function poolHolds(path: string): Promise<boolean | null> {
  let folder: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    folder = await root.getDirectoryHandle(poolFolder);
  } catch (error) {
    return (error as DOMException).name === 'NotFoundError' ? false : null;
  }
  try {
    const wanted = new TextEncoder().encode(`${path}\0`);
    for await (const entry of poolEntries(folder)) {
      if (entry.kind !== 'file') continue;
      const head = new Uint8Array(
        await (await entry.getFile()).slice(0, wanted.length).arrayBuffer(),
      );
      if (head.every((byte, index) => byte === wanted[index])) return true;
    }
    return false;
  } catch {
    return null;
  }
}

// Resolves once no worker holds the pool's files any more: a worker that has
// been ended lets go of them a moment later. While a worker holds a file, the
// page cannot open it for writing; a writer opened to find that out is
// thrown away unused. Gives up after a few seconds, as a tab that goes on
// then meets the fault and reports it.
export async function poolReleased(): Promise<void> {
  for (let attempt = 0; attempt < releaseAttempts; attempt += 1) {
    if (!(await anyPoolFileHeld())) return;
    await new Promise((resolve) => setTimeout(resolve, releasePause));
  }
}

const releaseAttempts = 100;
const releasePause = 50;

async function anyPoolFileHeld(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(poolFolder);
    for await (const entry of poolEntries(folder)) {
      if (entry.kind !== 'file') continue;
      try {
        await (await entry.createWritable()).abort();
      } catch (error) {
        if ((error as Error).name === 'NoModificationAllowedError') return true;
      }
    }
  } catch {
    // No pool yet, or no storage.
  }
  return false;
}
