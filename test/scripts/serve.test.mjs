// The static server of scripts/serve.mjs as its own process, over a small
// build folder made here, with a file beside the folder that must never be
// served.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  mkdir,
  mkdtemp,
  readdir,
  rename,
  rm,
  symlink,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { appHeaders } from '../../scripts/web_headers.mjs';

const hash = '0123456789abcdef0123456789abcdef';
const page = '<!doctype html><title>app</title>';
const script = `_expo/static/js/web/index-${hash}.js`;
// Larger than what the sockets buffer, so a download cut short is cut while
// the server still reads the file.
const big = `assets/big.${hash}.bin`;
const bigSize = 8 * 1024 * 1024;

let scratch;
let dir;

before(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'quillory-serve-'));
  dir = path.join(scratch, 'dist');
  await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
  await mkdir(path.join(dir, 'assets'));
  await mkdir(path.join(scratch, 'outside'));
  await writeFile(path.join(dir, 'index.html'), page);
  await writeFile(path.join(dir, 'sw.js'), '// worker');
  await writeFile(path.join(dir, script), 'console.log(1);');
  await writeFile(path.join(dir, big), Buffer.alloc(bigSize, 7));
  await writeFile(path.join(scratch, 'secret.txt'), 'secret');
  await writeFile(path.join(scratch, 'outside', 'secret.js'), 'secret');
  await symlink(path.join(scratch, 'secret.txt'), path.join(dir, 'leak.txt'));
  await symlink(path.join(scratch, 'outside'), path.join(dir, 'outside'));
  await symlink(path.join(dir, script), path.join(dir, 'alias.js'));
});

after(() => rm(scratch, { recursive: true, force: true }));

// Starts the server on a free port; `fileLimit` runs it under that limit of
// open files.
async function startServer(fileLimit) {
  const command = `${fileLimit ? `ulimit -n ${fileLimit}; ` : ''}exec node scripts/serve.mjs "$0" 0`;
  const child = spawn('bash', ['-c', command, dir]);
  let stderr = '';
  child.stderr.on('data', (data) => (stderr += data));
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal)),
  );
  const port = await new Promise((resolve, reject) => {
    child.stdout.on('data', (data) => {
      const match = /localhost:(\d+)\//.exec(data.toString());
      if (match) resolve(Number(match[1]));
    });
    exited.then((code) => reject(new Error(`server ended: ${code} ${stderr}`)));
  });
  return {
    port,
    exited,
    stderr: () => stderr,
    // Descriptors that a parent left open without close-on-exec sit above
    // any limit and do not count.
    openFiles: async () =>
      (await readdir(`/proc/${child.pid}/fd`)).filter(
        (fd) => !fileLimit || Number(fd) < fileLimit,
      ).length,
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}

function get(port, urlPath, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, path: urlPath, method, headers },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

// Starts a download and drops the connection once the first bytes arrive.
function cutDownload(port) {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path: `/${big}` });
    request.on('response', (response) => {
      response.on('error', () => undefined);
      response.once('data', () => {
        request.destroy();
        resolve();
      });
    });
    request.on('error', (error) => {
      if (request.destroyed) resolve();
      else reject(error);
    });
    request.end();
  });
}

async function until(condition, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' };

describe('scripts/serve.mjs', () => {
  let server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('answers each path with its file, the app or a 404', async () => {
    const cases = [
      ['/', navigation, 200, page],
      ['/', {}, 200, page],
      ['/index.html', {}, 200, page],
      [`/${script}`, {}, 200, 'console.log(1);'],
      ['/alias.js', {}, 200, 'console.log(1);'],
      ['/category/Funny', navigation, 200, page],
      ['/category/Mr%2E%20Right', navigation, 200, page],
      ['/category/Mr.%20Right', navigation, 404, '404\n'],
      ['/category/Funny', { 'Sec-Fetch-Mode': 'cors' }, 404, '404\n'],
      ['/_expo/static/js/web/index-old.js', {}, 404, '404\n'],
      ['/_expo/static/js/web/index-old.js', navigation, 404, '404\n'],
      ['/assets/', navigation, 200, page],
      ['/%E0%A4%A', navigation, 404, '404\n'],
      ['/index.html%00.js', {}, 404, '404\n'],
    ];
    for (const [urlPath, headers, status, body] of cases) {
      const answer = await get(server.port, urlPath, { headers });
      assert.equal(
        answer.status,
        status,
        `${urlPath} ${JSON.stringify(headers)}`,
      );
      assert.equal(answer.body.toString(), body, urlPath);
    }
  });

  test('serves nothing outside the folder, by dots or by links', async () => {
    for (const urlPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/leak.txt',
      '/outside/secret.js',
    ]) {
      const answer = await get(server.port, urlPath, { headers: navigation });
      assert.equal(answer.status, 404, urlPath);
      assert.doesNotMatch(answer.body.toString(), /secret/, urlPath);
    }
  });

  test('answers only GET and HEAD', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const answer = await get(server.port, '/index.html', { method });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.allow, 'GET, HEAD', method);
    }
    const head = await get(server.port, `/${big}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], String(bigSize));
    assert.equal(head.body.length, 0);
  });

  test('every answer carries the isolation and content headers, errors too', async () => {
    for (const [urlPath, method, status] of [
      ['/', 'GET', 200],
      [`/${script}`, 'GET', 200],
      ['/missing.js', 'GET', 404],
      ['/', 'POST', 405],
    ]) {
      const { headers, ...answer } = await get(server.port, urlPath, {
        method,
      });
      assert.equal(answer.status, status, urlPath);
      for (const [name, value] of Object.entries(appHeaders)) {
        assert.equal(
          headers[name.toLowerCase()],
          value,
          `${name} on ${urlPath}`,
        );
      }
    }
    const csp = appHeaders['Content-Security-Policy'];
    assert.match(csp, /default-src 'self'/);
    assert.doesNotMatch(csp, /\*|https?:|data:|'unsafe-eval'/);
  });

  test('hashed files are kept for good, the page and the worker are asked for again', async () => {
    const kept = await get(server.port, `/${script}`);
    assert.equal(
      kept.headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    for (const urlPath of ['/', '/index.html', '/sw.js']) {
      const first = await get(server.port, urlPath);
      assert.equal(first.headers['cache-control'], 'no-cache', urlPath);
      const again = await get(server.port, urlPath, {
        headers: { 'If-None-Match': first.headers.etag },
      });
      assert.equal(again.status, 304, urlPath);
      assert.equal(again.body.length, 0, urlPath);
    }
  });

  test('a file replaced while it is served gives whole answers and the server lives on', async () => {
    // As an export into the served folder does: each file goes, then comes
    // back whole.
    const file = path.join(dir, 'assets', 'changing.json');
    const versions = ['{"v":1}', `{"v":"${'2'.repeat(100_000)}"}`];
    let writing = true;
    const writer = (async () => {
      for (let round = 0; writing; round++) {
        await unlink(file).catch(() => undefined);
        await writeFile(`${file}.next`, versions[round % 2]);
        await rename(`${file}.next`, file);
      }
    })();
    const statuses = new Set();
    try {
      for (let round = 0; round < 60; round++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, () =>
            get(server.port, '/assets/changing.json'),
          ),
        );
        for (const { status, body } of answers) {
          statuses.add(status);
          if (status === 200) assert.ok(versions.includes(body.toString()));
          else assert.equal(status, 404);
        }
      }
    } finally {
      writing = false;
      await writer;
    }
    assert.ok(statuses.has(200));
    assert.equal((await get(server.port, '/')).status, 200);
  });
});

describe('scripts/serve.mjs under a limit of 64 open files', () => {
  let server;
  before(async () => {
    server = await startServer(64);
  });
  after(() => server.stop());

  test('150 downloads cut short leave no file open', async () => {
    await get(server.port, '/');
    const before = await server.openFiles();
    for (let round = 0; round < 15; round++) {
      await Promise.all(
        Array.from({ length: 10 }, () => cutDownload(server.port)),
      );
    }
    await until(
      async () => (await server.openFiles()) <= before,
      `the server is back to ${before} open files`,
    );
    const whole = await get(server.port, `/${big}`);
    assert.equal(whole.body.length, bigSize);
  });

  test('a file that cannot be opened gets a 500, and the server lives on', async () => {
    const before = await server.openFiles();
    // Idle connections take the server's last free descriptors.
    const sockets = [];
    try {
      while ((await server.openFiles()) < 64) {
        const count = await server.openFiles();
        const socket = connect(server.port, '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        sockets.push(socket);
        await until(
          async () => (await server.openFiles()) > count,
          'the server took the connection',
        );
      }
      const answer = await new Promise((resolve) => {
        const socket = sockets[0];
        socket.once('data', (data) => resolve(data.toString()));
        socket.write(`GET /${script} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      });
      assert.match(answer, /^HTTP\/1\.1 500 /);
      assert.match(answer, /cross-origin-embedder-policy: require-corp/i);
      assert.match(server.stderr(), /EMFILE/);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
    await until(
      async () => (await server.openFiles()) <= before,
      'the idle connections closed',
    );
    assert.equal((await get(server.port, `/${script}`)).status, 200);
  });
});
