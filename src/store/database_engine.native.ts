// On Android SQLite runs in the app's own process and has nothing to start
// ahead of the first open; its web twin is database_engine.ts.
import type { DatabaseEngine } from './database_engine.types';

export const { startDatabaseEngine, databaseEngineStarted } = {
  startDatabaseEngine() {},
  databaseEngineStarted: () => Promise.resolve(),
} satisfies DatabaseEngine;
