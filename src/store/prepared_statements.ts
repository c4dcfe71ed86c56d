// The caption store's prepared statements, for the seeding and the merge
// once their batch has failed: a routine then prepares each statement once
// and runs it for every caption.
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { insertCaption, insertNullCaption } from './caption_statements';

// runAsync and getFirstAsync prepare, run and finalize, several calls into
// SQLite (a worker on the web) where a prepared statement takes one.
export class PreparedStatements {
  private readonly _prepared = new Map<string, Promise<SQLiteStatement>>();

  constructor(private readonly _connection: SQLiteDatabase) {}

  async execute(sql: string, ...params: string[]) {
    let statement = this._prepared.get(sql);
    if (!statement) {
      statement = this._connection.prepareAsync(sql);
      this._prepared.set(sql, statement);
    }
    return (await statement).executeAsync(...params);
  }

  async insert(category: string, caption: string | null): Promise<void> {
    if (caption === null) await this.execute(insertNullCaption, category);
    else await this.execute(insertCaption, category, caption);
  }

  // Before the commit: SQLite commits only once no statement is running.
  // Every statement is finalized even when one fails; the first failure is
  // passed on.
  async finalize(): Promise<void> {
    const prepared = [...this._prepared.values()];
    this._prepared.clear();
    let failure: unknown = null;
    for (const statement of prepared) {
      try {
        await (await statement).finalizeAsync();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}
