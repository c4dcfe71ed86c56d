// Bringing an existing catalogue to a new build's packaged file. The
// fingerprint of the file the table was last brought to lives in captions.db
// itself, in a table of its own: it is written in the same transaction as the
// rows it describes, so the two can never disagree, and it goes with the file
// when a damaged one is set aside.
import type { SQLiteDatabase } from 'expo-sqlite';

import { AttitudeCaptions } from './attitude_captions';
import { fileEntry, storedCaption } from './caption_file';
import {
  createPackagedFileTable,
  deleteCaptionsAfter,
  readPackagedFile,
  recordPackagedFile,
  resetCaptionIds,
  selectCaptionsInOrder,
} from './caption_statements';
import { insertRows, type CatalogueRow } from './row_batches';

export type { CatalogueRow } from './row_batches';

interface StoredRow {
  id: number;
  category: unknown;
  caption: unknown;
}

// Installs from before the fingerprint was kept have no table for it, and so
// no fingerprint; a read that fails for any other reason is treated alike,
// since bringing the table to the same file again changes nothing.
export async function recordedFingerprint(
  connection: SQLiteDatabase,
): Promise<string | null> {
  try {
    const row = await connection.getFirstAsync<{ fingerprint: unknown }>(
      readPackagedFile,
    );
    return typeof row?.fingerprint === 'string' ? row.fingerprint : null;
  } catch {
    return null;
  }
}

// Inside the caller's transaction.
export async function recordFingerprint(
  connection: SQLiteDatabase,
  fingerprint: string,
): Promise<void> {
  await connection.execAsync(createPackagedFileTable);
  await connection.runAsync(recordPackagedFile, fingerprint);
}

// The rows of a fresh install after its second launch: the file's captions in
// file order, then the built-in Attitude captions that the file does not hold
// exactly so under "Attitude", in list order. A file without a caption leaves
// a fresh install's table empty at every launch, and the merge runs only on a
// table with rows: such a build has no rows at all.
export function freshCatalogue(decoded: unknown[]): CatalogueRow[] {
  const rows = decoded.flatMap((element, index) => {
    const { category, captions } = fileEntry(element, index);
    return captions.map((caption): CatalogueRow => [
      category,
      storedCaption(caption),
    ]);
  });
  if (rows.length === 0) return rows;
  const attitude = new Set(
    rows.filter(([category]) => category === 'Attitude').map(([, c]) => c),
  );
  for (const caption of AttitudeCaptions) {
    if (!attitude.has(caption)) rows.push(['Attitude', caption]);
  }
  return rows;
}

export interface CatalogueChanges {
  added: number;
  retired: number;
}

// In one transaction: the rows that already stand where a fresh install
// has them, under the same id, are kept; every row after them is deleted and
// the rest of `target` inserted, in one batch, with the ids a fresh install
// gives it. The fingerprint is recorded before the commit. On any error the transaction is
// rolled back, leaving the catalogue as it was, and the error passed on.
export async function bringCatalogueTo(
  connection: SQLiteDatabase,
  target: CatalogueRow[],
  fingerprint: string,
): Promise<CatalogueChanges> {
  await connection.execAsync('BEGIN');
  try {
    const rows = await connection.getAllAsync<StoredRow>(selectCaptionsInOrder);
    const kept = keptRows(rows, target);
    await connection.runAsync(deleteCaptionsAfter, kept);
    await connection.runAsync(resetCaptionIds, kept);
    await insertRows(connection, target.slice(kept));
    await recordFingerprint(connection, fingerprint);
    await connection.execAsync('COMMIT');
    return changesBetween(rows, target);
  } catch (error) {
    await connection.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

// How many rows from the start already match `target`, ids included.
function keptRows(rows: StoredRow[], target: CatalogueRow[]): number {
  let kept = 0;
  while (kept < rows.length && kept < target.length) {
    const row = rows[kept]!;
    const [category, caption] = target[kept]!;
    if (row.id !== kept + 1) break;
    if (row.category !== category || row.caption !== caption) break;
    kept += 1;
  }
  return kept;
}

// Captions counted as [category, caption] pairs, each as often as it occurs:
// a row that only moved is neither added nor retired.
function changesBetween(
  rows: StoredRow[],
  target: CatalogueRow[],
): CatalogueChanges {
  const key = (category: unknown, caption: unknown) =>
    JSON.stringify([category, caption]);
  const left = new Map<string, number>();
  for (const { category, caption } of rows) {
    const pair = key(category, caption);
    left.set(pair, (left.get(pair) ?? 0) + 1);
  }
  let added = 0;
  for (const [category, caption] of target) {
    const pair = key(category, caption);
    const count = left.get(pair) ?? 0;
    if (count > 0) left.set(pair, count - 1);
    else added += 1;
  }
  let retired = 0;
  for (const count of left.values()) retired += count;
  return { added, retired };
}
