// The catalogue's writes and the Attitude merge's lookups carried to SQLite
// many rows at a time. Each call into SQLite is a message to the web build's
// worker and back, or a hop to the phone's database thread and back; a batch
// makes one call (three through runAsync: prepare, run, finalize) where one a
// row made thousands on a first launch.
//
// A batch is one statement, so a fault part-way through it takes back all
// of its rows. Where that would lose rows that one statement a row would
// have kept (the first run's rows before a failing insert, each merged
// caption before one that fails), the caller does the same work again one
// row at a time, which meets the fault where it lies.
import type { SQLiteDatabase } from 'expo-sqlite';

import { insertCaptionBatch, lookUpCaptionBatch } from './caption_statements';

export type CatalogueRow = [category: string, caption: string | null];

export async function insertRows(
  connection: SQLiteDatabase,
  rows: readonly CatalogueRow[],
): Promise<void> {
  if (rows.length === 0) return;
  await connection.runAsync(insertCaptionBatch, JSON.stringify(rows));
}

// The places in `captions` of those stored exactly so under `category`.
export async function storedPlaces(
  connection: SQLiteDatabase,
  category: string,
  captions: readonly string[],
): Promise<Set<number>> {
  const found = await connection.getAllAsync<{ place: number }>(
    lookUpCaptionBatch,
    JSON.stringify(captions),
    category,
  );
  return new Set(found.map(({ place }) => place));
}
