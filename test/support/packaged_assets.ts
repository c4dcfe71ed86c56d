// Reads a packaged file from the app's folder (or a test's fixture folder).
// The read is synchronous under a promise, so that it completes in the same
// way under fake timers as the stand-in database does.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { standIn } from './stand_in_state';

export async function readPackagedText(assetPath: string): Promise<string> {
  return fs.readFileSync(path.join(standIn().assetRoot, assetPath), 'utf8');
}

const appRoot = path.resolve(__dirname, '..', '..');

// A test's folder need hold only its caption file: the fonts and pictures
// are the app's own.
export async function readPackagedBytes(
  assetPath: string,
): Promise<Uint8Array> {
  const inTestFolder = path.join(standIn().assetRoot, assetPath);
  return new Uint8Array(
    fs.readFileSync(
      fs.existsSync(inTestFolder)
        ? inTestFolder
        : path.join(appRoot, assetPath),
    ),
  );
}

// Packages `text` as the app's caption file in a folder of its own (no file at
// all for null) and returns the file's path.
export function packageCaptionFile(text: string | null): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-assets-'));
  const file = path.join(root, 'assets', 'data', 'captions.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (text !== null) fs.writeFileSync(file, text, 'utf8');
  standIn().assetRoot = root;
  return file;
}
