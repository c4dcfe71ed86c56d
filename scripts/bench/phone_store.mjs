// node scripts/bench/phone_store.mjs: the phone's store, on disk. The app's
// own store code runs under Jest over the test suite's better-sqlite3
// stand-in (phone_store.bench.ts), on real files in .scratch/bench/ on this
// machine's disk, so that each commit pays the disk's sync as a phone's does.
// Prints medians over PHONE_STORE_RUNS runs (default 5) with min and max.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'phone-store-'));
const out = path.join(scratch, 'figures.json');

execFileSync(
  'npx',
  [
    'jest',
    '--silent',
    '--testMatch',
    '<rootDir>/scripts/bench/phone_store.bench.ts',
    '--runTestsByPath',
    'scripts/bench/phone_store.bench.ts',
  ],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PHONE_STORE_OUT: out },
  },
);
const rows = JSON.parse(readFileSync(out, 'utf8'));
rmSync(scratch, { recursive: true, force: true });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) =>
  value >= 100 ? `${value.toFixed(0)} ms` : `${value.toPrecision(2)} ms`;

const width =
  Math.max(...Object.keys(rows).map((row) => row.length)) +
  'phone store, on disk: '.length;
console.log(`${'row'.padEnd(width)} | median   | min      | max`);
for (const [row, values] of Object.entries(rows)) {
  const cells = [median(values), Math.min(...values), Math.max(...values)].map(
    (v) => ms(v).padEnd(8),
  );
  console.log(
    `${`phone store, on disk: ${row}`.padEnd(width)} | ${cells.join(' | ').trimEnd()}`,
  );
}
