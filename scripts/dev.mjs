// `npm start`: the development server for the browser build, reloading on
// every change, at http://localhost:PORT/ (8081 unless PORT says otherwise).
// Expo's server runs on a free port of its own behind a small proxy that
// gives every answer the headers of web_headers.mjs: expo-sqlite's worker
// needs the isolation headers, and the page is held to the content policy
// that the exported build has. Expo's own middleware serves the page, where
// Metro's enhanceMiddleware never sees it, hence the proxy.
import { spawn } from 'node:child_process';
import { createServer, request as forward } from 'node:http';
import { connect } from 'node:net';

import { listen, portSetting } from './serve.mjs';
import { appHeaders } from './web_headers.mjs';

// A free port for Expo's server, known only to this proxy.
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const expoPort = await freePort();

const proxy = createServer((request, response) => {
  const upstream = forward(
    {
      host: '127.0.0.1',
      port: expoPort,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, {
        ...answer.headers,
        ...Object.fromEntries(
          Object.entries(appHeaders).map(([name, value]) => [
            name.toLowerCase(),
            value,
          ]),
        ),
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
        ...appHeaders,
        'Retry-After': '5',
        'Content-Type': 'text/plain; charset=utf-8',
      })
      .end('Quillory is being started; try again in a moment.\n');
  });
  request.pipe(upstream);
});

// The reload on change and the debugger speak over WebSockets, passed
// through as they are.
proxy.on('upgrade', (request, socket, head) => {
  const upstream = connect(expoPort, '127.0.0.1', () => {
    const lines = [`${request.method} ${request.url} HTTP/1.1`];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    upstream.write(head);
    upstream.pipe(socket).pipe(upstream);
  });
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
});

const address = await listen(proxy, portSetting(process.env.PORT ?? 8081));

const expo = spawn(
  'npx',
  ['expo', 'start', '--web', '--port', String(expoPort), '--host', 'localhost'],
  {
    stdio: ['inherit', 'inherit', 'inherit'],
    // The app's tsconfig.json is its own: Expo is not to rewrite it.
    env: { ...process.env, EXPO_NO_TYPESCRIPT_SETUP: '1', BROWSER: 'none' },
  },
);
expo.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => expo.kill(signal));
}
console.log(
  `Quillory's development server is at ${address} (Expo's own port, ${expoPort}, lacks the headers the database needs).`,
);
