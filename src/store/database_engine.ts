// SQLite in the web build runs in a worker that must fetch its script, compile
// its wasm and take hold of its file pool before it answers anything, which a
// user would otherwise wait for after the splash. Its Android twin is
// database_engine.native.ts.
import { openDatabaseAsync } from 'expo-sqlite';

import { databaseDirectory } from './database_file';

let started: Promise<void> = Promise.resolve();

// Starts the worker while the splash shows, by opening and closing a
// throwaway in-memory database: not captions.db, which is opened only when
// the category screen first asks for rows. A failure here is left to that
// open, which meets it again and reports it.
export function startDatabaseEngine(): void {
  // The worker takes hold of the origin's file pool as it starts, which only
  // the tab that holds the storage may do: a second tab waits here too.
  started = databaseDirectory()
    .then(() => openDatabaseAsync(':memory:'))
    .then((database) => database.closeAsync())
    .catch(() => undefined);
}

// The worker sets itself up anew for each request that arrives before it is
// ready, and two set-ups cannot both hold the file pool; so the real open
// waits for the warm-up.
export function databaseEngineStarted(): Promise<void> {
  return started;
}
