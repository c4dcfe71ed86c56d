// node scripts/bench/phone_store.mjs: the phone's store, on disk. The app's
// own store code runs under Jest over the test suite's better-sqlite3
// stand-in (phone_store.bench.ts), on real files in .scratch/bench/ on this
// machine's disk, so that each commit pays the disk's sync as a phone's does.
// Prints medians over PHONE_STORE_RUNS runs (default 5) with min and max.
// Runs on its own: node scripts/bench/phone_store.mjs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { printTable, row } from './stats.mjs';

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
const { rows, calls } = JSON.parse(readFileSync(out, 'utf8'));
rmSync(scratch, { recursive: true, force: true });

const columns = [
  ['what', 'row'],
  ['median', 'median'],
  ['min', 'min'],
  ['max', 'max'],
  ['calls', 'engine calls'],
];
// Each row under both journals, one after the other.
const rowNames = [
  ...new Set(Object.keys(rows).map((key) => key.split('\t')[0])),
];
printTable(
  rowNames.flatMap((name) =>
    Object.entries(rows)
      .filter(([key]) => key.split('\t')[0] === name)
      .map(([key, samples]) => ({
        ...row(
          `phone store, on disk: ${key.replace('\t', ', ')}`,
          samples,
          'ms',
        ),
        calls: String(calls[key]),
      })),
  ),
  columns,
);
