// SQLite in the web build runs in a worker that must fetch its script, compile
// its wasm and take hold of its file pool before it answers anything, which a
// user would otherwise wait for after the splash. Its Android twin is
// database_engine.native.ts.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { AttitudeCaptions } from './attitude_captions';
import {
  countCaptions,
  createCaptionsTable,
  readColumns,
  readUserVersion,
  selectAllCaptions,
  selectCategoryCaptions,
} from './caption_statements';
import type { DatabaseEngine } from './database_engine.types';
import { databaseDirectory } from './database_file';
import { insertRows, storedPlaces, type CatalogueRow } from './row_batches';
import { storageStatus } from './storage_status';

// Rounds of the launch's statements that leave the worker's wasm and both
// sides' JavaScript compiled hot, well within the splash even on a slow
// phone.
const rounds = 4;

let started: Promise<void> = Promise.resolve();
let stopRequested = false;

export const { startDatabaseEngine, databaseEngineStarted } = {
  // Starts the worker while the splash shows, on a throwaway in-memory
  // database: not captions.db, which is opened only when the category screen
  // first asks for rows. A failure here is left to that open, which meets it
  // again and reports it.
  startDatabaseEngine() {
    stopRequested = false;
    // The worker takes hold of the origin's file pool as it starts, which
    // only the tab that holds the storage may do: a second tab waits here
    // too. A tab asked for the storage as it got it hands it on at once; the
    // warm-up is work that the hand-over lets finish before it ends the
    // worker, and one that would begin after it starts no worker at all.
    started = databaseDirectory()
      .then(() =>
        storageStatus.handedOver ? undefined : storageStatus.track(warmUp()),
      )
      .catch(() => undefined);
  },

  // The worker sets itself up anew for each request that arrives before it
  // is ready, and two set-ups cannot both hold the file pool; so the real
  // open waits for the warm-up, which stops at its next statement.
  databaseEngineStarted() {
    stopRequested = true;
    return started;
  },
} satisfies DatabaseEngine;

// The warm-up's own database, closed again whatever its rounds meet.
async function warmUp(): Promise<void> {
  const database = await openDatabaseAsync(':memory:');
  try {
    await warmUpRounds(database);
  } finally {
    await database.closeAsync();
  }
}

// The launch's own statements, each awaited like the store's: the open's
// checks, the first run's batch of inserts in a transaction, the later
// launches' lookup of the built-in captions, and both queries. Each round
// adds the built-in captions again, so the lookup finds rows, as on every
// later launch.
async function warmUpRounds(database: SQLiteDatabase): Promise<void> {
  await database.getFirstAsync(readUserVersion);
  await database.execAsync(createCaptionsTable);
  await database.getAllAsync(readColumns);
  await database.getFirstAsync(countCaptions);
  const rows = AttitudeCaptions.map((caption): CatalogueRow => [
    'Attitude',
    caption,
  ]);
  for (let round = 0; round < rounds && !stopRequested; round++) {
    await database.execAsync('BEGIN');
    await insertRows(database, rows);
    await database.execAsync('COMMIT');
    if (stopRequested) return;
    await storedPlaces(database, 'Attitude', AttitudeCaptions);
    await database.getAllAsync(selectAllCaptions);
    await database.getAllAsync(selectCategoryCaptions, 'Attitude');
  }
}
