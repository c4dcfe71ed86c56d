// Folders a test makes in the temporary directory: each is removed after the
// test, whether it passed or failed (setup.ts).
import fs from 'fs';
import os from 'os';
import path from 'path';

import { cacheDirectoryOf } from './expo_file_system';
import { standIn } from './stand_in_state';

export function temporaryFolder(prefix = 'quillory-'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  standIn().temporaryFolders.push(folder);
  return folder;
}

// With the app's cache folder, which the phone's stand-in keeps beside a
// documents folder.
export function removeTemporaryFolders(): void {
  for (const folder of standIn().temporaryFolders.splice(0)) {
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(cacheDirectoryOf(folder), { recursive: true, force: true });
  }
}
