// A proxy on localhost for a development server on `port` that gives every
// answer the headers of web_headers.mjs, its own 503 while that server is
// not up yet included, and passes WebSockets (reloading on change, the
// debugger) through as they are. `npm start` (dev.mjs) puts it in front of
// Expo's server, whose page Metro's enhanceMiddleware never sees.
import { createServer, request as forward } from 'node:http';
import { connect } from 'node:net';

import { appHeaders } from './web_headers.mjs';

const ownHeaders = Object.fromEntries(
  Object.entries(appHeaders).map(([name, value]) => [
    name.toLowerCase(),
    value,
  ]),
);

export function createHeaderProxy(port) {
  const proxy = createServer((request, response) => {
    const upstream = forward(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          ...ownHeaders,
        });
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response
        .writeHead(503, {
          ...ownHeaders,
          'retry-after': '5',
          'content-type': 'text/plain; charset=utf-8',
        })
        .end('Quillory is being started; try again in a moment.\n');
    });
    request.pipe(upstream);
  });

  proxy.on('upgrade', (request, socket, head) => {
    const upstream = connect(port, '127.0.0.1', () => {
      const lines = [`${request.method} ${request.url} HTTP/1.1`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    // Either side gone, or done sending (a server's sockets stay half open
    // by default), ends the other, as the two were one connection.
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    for (const side of [upstream, socket]) {
      for (const event of ['error', 'end', 'close']) side.on(event, close);
    }
  });
  return proxy;
}
