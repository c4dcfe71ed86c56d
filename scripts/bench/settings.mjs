// What every part of the benchmark shares: where it builds, how many runs,
// the ports, the browser, and its progress lines on stderr.
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '../..');

export const scratch = path.join(root, '.scratch', 'bench');

// BENCH_RUNS lowers the count for a quick look; the table wants 5 or more.
export const runs = Number(process.env.BENCH_RUNS ?? 5);

// The first of the ten ports the bench serves its builds on; BENCH_PORT moves
// them out of the way of other servers.
export const basePort = Number(process.env.BENCH_PORT ?? 8290);

// A first launch at 50,000 captions inserts and logs row by row; give it
// room before calling it failed.
export const launchTimeout = 10 * 60_000;

// The quiet run (see `quietRun`) is of the packaged catalogue only and cannot
// see a failure in the page, only that no figures came.
export const quietTimeout = 3 * 60_000;

export const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const smallCategory = 'Romantic';

export const largeCategory = 'Funny';

// The machine's one-minute load average at each step, to say how busy it was.
export const loads = [];

export function progress(line) {
  loads.push(os.loadavg()[0]);
  process.stderr.write(`${line}\n`);
}
