// `npm start`: the development server for the browser build, reloading on
// every change, at http://localhost:PORT/ (8081 unless PORT says otherwise).
// Expo's server runs on a free port of its own behind header_proxy.mjs,
// which gives every answer the build's headers: expo-sqlite's worker needs
// the isolation headers, and the page is held to the content policy that the
// exported build has.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';

import { createHeaderProxy } from './header_proxy.mjs';
import { listen, portSetting } from './serve.mjs';

// A free port for Expo's server, known only to the proxy.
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
const address = await listen(
  createHeaderProxy(expoPort),
  portSetting(process.env.PORT ?? 8081),
);

const expo = spawn(
  'npx',
  ['expo', 'start', '--web', '--port', String(expoPort), '--host', 'localhost'],
  {
    stdio: 'inherit',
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
