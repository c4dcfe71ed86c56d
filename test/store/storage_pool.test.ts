// The web build mends expo-sqlite's private pool of files itself
// (src/store/storage_pool.ts). The pool's format belongs to the worker, so
// the header written here is read back with the worker's own code at the
// installed version: should an upgrade change the format, this says so.
import fs from 'fs';
import path from 'path';

import { freeHeader, poolFormat } from '../../src/store/storage_pool';

const packageFolder = path.join(
  __dirname,
  '..',
  '..',
  'node_modules',
  'expo-sqlite',
);
const vfsSource = fs.readFileSync(
  path.join(packageFolder, 'web', 'wa-sqlite', 'AccessHandlePoolVFS.js'),
  'utf8',
);

// A constant of the worker's file system, as its source sets it.
function constant(name: string): number {
  const line = new RegExp(`^const ${name} = (.+);$`, 'm').exec(vfsSource);
  if (!line)
    throw new Error(`The pool's code has no constant ${name} any more`);
  const expression = line[1]!.replace(/[A-Z_]{3,}/g, (inner) =>
    String(constant(inner)),
  );
  return Number(Function(`return (${expression});`)());
}

// The worker's digest of a header's path and flags, taken from its source.
function workerDigest(corpus: Uint8Array): Uint32Array {
  const start = vfsSource.indexOf('#computeDigest(corpus) {');
  if (start < 0)
    throw new Error("The pool's code has no digest function any more");
  let depth = 0;
  let end = vfsSource.indexOf('{', start);
  for (; end < vfsSource.length; end++) {
    if (vfsSource[end] === '{') depth += 1;
    if (vfsSource[end] === '}' && --depth === 0) break;
  }
  const body = vfsSource.slice(vfsSource.indexOf('{', start) + 1, end);
  return Function('corpus', body)(corpus) as Uint32Array;
}

describe("expo-sqlite's pool of files", () => {
  it('is the version package.json pins exactly', () => {
    const installed = JSON.parse(
      fs.readFileSync(path.join(packageFolder, 'package.json'), 'utf8'),
    ).version;
    const pinned = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8'),
    ).dependencies['expo-sqlite'];
    expect(pinned).toBe(installed);
  });

  it('lays its headers out as the mending writes them', () => {
    expect({
      headerSize: constant('HEADER_OFFSET_DATA'),
      pathSize: constant('HEADER_MAX_PATH_SIZE'),
      digestOffset: constant('HEADER_OFFSET_DIGEST'),
      capacity: constant('DEFAULT_CAPACITY'),
    }).toEqual({
      headerSize: poolFormat.headerSize,
      pathSize: poolFormat.pathSize,
      digestOffset: poolFormat.digestOffset,
      capacity: poolFormat.capacity,
    });
    // The worker names its pool's folder after its file system.
    const worker = fs.readFileSync(
      path.join(packageFolder, 'web', 'worker.ts'),
      'utf8',
    );
    expect(/^const VFS_NAME_PERSISTENT = '(.+)';$/m.exec(worker)?.[1]).toBe(
      poolFormat.folder,
    );
  });

  it('reads a free header the mending writes as a good free file', () => {
    const header = freeHeader();
    expect(header).toHaveLength(constant('HEADER_OFFSET_DATA'));
    const corpus = header.subarray(0, constant('HEADER_CORPUS_SIZE'));
    const digest = new Uint32Array(
      header.slice(
        constant('HEADER_OFFSET_DIGEST'),
        constant('HEADER_OFFSET_DIGEST') + constant('HEADER_DIGEST_SIZE'),
      ).buffer,
    );
    // The worker's check: the stored digest is that of the path and flags,
    // and an empty path is a free file.
    expect([...digest]).toEqual([...workerDigest(corpus)]);
    expect(corpus[0]).toBe(0);
  });
});
