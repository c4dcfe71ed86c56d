// Where the caption database lives on Android: the app's documents directory.
// Its twin for the web build is database_file.ts.

import { File, Paths } from 'expo-file-system';

export async function databaseDirectory(): Promise<string | undefined> {
  return Paths.document.uri;
}

// Moves a damaged database and its journal files out of the way, keeping the
// latest one for a look later; the next open then starts a new file.
export async function setAsideDatabase(
  name: string,
  directory: string | undefined,
): Promise<void> {
  const folder = directory ?? Paths.document.uri;
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = new File(folder, name + suffix);
    if (!file.exists) continue;
    const aside = new File(folder, `${name}.damaged${suffix}`);
    if (aside.exists) aside.delete();
    await file.move(aside);
  }
}
