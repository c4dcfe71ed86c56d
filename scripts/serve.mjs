// Serves the exported web build with the headers of web_headers.mjs.
// Usage: node scripts/serve.mjs [dir] [port]; port 0 takes any free port,
// which the line it prints names.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import path from 'node:path';
import { pipeline, Transform } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { appHeaders, hashedName } from './web_headers.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const inside = (folder, file) =>
  file === folder || file.startsWith(folder + path.sep);

// A page load, not a script's or the worker's fetch: only those get the app.
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

// The path that a request's target names, or null for a target that is
// none a GET may have: the origin form ("/path?query") or the absolute form
// ("http://host:port/path") with a host and port that can be. Node passes
// on whatever stands there, "//" and "http://[::1" too.
function targetPath(target) {
  if (target.startsWith('/')) {
    return target.startsWith('//') ? null : target.split(/[?#]/, 1)[0];
  }
  if (!/^https?:\/\//i.test(target)) return null;
  try {
    return new URL(target).pathname;
  } catch {
    return null;
  }
}

// The file that answers a request for the path `raw`, or null for a 404.
// The app has one page and no routes of its own, so a navigation to a path
// without an extension that names no file is the app; a missing file with
// an extension is not (a service worker must not keep the page in place of
// a missing script).
async function fileFor(root, raw, request) {
  let name;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (name.includes('\0')) return null;
  const app = path.join(root, 'index.html');
  if (name === '/') return app;
  const file = path.join(root, name);
  if (!inside(root, file)) return null;
  // Links must not lead out of the folder.
  const real = await realpath(file).catch(() => null);
  if (real !== null) {
    if (!inside(root, real)) return null;
    if ((await stat(real).catch(() => null))?.isFile()) return real;
  }
  // An escaped dot, as in a category's address, makes no extension.
  return path.extname(raw) === '' && isNavigation(request) ? app : null;
}

function cacheControl(file) {
  // A hashed name never changes its bytes; the page and the service worker
  // say which names are current, so the browser asks for them every time.
  return hashedName.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function answerWithout(response, status, headers = {}) {
  const body = `${status}\n`;
  response
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...headers,
    })
    .end(body);
}

// A tag that changes whenever the bytes may have: a deploy that keeps
// modification times (cp -p, rsync -a, a reproducible build) still makes a
// new file or changes its change time.
function entityTag(info) {
  return `"${[info.ino, info.size, info.ctimeNs].map((n) => n.toString(16)).join('-')}"`;
}

// The later of the modification and change times, so that a file whose
// modification time was carried over from an older build is still newer.
function lastModified(info) {
  return new Date(
    Number(info.mtimeNs > info.ctimeNs ? info.mtimeMs : info.ctimeMs),
  );
}

// Whether the browser's copy is current: If-None-Match by the weak
// comparison that HTTP asks of GET and HEAD (W/ aside, "*" for any file),
// otherwise If-Modified-Since to the second.
function isCurrent(request, tag, modified) {
  const known = request.headers['if-none-match'];
  if (known !== undefined) {
    return known
      .split(',')
      .map((item) => item.trim().replace(/^W\//, ''))
      .some((item) => item === '*' || item === tag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified / 1000) * 1000 <= since;
}

const sameVersion = (before, now) =>
  before.size === now.size &&
  before.mtimeNs === now.mtimeNs &&
  before.ctimeNs === now.ctimeNs;

async function digestOf(handle, size) {
  const digest = createHash('sha256');
  const stream = handle.createReadStream({
    start: 0,
    end: size - 1,
    autoClose: false,
  });
  for await (const chunk of stream) digest.update(chunk);
  return digest.digest('hex');
}

// Passes the file's bytes on, holding back the last chunk until the file is
// seen unchanged since its length was announced. A file written over in
// place meanwhile fails the answer, which then ends short of its length on
// a closed connection: the client sees it cut, never a mix of two files nor
// bytes past the announced length. A rename or a delete changes the file's
// change time as a write does, but not its bytes: then the bytes read are
// compared with the file's bytes now.
function unchangedBytes(handle, before, file) {
  const size = Number(before.size);
  const sent = createHash('sha256');
  let held = null;
  let read = 0;
  const unchanged = async () => {
    const now = await handle.stat({ bigint: true });
    if (read !== size || now.size !== before.size) return false;
    if (sameVersion(before, now)) return true;
    return (await digestOf(handle, size)) === sent.digest('hex');
  };
  return new Transform({
    transform(chunk, _encoding, done) {
      read += chunk.length;
      sent.update(chunk);
      if (held) this.push(held);
      held = chunk;
      done();
    },
    flush(done) {
      unchanged()
        .then((same) => {
          if (!same) throw new Error(`${file} changed while it was served`);
          if (held) this.push(held);
          done();
        })
        .catch(done);
    },
  });
}

function setAppHeaders(response) {
  for (const [name, value] of Object.entries(appHeaders)) {
    response.setHeader(name, value);
  }
  response.setHeader('Cache-Control', 'no-cache');
}

async function answer(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answerWithout(response, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const target = targetPath(request.url);
  // HTTP/1.1 asks for a Host; Node's own check would answer without the
  // headers.
  if (
    target === null ||
    (request.headers.host === undefined && request.httpVersion !== '1.0')
  ) {
    // As Node does for a request it cannot read.
    answerWithout(response, 400, { Connection: 'close' });
    return;
  }
  const file = await fileFor(root, target, request);
  // Opened before anything is sent: a file that is gone by now is missing,
  // and one that is renamed away or deleted while it is read is still read
  // whole.
  const handle =
    file &&
    (await open(file).catch((error) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    }));
  if (!handle) {
    answerWithout(response, 404);
    return;
  }
  let info;
  try {
    info = await handle.stat({ bigint: true });
  } catch (error) {
    await handle.close();
    throw error;
  }
  const tag = entityTag(info);
  const modified = lastModified(info);
  response.setHeader('Cache-Control', cacheControl(file));
  response.setHeader('ETag', tag);
  response.setHeader('Last-Modified', modified.toUTCString());
  if (isCurrent(request, tag, modified.getTime())) {
    await handle.close();
    response.writeHead(304).end();
    return;
  }
  const size = Number(info.size);
  response.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': size,
  });
  if (request.method === 'HEAD' || size === 0) {
    await handle.close();
    response.end();
    return;
  }
  // No more than the announced length is read, whatever the file grows to.
  const stream = handle.createReadStream({
    start: 0,
    end: size - 1,
    autoClose: false,
  });
  // pipeline ends every stream however the answer ends, a download cut
  // short included, and the file is closed after it.
  pipeline(stream, unchangedBytes(handle, info, file), response, (error) => {
    void handle.close().catch(() => undefined);
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      console.error(`Reading ${file} failed: ${error.message}`);
    }
  });
}

// The server's request handler for the build in `dir`. Where `dir` is a link
// that a deploy points at each new release in turn, every request follows
// it afresh; while it leads nowhere (a link to a release not there yet, or
// gone) the server is unavailable rather than broken.
export function appHandler(dir) {
  const root = path.resolve(dir);
  return (request, response) => {
    setAppHeaders(response);
    realpath(root)
      .catch((error) => {
        if (error.code !== 'ENOENT' && error.code !== 'ENOTDIR') throw error;
        return null;
      })
      .then((folder) =>
        folder === null
          ? answerWithout(response, 503)
          : answer(folder, request, response),
      )
      .catch((error) => {
        console.error(
          `${request.method} ${request.url} failed: ${error.message}`,
        );
        if (response.headersSent) response.destroy();
        else answerWithout(response, 500);
      });
  };
}

// How long a connection answered and closed on may take to take in its
// answer before it is let go all the same.
const closeWithin = 5_000;

// An answer written straight to a connection that Node's own parser gave up
// on, or one that asked for a tunnel, with the headers every answer has.
// The connection is closed for good once the answer is on its way: a half
// close would keep it, and its descriptor, for as long as a client that
// never reads wants.
function answerOnSocket(socket, status, headers = {}) {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = `${status}\n`;
  const lines = Object.entries({
    ...appHeaders,
    'Cache-Control': 'no-cache',
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
    ...headers,
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  // What the client still sends is read and dropped: unread bytes would
  // turn the close into a reset that could overtake the answer.
  socket.resume();
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`,
    () => socket.destroy(),
  );
  const timer = setTimeout(() => socket.destroy(), closeWithin);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

const clientErrorStatus = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

// The soft limit of open files, where the system says (Linux).
function openFileLimit() {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const limit = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]);
    return Number.isInteger(limit) ? limit : null;
  } catch {
    return null;
  }
}

// A server for `handler`: every answer carries the headers, those of Node's
// own errors too, and connections never take the descriptors that the
// files they ask for need. `headersTimeout` is how long a connection may
// take to send its request's headers: a client that sends nothing is let go
// then, so idle connections cannot hold the server's descriptors for long.
export function createAppServer(
  handler,
  { headersTimeout = 10_000, requestTimeout = 60_000 } = {},
) {
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1_000, headersTimeout / 4),
      requireHostHeader: false,
    },
    handler,
  );
  // Each connection holds its socket and at most one file; what the process
  // has open already, and a few for its own use, come off the limit.
  const limit = openFileLimit();
  if (limit !== null) {
    const inUse = readdirSync('/proc/self/fd').length;
    server.maxConnections = Math.max(1, Math.floor((limit - inUse - 8) / 2));
  }
  server.on('clientError', (error, socket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    answerOnSocket(socket, clientErrorStatus[error.code] ?? 400);
  });
  // Node would answer an expectation it does not know itself, bare.
  server.on('checkExpectation', (_request, response) => {
    setAppHeaders(response);
    answerWithout(response, 417, { Connection: 'close' });
  });
  // A tunnel is a method like any other that the server does not answer.
  server.on('connect', (_request, socket) => {
    answerOnSocket(socket, 405, { Allow: 'GET, HEAD' });
  });
  return server;
}

// Listens on localhost; a port that cannot be had ends the process with one
// plain sentence.
export function listen(server, port) {
  return new Promise((resolve) => {
    server.once('error', (error) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is already in use: stop what runs there or set PORT to another port.`
          : `Port ${port} cannot be opened: ${error.message}.`,
      );
      process.exit(1);
    });
    server.listen(port, '127.0.0.1', () => {
      resolve(`http://localhost:${server.address().port}/`);
    });
  });
}

// The port from the command line or PORT, 8080 if neither says.
export function portSetting(value = process.env.PORT) {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${value}".`);
    process.exit(1);
  }
  return port;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = createAppServer(appHandler(process.argv[2] ?? 'dist'));
  const address = await listen(
    server,
    portSetting(process.argv[3] ?? process.env.PORT),
  );
  console.log(`Quillory is served at ${address}`);
}
