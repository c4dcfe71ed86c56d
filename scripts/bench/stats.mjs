// Medians, the text form of a figure, and the tables the bench prints.
import os from 'node:os';

import { chromiumVersion } from './page.mjs';
import { loads, progress, runs } from './settings.mjs';

// `runs` results of `once`, or the first error as the reason the row failed;
// it never throws, so the caller's server is always stopped.
export async function repeat(label, once) {
  const results = [];
  try {
    for (let index = 0; index < runs; index++) {
      progress(`${label}: run ${index + 1} of ${runs}`);
      results.push(await once());
    }
    return { results };
  } catch (error) {
    progress(`${label}: failed: ${error.message}`);
    return {
      results,
      error: `run ${results.length + 1}: ${error.message.split('\n')[0]}`,
    };
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
};

export function figure(value, unit) {
  if (unit === 'ms')
    return `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

// A row of the table from its samples; a row whose measurement failed says
// why instead.
export function row(what, samples, unit, extra = {}) {
  if (extra.error)
    return { what, median: `failed (${extra.error})`, min: '', max: '' };
  return {
    what,
    median: figure(median(samples), unit),
    min: figure(Math.min(...samples), unit),
    max: figure(Math.max(...samples), unit),
    ratio: extra.floor
      ? `${Math.round(median(samples) / median(extra.floor))}×`
      : '',
    inLog: extra.inLog ? figure(median(extra.inLog), unit) : '',
  };
}

// A median with its range, for the comparison's cells.
export function spread(values) {
  const bound = (value) => figure(value, 'ms').replace(' ms', '');
  return `${figure(median(values), 'ms')} (${bound(Math.min(...values))}–${bound(Math.max(...values))})`;
}

export const mainColumns = [
  ['what', 'row'],
  ['median', 'median'],
  ['min', 'min'],
  ['max', 'max'],
  ['ratio', 'app ÷ floor'],
  ['inLog', 'in console.log'],
];

export const splitColumns = [
  ['what', 'launch (medians)'],
  ['total', 'total'],
  ['worker', 'worker start'],
  ['roundTrips', 'round trips (calls)'],
  ['inLog', 'console.log'],
  ['paint', 'grid first paint'],
  ['rest', 'app JS between'],
];

export function printTable(rows, columns = mainColumns) {
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((line) => (line[key] ?? '').length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, index) => cell.padEnd(widths[index])).join(' | ')} |`;
  console.log(line(columns.map(([, title]) => title)));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const entry of rows)
    console.log(line(columns.map(([key]) => entry[key] ?? '')));
}

export function printMachine(note) {
  const cpus = os.cpus();
  console.log(
    `\nMachine: ${cpus[0]?.model.trim()}, ${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB memory, ` +
      `Node ${process.version}, Chromium ${chromiumVersion} headless; ${note}; ` +
      `load average ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}, median ${median(loads).toFixed(1)}.`,
  );
}
