// Starting the SQLite engine ahead of the first open, on either platform
// (database_engine.ts, database_engine.native.ts).

export interface DatabaseEngine {
  startDatabaseEngine(): void;
  // Settles once the engine may take the real open.
  databaseEngineStarted(): Promise<void>;
}
