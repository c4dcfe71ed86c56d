// Serves the exported web build with the headers of web_headers.mjs.
// Usage: node scripts/serve.mjs [dir] [port]; port 0 takes any free port,
// which the line it prints names.
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { appHeaders, hashedName } from './web_headers.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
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

// The file that answers a request, or null for a 404. The app has one page
// and no routes of its own, so a navigation to a path without an extension
// that names no file is the app; a missing file with an extension is not
// (a service worker must not keep the page in place of a missing script).
async function fileFor(root, request) {
  const raw = new URL(request.url, 'http://host').pathname;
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
  response
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      ...headers,
    })
    .end(`${status}\n`);
}

async function answer(root, request, response) {
  for (const [name, value] of Object.entries(appHeaders)) {
    response.setHeader(name, value);
  }
  response.setHeader('Cache-Control', 'no-cache');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answerWithout(response, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const file = await fileFor(root, request);
  // Opened before anything is sent: a file that is gone by now is missing,
  // and one that goes while it is read is still read whole.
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
    info = await handle.stat();
  } catch (error) {
    await handle.close();
    throw error;
  }
  const tag = `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
  response.setHeader('Cache-Control', cacheControl(file));
  response.setHeader('ETag', tag);
  response.setHeader('Last-Modified', info.mtime.toUTCString());
  const known = request.headers['if-none-match'];
  if (known?.split(/\s*,\s*/).includes(tag)) {
    await handle.close();
    response.writeHead(304).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
  });
  if (request.method === 'HEAD') {
    await handle.close();
    response.end();
    return;
  }
  // pipeline closes the file however the answer ends, a download cut short
  // included.
  const stream = handle.createReadStream();
  stream.once('error', (error) => {
    console.error(`Reading ${file} failed: ${error.message}`);
  });
  pipeline(stream, response, () => undefined);
}

// The server's request handler for the build in `dir`.
export function appHandler(dir) {
  const root = path.resolve(dir);
  let realRoot;
  return (request, response) => {
    (realRoot ??= realpath(root))
      .then((folder) => answer(folder, request, response))
      .catch((error) => {
        console.error(
          `${request.method} ${request.url} failed: ${error.message}`,
        );
        if (response.headersSent) response.destroy();
        else answerWithout(response, 500);
      });
  };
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
  const server = createServer(appHandler(process.argv[2] ?? 'dist'));
  const address = await listen(
    server,
    portSetting(process.argv[3] ?? process.env.PORT),
  );
  console.log(`Quillory is served at ${address}`);
}
