// `npm run web` and the config that its build reads.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { test } from 'node:test';
import { promisify } from 'node:util';

// Runs `npm run web` with PORT set; a run still going after `timeout` is
// ended and reported as such.
function runWeb(port, timeout = 20_000) {
  // Resolves for a failing run as well as for a timeout, so callers judge the result by its
  // fields. A spawn that fails outright emits no exit and so never settles this.
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', 'web'], {
      env: { ...process.env, PORT: port },
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (data) => (stdout += data));
    child.stderr.on('data', (data) => (stderr += data));
    // With detached set, npm leads its own process group; the negative pid signals the whole
    // group, so the servers npm started end with it.
    const timer = setTimeout(() => process.kill(-child.pid), timeout);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // A run ended by a signal has a null exit code, so a sentence stands in that can never equal
      // 1.
      resolve({
        code: signal ? `still running after ${timeout} ms` : code,
        stdout,
        stderr,
      });
    });
  });
}

test('npm run web stops at once, before building, on a port it cannot have', async () => {
  const taken = createServer();
  // Port 0 lets the system pick a free port, which stays taken until the finally block closes the
  // server.
  await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address();
  try {
    for (const [setting, sentence] of [
      [
        String(port),
        `Port ${port} is already in use: stop what runs there or set PORT to another port.`,
      ],
      ['eighty', 'PORT must be a number from 0 to 65535, not "eighty".'],
    ]) {
      const run = await runWeb(setting);
      assert.equal(run.code, 1, setting);
      assert.equal(run.stderr, `${sentence}\n`, setting);
      assert.equal(run.stdout, '', setting);
    }
  } finally {
    taken.close();
  }
});

test('the build reads a config that the ad plugin has nothing to warn of', async () => {
  // Without usage figures, whose folder Expo's CLI leaves behind in the
  // temporary directory.
  const { stderr } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'prebuild'],
    { env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  assert.doesNotMatch(stderr, /AppId/);
});
