// The static server of scripts/serve.mjs as its own process, over a small
// build folder made here, with a file beside the folder that must never be
// served.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  mkdir,
  mkdtemp,
  open,
  readdir,
  rename,
  rm,
  stat,
  symlink,
  truncate,
  unlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { appHeaders } from '../../scripts/web_headers.mjs';

/**
 * 32 hex digits, put into the names of the script and the big file. The caching test expects a
 * file named this way to be kept for good.
 */
const hash = '0123456789abcdef0123456789abcdef';
/**
 * The whole body is compared with this text, both for the index file itself and for app paths that
 * are answered with it.
 */
const page = '<!doctype html><title>app</title>';
const script = `_expo/static/js/web/index-${hash}.js`;
// Larger than what the sockets buffer, so a download cut short is cut while
// the server still reads the file.
const big = `assets/big.${hash}.bin`;
/**
 * 8 MiB, that is 8,388,608 bytes, which the HEAD test expects as the content length although no
 * body comes.
 */
const bigSize = 8 * 1024 * 1024;

/**
 * scratch holds everything the tests write, and dir is the served folder inside it. Both are set
 * in the hook below, so code that runs while the file loads must not use them; startServer reads
 * its default folder when it is called, which is late enough.
 */
let scratch;
let dir;

// This hook belongs to the whole file and has to be done before the hooks of the suites, which
// start servers on the folder it fills.
before(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'quillory-serve-'));
  dir = path.join(scratch, 'dist');
  await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
  await mkdir(path.join(dir, 'assets'));
  await mkdir(path.join(scratch, 'outside'));
  await writeFile(path.join(dir, 'index.html'), page);
  await writeFile(path.join(dir, 'sw.js'), '// worker');
  await writeFile(path.join(dir, script), 'console.log(1);');
  await writeFile(path.join(dir, 'module.mjs'), 'export {};');
  await writeFile(path.join(dir, big), Buffer.alloc(bigSize, 7));
  await writeFile(path.join(scratch, 'secret.txt'), 'secret');
  await writeFile(path.join(scratch, 'outside', 'secret.js'), 'secret');
  // Two of the links lead out of the served folder and must give a 404. The third stays inside it
  // and must be served, so refusing links altogether would fail as well.
  await symlink(path.join(scratch, 'secret.txt'), path.join(dir, 'leak.txt'));
  await symlink(path.join(scratch, 'outside'), path.join(dir, 'outside'));
  await symlink(path.join(dir, script), path.join(dir, 'alias.js'));
});

// Takes the releases and links of the later suites along, since they are made in scratch too.
after(() => rm(scratch, { recursive: true, force: true }));

// The server as serve.mjs starts it, with `timeouts` of its own.
const serverWithTimeouts = `
  import { appHandler, createAppServer, listen } from './scripts/serve.mjs';
  const server = createAppServer(appHandler(process.argv[1]), JSON.parse(process.argv[2]));
  console.log('Quillory is served at ' + (await listen(server, 0)));
`;

// Starts the server for `folder` on a free port; `fileLimit` runs it under
// that limit of open files, `timeouts` gives it timeouts other than its own.
async function startServer({ fileLimit, folder = dir, timeouts } = {}) {
  // The first argument after bash's command is $0, the next ones $1 and $2: the folder, the inline
  // script and the timeouts. Handed over as arguments, they need no quoting of their own. Under -e
  // node has no script path, so the folder is process.argv[1] there. Both forms name
  // scripts/serve.mjs relative to the working directory, so the tests have to run from the root of
  // the project.
  const node = timeouts
    ? 'node --input-type=module -e "$1" "$0" "$2"'
    : 'node scripts/serve.mjs "$0" 0';
  // The limit is set in the shell and inherited by node. exec then puts node in the shell's place,
  // so child.pid is the server itself: the process whose descriptors openFiles counts and which
  // stop ends. Without exec both could reach the shell instead.
  const command = `${fileLimit ? `ulimit -n ${fileLimit}; ` : ''}exec ${node}`;
  const child = spawn('bash', [
    '-c',
    command,
    folder,
    serverWithTimeouts,
    JSON.stringify(timeouts ?? {}),
  ]);
  // Gathered over the whole life of the server, so a test that wants just its own messages has to
  // note the length first.
  let stderr = '';
  child.stderr.on('data', (data) => (stderr += data));
  // The exit code is null for a process ended by a signal, so the signal's name stands in: SIGTERM
  // after stop.
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal)),
  );
  // Settles on whichever comes first, the address on stdout or the end of the process. A server
  // that cannot start thus fails its suite at once, with what it wrote to stderr. The rejection
  // that stop brings about later has no effect, as the promise is settled by then.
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
    // A function, because the string goes on growing; a plain property would keep the text as it
    // was at the start.
    stderr: () => stderr,
    // Descriptors that a parent left open without close-on-exec sit above
    // any limit and do not count.
    openFiles: async () =>
      (await readdir(`/proc/${child.pid}/fd`)).filter(
        (fd) => !fileLimit || Number(fd) < fileLimit,
      ).length,
    // Waits for the process to be gone, so that the folder is not removed under a running server.
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}

/**
 * Resolves for any status, so the caller has to check it, and rejects when the connection fails.
 * Node's request sends the path as given, where fetch would resolve dot segments first; the test
 * with /../secret.txt depends on that. The body stays a Buffer, since some of the files are
 * binary.
 */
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
        // An answer cut off in its body raises an error here and no end, so without this the
        // promise would stay pending.
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

// Starts a download and drops the connection once the first bytes arrive.
function cutDownload(port) {
  // Resolves once the connection is dropped on purpose, and rejects when the request fails before
  // that.
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path: `/${big}` });
    request.on('response', (response) => {
      // Dropping the connection makes the unfinished response raise an error, which would end the
      // test process if nobody listened.
      response.on('error', () => undefined);
      // With the first chunk in, the server has opened the file and has most of it still to send:
      // the state in which a descriptor could be left open.
      response.once('data', () => {
        request.destroy();
        resolve();
      });
    });
    // The request's own destroy can surface as an error as well. It counts as a failure only when
    // the request was not destroyed.
    request.on('error', (error) => {
      if (request.destroyed) resolve();
      else reject(error);
    });
    request.end();
  });
}

// An answer as it arrived on a connection of its own, read until the server
// closes it or `wait` ms pass: its status, headers, the body and whether the
// server closed the connection.
function rawExchange(port, text, { wait = 5_000 } = {}) {
  // For requests that Node's client would not send or not hand back as a plain response: broken
  // request lines, unknown methods, CONNECT. The text goes out byte for byte.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks = [];
    let closed = false;
    // Reached by the server's close or by the timer. It parses what has come so far, and after the
    // timer closed is still false, which is how a test learns that the server kept the connection.
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(parseAnswer(Buffer.concat(chunks), closed));
    };
    const timer = setTimeout(finish, wait);
    socket.on('data', (chunk) => chunks.push(chunk));
    // The end event means that the server has closed its side and that everything it sent has been
    // read.
    socket.on('end', () => {
      closed = true;
      finish();
    });
    socket.on('error', reject);
    socket.write(text);
  });
}

/**
 * Splits at the first blank line; the body starts 4 bytes on, after \r\n\r\n. For 'HTTP/1.1 405
 * ...' the second word gives 405. The body is all that follows, not cut to the content length, so
 * a second answer on the same connection is found in it. With no bytes the status is NaN, and a
 * check of the status fails plainly.
 */
function parseAnswer(bytes, closed) {
  const end = bytes.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = bytes
    .subarray(0, end)
    .toString()
    .split('\r\n');
  // Names are put in lower case, as Node's client does, so that assertAppHeaders works on both. A
  // value may hold colons itself, hence the split at the first one.
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: bytes.subarray(end + 4),
    closed,
  };
}

/**
 * Compares with the very table of scripts/web_headers.mjs, so a header added there is asked of the
 * server without a change here.
 */
function assertAppHeaders(headers, what) {
  for (const [name, value] of Object.entries(appHeaders)) {
    assert.equal(headers[name.toLowerCase()], value, `${name} on ${what}`);
  }
}

/**
 * Asks every 50 ms, and at least once. The condition may be plain or async, but it has to settle
 * by itself: the time is looked at between calls, not during one.
 */
async function until(condition, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * What a browser sends when it opens a page. The same path is expected to give the page with these
 * headers and a 404 without them, because a script or fetch must not be handed HTML in place of a
 * missing file.
 */
const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' };

describe('scripts/serve.mjs', () => {
  let server;
  before(async () => {
    // One server for all tests of the suite, so what one test leaves in the folder or in stderr is
    // there for the next.
    server = await startServer();
  });
  after(() => server.stop());

  test('answers each path with its file, the app or a 404', async () => {
    // Path, headers sent, status and body. A literal dot in the last part makes a path count as a
    // file, so 'Mr.%20Right' is a 404 even for a navigation, while 'Mr%2E%20Right' gets the app.
    // '/%E0%A4%A' ends in a broken escape, which decodeURIComponent throws on, and '%00' decodes
    // to a null character, which file calls refuse.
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

  test('names each file by its type, modules as scripts', async () => {
    for (const [urlPath, type] of [
      ['/', 'text/html; charset=utf-8'],
      [`/${script}`, 'text/javascript; charset=utf-8'],
      ['/module.mjs', 'text/javascript; charset=utf-8'],
      [`/${big}`, 'application/octet-stream'],
    ]) {
      // HEAD is enough for the type and spares the transfer of the 8 MiB file.
      const answer = await get(server.port, urlPath, { method: 'HEAD' });
      assert.equal(answer.headers['content-type'], type, urlPath);
    }
  });

  // The encoded forms reach the server undecoded: '/assets/..%2f..%2fsecret.txt' becomes
  // '/assets/../../secret.txt', which is exactly the file one level above the folder. The files
  // outside contain the word they are named after, so a leak shows in the body too.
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

  test('answers only GET and HEAD: 405 for other methods and tunnels, 400 for a method no parser knows', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const answer = await get(server.port, '/index.html', { method });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.allow, 'GET, HEAD', method);
    }
    // A HEAD answer must state the length that a GET would have while sending no body.
    const head = await get(server.port, `/${big}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], String(bigSize));
    assert.equal(head.body.length, 0);
    // Node's client reports an answer to CONNECT through an event of its own, not as a response,
    // so get would not see it.
    const tunnel = await rawExchange(
      server.port,
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
    );
    assert.equal(tunnel.status, 405);
    assert.equal(tunnel.headers.allow, 'GET, HEAD');
    assert.ok(tunnel.closed);
    // Node's parser rejects BREW before any request handler runs, hence 400 here and not the 405
    // of the known methods.
    const unknown = await rawExchange(
      server.port,
      'BREW /index.html HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    assert.equal(unknown.status, 400);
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
    // Answers that Node's own parser gives, written by the server.
    for (const [text, status] of [
      ['GET / HTTP/1.1 and more\r\nHost: localhost\r\n\r\n', 400],
      ['\x00\x01\x02\r\n\r\n', 400],
      [
        `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['CONNECT example.com:443 HTTP/1.1\r\nHost: example.com\r\n\r\n', 405],
      // Node answers these itself unless told otherwise.
      ['GET / HTTP/1.1\r\n\r\n', 400],
      ['GET / HTTP/1.1\r\nHost: localhost\r\nExpect: nonsense\r\n\r\n', 417],
    ]) {
      // Sent raw, since the client would refuse to write most of these. The 20,000 letters of
      // X-Big are past Node's default limit of 16 KiB for headers, which gives the 431. Each body
      // is just the status and a newline, such as '431\n'.
      const answer = await rawExchange(server.port, text);
      assert.equal(answer.status, status, JSON.stringify(text.slice(0, 30)));
      assertAppHeaders(answer.headers, `a ${status}`);
      assert.equal(answer.body.toString(), `${status}\n`);
    }
    // The checks above compare the server with the shared table, so a policy loosened in the table
    // would pass them. These look at the values themselves: no wildcard, no whole scheme and no
    // eval.
    const csp = appHeaders['Content-Security-Policy'];
    assert.match(csp, /default-src 'self'/);
    assert.match(csp, /frame-ancestors 'self'/);
    assert.doesNotMatch(csp, /\*|https?:|data:|'unsafe-eval'/);
    assert.equal(appHeaders['X-Frame-Options'], 'SAMEORIGIN');
    assert.equal(appHeaders['Referrer-Policy'], 'no-referrer');
  });

  test('a target that names no path gets a 400 with the headers, never a 500', async () => {
    // Earlier tests of the suite may have logged something, so the check at the end covers what
    // was added from here on.
    const logged = server.stderr().length;
    // Read as URLs, several of these name a host and not a path: '//[' opens an IPv6 address that
    // does not end, and 99999 is above the highest port, 65535. The last two lack the leading
    // slash.
    for (const target of [
      '//',
      '///',
      '//[',
      'http://[::1',
      '//a:b@',
      'http://a:99999/',
      '*',
      'index.html',
    ]) {
      const answer = await rawExchange(
        server.port,
        `GET ${target} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      );
      assert.equal(answer.status, 400, target);
      assertAppHeaders(answer.headers, `a 400 for ${target}`);
      assert.ok(answer.closed, target);
    }
    // A target of the absolute form is still served.
    const absolute = await rawExchange(
      server.port,
      'GET http://localhost/index.html HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    // The request asked for the connection to be closed, so rawExchange returns at the end of the
    // answer and does not wait out its 5 seconds.
    assert.equal(absolute.status, 200);
    assert.equal(absolute.body.toString(), page);
    assert.equal(server.stderr().slice(logged), '');
  });

  test('hashed files are kept for good, the page and the worker are asked for again', async () => {
    // 31,536,000 seconds are 365 days. That is sound for a name with a hash in it, since changed
    // content comes under a new name.
    const kept = await get(server.port, `/${script}`);
    assert.equal(
      kept.headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    for (const urlPath of ['/', '/index.html', '/sw.js']) {
      // no-cache lets a browser keep its copy but makes it ask before each use; the second request
      // asks with the tag, and the empty 304 saves sending the file again.
      const first = await get(server.port, urlPath);
      assert.equal(first.headers['cache-control'], 'no-cache', urlPath);
      const again = await get(server.port, urlPath, {
        headers: { 'If-None-Match': first.headers.etag },
      });
      assert.equal(again.status, 304, urlPath);
      assert.equal(again.body.length, 0, urlPath);
    }
  });

  test('a copy the browser has is current by its tag, weak or any, or by its date', async () => {
    const first = await get(server.port, '/index.html');
    const tag = first.headers.etag;
    const modified = first.headers['last-modified'];
    // HTTP dates count whole seconds, so one second is the smallest step by which a copy can be
    // older than the file.
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    // A match may stand anywhere in a list and may be marked weak. A date at or after the file's
    // own gives 304, an earlier one 200. 'yesterday' is no HTTP date, so the condition is ignored
    // and the whole page comes.
    const cases = [
      [{ 'If-None-Match': tag }, 304],
      [{ 'If-None-Match': `W/${tag}` }, 304],
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-None-Match': `"other", ${tag}` }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': new Date().toUTCString() }, 304],
      [{ 'If-Modified-Since': earlier }, 200],
      [{ 'If-Modified-Since': 'yesterday' }, 200],
      // The tag decides where both are sent.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await get(server.port, '/index.html', { headers });
      assert.equal(answer.status, status, JSON.stringify(headers));
      assert.equal(answer.body.toString(), status === 200 ? page : '');
    }
  });

  test('a file deployed with its old modification time gets a new tag', async () => {
    // cp -p writes over the file and sets its old time back; rsync -a and
    // reproducible builds bring a new file of the same time and size.
    const deploys = [
      [
        'written over in place',
        async (file, bytes) => {
          // 'r+' keeps the file and its length and replaces the bytes in place. Both builds are 14
          // bytes long, so once the time is set back, a tag made of size and modification time
          // alone would not change.
          const handle = await open(file, 'r+');
          await handle.write(bytes, 0, bytes.length, 0);
          await handle.close();
        },
      ],
      [
        'renamed over',
        async (file, bytes) => {
          // Here the name ends up on a different file, the other way in which size and time can
          // stay while the content changes.
          await writeFile(`${file}.next`, bytes);
          await rename(`${file}.next`, file);
        },
      ],
    ];
    for (const [name, deploy] of deploys) {
      const file = path.join(dir, 'kept-time.html');
      await writeFile(file, '<p>build 1</p>');
      // Noted before the deploy, because writing moves the time on; utimes puts it back
      // afterwards.
      const { mtime } = await stat(file);
      const old = await get(server.port, '/kept-time.html');
      await deploy(file, Buffer.from('<p>build 2</p>'));
      await utimes(file, mtime, mtime);
      const answer = await get(server.port, '/kept-time.html', {
        headers: { 'If-None-Match': old.headers.etag },
      });
      // The old tag was sent along, so a 304 here would leave a browser on build 1.
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.toString(), '<p>build 2</p>', name);
      assert.notEqual(answer.headers.etag, old.headers.etag, name);
    }
  });

  test('a file changed while it is served is cut short, never sent mixed or past its length', async () => {
    // 4 MiB, so that much of the file is still unsent when the first chunk arrives. Each row has a
    // change and its outcome: 'cut' where the open file itself is altered, 'whole' where just its
    // name moves to another file.
    const size = 4 * 1024 * 1024;
    const changes = [
      [
        'written over in place, same size',
        async (file) => {
          // Without truncation, so the size stays the same and the change has to be noticed by
          // something other than the length.
          const handle = await open(file, 'r+');
          await handle.write(Buffer.alloc(size, 2), 0, size, 0);
          await handle.close();
        },
        'cut',
      ],
      ['cut to half its size', (file) => truncate(file, size / 2), 'cut'],
      [
        'grown by a megabyte',
        (file) => writeFile(file, Buffer.alloc(1024 * 1024, 3), { flag: 'a' }),
        'cut',
      ],
      [
        'renamed over',
        async (file) => {
          // The server's open descriptor stays with the old file after the rename, so the answer
          // under way can still be completed from it.
          await writeFile(`${file}.next`, Buffer.alloc(size, 4));
          await rename(`${file}.next`, file);
        },
        'whole',
      ],
    ];
    for (const [name, change, outcome] of changes) {
      const file = path.join(dir, 'assets', 'served.bin');
      await writeFile(file, Buffer.alloc(size, 1));
      const answer = await new Promise((resolve, reject) => {
        const socket = connect(server.port, '127.0.0.1');
        const chunks = [];
        let changed = false;
        // The change is made once, on the first chunk, and reading goes on when it is done.
        // Resuming earlier would let the server send old bytes before the file has changed.
        socket.on('data', (chunk) => {
          chunks.push(chunk);
          if (changed) return;
          changed = true;
          // The server waits on the full socket while the file changes.
          socket.pause();
          // Some changes return a promise from an async function, others directly from a file
          // call; wrapping treats them alike, and a failed change rejects the exchange.
          Promise.resolve(change(file))
            .then(() => socket.resume())
            .catch(reject);
        });
        // A second request on the connection: bytes past the first answer's
        // length would be read as the start of its answer.
        socket.on('end', () =>
          resolve(parseAnswer(Buffer.concat(chunks), true)),
        );
        socket.on('error', reject);
        // Both requests go out together, so the second answer can follow directly on the first.
        // Its Connection: close brings the end event when both answers are whole.
        socket.write(
          'GET /assets/served.bin HTTP/1.1\r\nHost: localhost\r\n\r\n' +
            'GET /index.html HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
        );
      });
      assert.equal(answer.status, 200, name);
      assert.equal(answer.headers['content-length'], String(size), name);
      // parseAnswer does not cut the body at the content length, so the first 4 MiB are the file
      // and the rest must be a complete second answer.
      if (outcome === 'whole') {
        const [body, next] = [
          answer.body.subarray(0, size),
          answer.body.subarray(size).toString(),
        ];
        assert.ok(body.equals(Buffer.alloc(size, 1)), name);
        assert.match(next, /^HTTP\/1\.1 200 OK\r\n/, name);
        assert.ok(next.endsWith(page), name);
      } else {
        // Cut before its last bytes, with nothing after them.
        assert.ok(answer.body.length < size, `${name}: ${answer.body.length}`);
        // Bytes of 2 may appear, as a part already overwritten can be read before the change is
        // noticed. A 3 would come from the appended megabyte, and any other value from the text of
        // a second answer.
        assert.ok(
          answer.body.every((byte) => byte === 1 || byte === 2),
          name,
        );
      }
      // The message comes over the server's stderr, apart from the socket, so it can arrive after
      // the client has seen the cut. The 'whole' row asks for no message.
      await until(
        async () =>
          /served\.bin changed while it was served/.test(server.stderr()) ||
          outcome === 'whole',
        `the server says ${name} changed`,
      );
    }
    // The cut answers must end their own connections and not the server.
    assert.equal((await get(server.port, '/')).status, 200);
  });

  test('a file replaced while it is served gives whole answers and the server lives on', async () => {
    // As an export into the served folder does: every other round the file
    // goes, then comes back whole; the rounds between replace it by rename,
    // so it is never missing there, however slowly the writer runs.
    const file = path.join(dir, 'assets', 'changing.json');
    // 7 bytes against 100,008, so an answer with the length of one version and the content of the
    // other would match neither.
    const versions = ['{"v":1}', `{"v":"${'2'.repeat(100_000)}"}`];
    let writing = true;
    let served = 0;
    // Started without await, so it runs alongside the requests below until writing becomes false.
    const writer = (async () => {
      for (let round = 0; writing; round++) {
        if (round % 2 === 1) await unlink(file).catch(() => undefined);
        // Written under another name first and then renamed, so the served name does not point at
        // a half-written file.
        await writeFile(`${file}.next`, versions[round % 2]);
        await rename(`${file}.next`, file);
      }
    })();
    try {
      for (let round = 0; round < 60; round++) {
        // 60 rounds of 10 requests at once. A 404 is allowed, since a request can fall between the
        // unlink and the rename; a 200 must be one of the two versions in full.
        const answers = await Promise.all(
          Array.from({ length: 10 }, () =>
            get(server.port, '/assets/changing.json'),
          ),
        );
        for (const { status, body } of answers) {
          if (status === 200) {
            served++;
            assert.ok(versions.includes(body.toString()));
          } else assert.equal(status, 404);
        }
      }
    } finally {
      // In the finally block, because the writer would loop on after a failed assertion. Awaiting
      // it also brings out an error of its own.
      writing = false;
      await writer;
    }
    // The writer stops after a rename, so the file is there now: whatever the
    // storm happened to meet, the server still answers it whole.
    const last = await get(server.port, '/assets/changing.json');
    assert.equal(last.status, 200);
    assert.ok(versions.includes(last.body.toString()));
    // Without this the test would pass on 404s alone.
    assert.ok(served > 0, 'some answers during the replacing were whole files');
    assert.equal((await get(server.port, '/')).status, 200);
  });
});

describe('scripts/serve.mjs under a limit of 64 open files', () => {
  let server;
  before(async () => {
    // The 64 include the server's standard streams, its listening socket and every connection, not
    // just the files it reads.
    server = await startServer({ fileLimit: 64 });
  });
  after(() => server.stop());

  test('150 downloads cut short leave no file open', async () => {
    // A first request before the count, so that whatever the server opens on first use is part of
    // the baseline.
    await get(server.port, '/');
    const before = await server.openFiles();
    for (let round = 0; round < 15; round++) {
      // 15 rounds of 10 make 150 downloads, more than twice the limit: if each left its file open,
      // the server would run out long before the end.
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

  test('idle connections past the limit leave the files to those it serves, and go with a 408 after 10 s', async () => {
    // A connection that was there first goes on being served.
    const served = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => served.once('connect', resolve));
    // Resolves with the first chunk, which holds the status line and headers the test looks at.
    // The connection stays open for the next call, and the calls must follow one another, as each
    // listens for a single chunk.
    const ask = () =>
      new Promise((resolve) => {
        served.once('data', (data) => resolve(data.toString()));
        served.write(`GET /${script} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      });
    assert.match(await ask(), /^HTTP\/1\.1 200 /);
    // 100 connections against a limit of 64, so some of them cannot be held. They send nothing and
    // just record what they hear.
    const idle = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const socket = connect(server.port, '127.0.0.1');
        const heard = { text: '', closed: false };
        socket.on('data', (data) => (heard.text += data));
        socket.on('close', () => (heard.closed = true));
        // A connection that is turned away may end in a reset, which would be thrown if there were
        // no listener.
        socket.on('error', () => undefined);
        // The system completes the handshake before the server accepts the connection, so being
        // connected here does not mean that the server has taken it.
        await new Promise((resolve) => socket.once('connect', resolve));
        return { socket, heard };
      }),
    );
    // -1 matches no real count, so it takes two equal counts in a row, 50 ms apart, to call the
    // number settled.
    let count = -1;
    await until(async () => {
      const now = await server.openFiles();
      const settled = now === count;
      count = now;
      return settled;
    }, 'the server has taken what connections it takes');
    try {
      assert.ok(count < 64, `${count} files open`);
      const answer = await ask();
      assert.match(answer, /^HTTP\/1\.1 200 /);
      assert.match(answer, /cross-origin-embedder-policy: require-corp/i);
      // 15 seconds leave room above the 10 after which an idle connection is due its 408.
      await until(
        () => idle.every(({ heard }) => heard.closed),
        'every idle connection is closed',
        15_000,
      );
      // Connections that the server took and timed out have heard a 408; those it turned away
      // closed without a word and are left out. At least one of the first kind must exist for the
      // loop below to prove anything.
      const timedOut = idle.filter(({ heard }) => heard.text !== '');
      assert.ok(timedOut.length > 0);
      for (const { heard } of timedOut) {
        const { status, headers } = parseAnswer(Buffer.from(heard.text), true);
        assert.equal(status, 408);
        assertAppHeaders(headers, 'a 408');
      }
    } finally {
      served.destroy();
      for (const { socket } of idle) socket.destroy();
    }
    assert.equal((await get(server.port, `/${script}`)).status, 200);
    // EMFILE is the system's error for too many open files, which must not have come up even with
    // the connections at their peak.
    assert.doesNotMatch(server.stderr(), /EMFILE/);
  });
});

describe('scripts/serve.mjs on a link to the current release', () => {
  let server;
  let link;
  before(async () => {
    // Each index.html holds the name of its release, so the body tells which one was served.
    for (const release of ['release-1', 'release-2']) {
      await mkdir(path.join(scratch, release));
      await writeFile(path.join(scratch, release, 'index.html'), release);
    }
    link = path.join(scratch, 'current');
    await symlink(path.join(scratch, 'release-1'), link);
    server = await startServer({ folder: link });
  });
  after(() => server.stop());

  test('a link swapped to a new release serves the new one from the next request', async () => {
    assert.equal((await get(server.port, '/')).body.toString(), 'release-1');
    // As a deploy swaps it: a new link renamed over the old one.
    await symlink(path.join(scratch, 'release-2'), `${link}.next`);
    // The rename swaps the link in one step, with no moment at which the name is absent. The
    // server goes on running, so it has to follow the link anew and not keep the target it started
    // with.
    await rename(`${link}.next`, link);
    assert.equal((await get(server.port, '/')).body.toString(), 'release-2');
    assert.equal(
      (await get(server.port, '/index.html')).body.toString(),
      'release-2',
    );
  });

  test('a link to a release that is not there gets a 503 with the headers until it is', async () => {
    const missing = path.join(scratch, 'release-3');
    // A symbolic link may be made before its target exists, which is how the missing release is
    // set up.
    await symlink(missing, `${link}.next`);
    await rename(`${link}.next`, link);
    // The last path would be a 404 in a release that is there. It must be a 503 here, since the
    // whole folder is absent and not just one file.
    for (const urlPath of ['/', '/index.html', '/missing.js']) {
      const answer = await get(server.port, urlPath, { headers: navigation });
      assert.equal(answer.status, 503, urlPath);
      assertAppHeaders(answer.headers, `a 503 for ${urlPath}`);
    }
    // The folder and its page are both in place before the next request, and the server must pick
    // them up without a restart.
    await mkdir(missing);
    await writeFile(path.join(missing, 'index.html'), 'release-3');
    assert.equal((await get(server.port, '/')).body.toString(), 'release-3');
    assert.doesNotMatch(server.stderr(), /failed/);
  });
});

describe('scripts/serve.mjs under a limit of 64 open files, its headers due within 1 s', () => {
  let server;
  before(async () => {
    // Passing timeouts makes startServer run the inline script and not serve.mjs itself, so the
    // 408s come after about a second.
    server = await startServer({
      fileLimit: 64,
      timeouts: { headersTimeout: 1_000, requestTimeout: 2_000 },
    });
  });
  after(() => server.stop());

  // A client that connects, sends the start of a request and never reads:
  // what the server sends and whether it closed stay in its socket.
  const silentClient = (port) =>
    new Promise((resolve) => {
      // With allowHalfOpen the client does not close its side when the server closes, so the
      // server cannot count on the client to finish the connection.
      const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
      socket.on('error', () => undefined);
      socket.once('connect', () => {
        // Paused, the socket leaves the 408 and the close unread until readToEnd resumes it.
        socket.pause();
        // A request line without the blank line that ends the headers, so the request stays
        // unfinished and falls under the headers' timeout.
        socket.write('GET / HTTP/1.1\r\n');
        resolve(socket);
      });
      // A connection that fails before it opens resolves as well, so that one refusal does not
      // hold up its batch.
      socket.once('error', () => resolve(socket));
    });

  // Reads what the server sent to a silent client, up to its close.
  const readToEnd = (socket) =>
    new Promise((resolve) => {
      // Listens for end and close, as a reset connection closes without an end. Whichever comes
      // first settles the promise with the bytes so far.
      const chunks = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.once('end', () => resolve(Buffer.concat(chunks)));
      socket.once('close', () => resolve(Buffer.concat(chunks)));
      socket.resume();
    });

  test('clients that never read are let go for good after their 408, and a new client is served while 2,000 of them wait', async () => {
    await get(server.port, '/');
    const before = await server.openFiles();
    const silent = [];
    try {
      // 10 batches of 200 make the 2,000 clients, each batch connected before the next one starts.
      for (let batch = 0; batch < 10; batch++) {
        silent.push(
          ...(await Promise.all(
            Array.from({ length: 200 }, () => silentClient(server.port)),
          )),
        );
      }
      // A half close would leave every connection the server took open,
      // and every later client turned away.
      await until(
        async () => (await server.openFiles()) <= before,
        'the server has let go of the silent connections',
        20_000,
      );
      // A refused or dropped request counts as not served yet and is tried again, since the server
      // may still be working through the waiting connections.
      await until(
        async () =>
          (await get(server.port, `/${script}`).catch(() => null))?.status ===
          200,
        'a new client is served',
        20_000,
      );
      // Promise.all keeps the order, so heard[index] belongs to silent[index]; the filter below
      // relies on that.
      const heard = await Promise.all(silent.map(readToEnd));
      const answered = silent.filter((_socket, index) => heard[index].length);
      assert.ok(answered.length > 0, 'the server took some connections');
      for (const bytes of heard.filter((bytes) => bytes.length)) {
        const { status, headers } = parseAnswer(bytes, true);
        assert.equal(status, 408);
        assertAppHeaders(headers, 'a 408');
      }
      // Closed on the server's side too: what the client sends now is
      // answered with a reset.
      const [first] = answered;
      // The first write goes out without an error and draws the reset, which arrives later as an
      // event. So each round writes one byte and reports false, and a following round finds the
      // code set. ECONNRESET or EPIPE comes depending on whether the reset is met while reading or
      // writing.
      let reset = null;
      first.on('error', (error) => (reset = error.code));
      await until(
        () =>
          reset !== null ||
          new Promise((resolve) => first.write('x', () => resolve(false))),
        'the closed connection is reset',
      );
      assert.match(reset, /^(ECONNRESET|EPIPE)$/);
    } finally {
      // Also ends the half-open sockets after a failure, which would otherwise keep the test
      // process alive.
      for (const socket of silent) socket.destroy();
    }
  });
});
