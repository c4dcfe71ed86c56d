// `npm run web`: builds the browser version into dist/ and serves it at
// http://localhost:PORT/ (8080 unless PORT says otherwise). The port is taken
// before the build, so that one in use fails at once; until the build is
// done it answers that the app is on its way.
import { spawn } from 'node:child_process';

import { appHandler, createAppServer, listen, portSetting } from './serve.mjs';
import { appHeaders } from './web_headers.mjs';

const building = (request, response) => {
  response
    .writeHead(503, {
      ...appHeaders,
      'Retry-After': '10',
      'Content-Type': 'text/plain; charset=utf-8',
    })
    .end('Quillory is being built; try again in a moment.\n');
};

const server = createAppServer(building);
const address = await listen(server, portSetting());

function run(command, args) {
  return new Promise((resolve) => {
    spawn(command, args, { stdio: 'inherit' }).on('exit', (code) => {
      if (code !== 0) process.exit(code ?? 1);
      resolve();
    });
  });
}

await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']);
await run('node', ['scripts/offline_build.mjs', 'dist']);
server.off('request', building).on('request', appHandler('dist'));
console.log(`Quillory is served at ${address}`);
