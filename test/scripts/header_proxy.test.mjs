// The development server's proxy of scripts/header_proxy.mjs in front of a
// small server of the test's own, over real sockets: the answers with the
// build's headers, a request's body passed on, a WebSocket-style upgrade
// passed through both ways, and a 503 with the headers while nothing listens
// behind it.
import assert from 'node:assert/strict';
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { createHeaderProxy } from '../../scripts/header_proxy.mjs';
import { appHeaders } from '../../scripts/web_headers.mjs';

const listening = (server) =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server.address().port)),
  );

function ask(port, { method = 'GET', path = '/', body } = {}) {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, method, path },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

function assertAppHeaders(headers, what) {
  for (const [name, value] of Object.entries(appHeaders)) {
    assert.equal(headers[name.toLowerCase()], value, `${name} on ${what}`);
  }
}

describe('scripts/header_proxy.mjs', () => {
  let upstream;
  let proxy;
  let port;
  const upgraded = [];
  let upgradedClosed = 0;
  before(async () => {
    upstream = createServer((request, response) => {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        // A header of the page's own that the proxy must not drop, and one
        // of the build's that it must replace.
        response.writeHead(request.url === '/missing' ? 404 : 200, {
          'Content-Type': 'text/plain',
          'X-Upstream': 'yes',
          'Cross-Origin-Embedder-Policy': 'unsafe-none',
        });
        response.end(
          `${request.method} ${request.url} ${Buffer.concat(chunks)}`,
        );
      });
    });
    upstream.on('upgrade', (request, socket) => {
      upgraded.push(socket);
      socket.on('close', () => (upgradedClosed += 1));
      // As a WebSocket server does when the other side has gone.
      socket.on('end', () => socket.end());
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      );
      socket.on('data', (data) => socket.write(`echo:${data}`));
    });
    proxy = createHeaderProxy(await listening(upstream));
    port = await listening(proxy);
  });
  // Keep-alive connections of the test's own would hold both servers open.
  after(() => {
    for (const server of [proxy, upstream]) {
      server.closeAllConnections();
      server.close();
    }
  });

  test('passes answers on with the build headers in place of the server’s', async () => {
    for (const [request, status, body] of [
      [
        { path: '/index.bundle?platform=web' },
        200,
        'GET /index.bundle?platform=web ',
      ],
      [{ path: '/missing' }, 404, 'GET /missing '],
      [
        { method: 'POST', path: '/symbolicate', body: '{"a":1}' },
        200,
        'POST /symbolicate {"a":1}',
      ],
    ]) {
      const answer = await ask(port, request);
      assert.equal(answer.status, status, request.path);
      assert.equal(answer.body, body, request.path);
      assert.equal(answer.headers['x-upstream'], 'yes', request.path);
      assertAppHeaders(answer.headers, request.path);
    }
  });

  test('passes an upgraded connection through both ways', async () => {
    const socket = connect(port, '127.0.0.1');
    let heard = '';
    socket.on('data', (data) => (heard += data));
    socket.write(
      'GET /hot HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    const until = async (text) => {
      const end = Date.now() + 5_000;
      while (!heard.includes(text)) {
        assert.ok(Date.now() < end, `waiting for ${text} in ${heard}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await until('\r\n\r\n');
    assert.match(heard, /^HTTP\/1\.1 101 /);
    socket.write('ping');
    await until('echo:ping');
    // The client gone, the proxy lets go of the server's side too.
    socket.destroy();
    const end = Date.now() + 5_000;
    while (upgradedClosed < upgraded.length) {
      assert.ok(Date.now() < end, 'the upgraded connection behind it closes');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  test('answers 503 with the build headers while nothing listens behind it', async () => {
    const gone = createServer();
    const gonePort = await listening(gone);
    await new Promise((resolve) => gone.close(resolve));
    const lonely = createHeaderProxy(gonePort);
    try {
      const answer = await ask(await listening(lonely));
      assert.equal(answer.status, 503);
      assert.equal(answer.headers['retry-after'], '5');
      assertAppHeaders(answer.headers, 'the 503');
    } finally {
      lonely.closeAllConnections();
      lonely.close();
    }
  });
});
