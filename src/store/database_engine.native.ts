// On Android SQLite runs in the app's own process and has nothing to start
// ahead of the first open; its web twin is database_engine.ts.

export function startDatabaseEngine(): void {}

export function databaseEngineStarted(): Promise<void> {
  return Promise.resolve();
}
