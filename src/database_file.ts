// Where the caption database lives in the web build: the origin's private
// storage, which takes no directory. Its twin for Android is
// database_file.native.ts.

import { deleteDatabaseAsync } from 'expo-sqlite';

export async function databaseDirectory(): Promise<string | undefined> {
  return undefined;
}

// The browser's storage cannot rename a database, so a damaged one is deleted.
export async function setAsideDatabase(
  name: string,
  _directory: string | undefined,
): Promise<void> {
  await deleteDatabaseAsync(name);
}
