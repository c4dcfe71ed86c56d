// Reads a packaged file from the app's folder (or a test's fixture folder).
// The read is synchronous under a promise, so that it completes in the same
// way under fake timers as the stand-in database does.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { standIn } from './stand_in_state';
import { temporaryFolder } from './temporary';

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

// As the bundler works it out when it packages the file: the MD5 of its
// bytes, worked out once for each version of the file, so that asking for it
// reads no file, as in the app. A file missing from the package has none.
export function packagedDigest(assetPath: string): string | null {
  const file = path.join(standIn().assetRoot, assetPath);
  if (!fs.existsSync(file)) return null;
  const { mtimeMs, size } = fs.statSync(file);
  const version = `${mtimeMs}-${size}`;
  const digests = standIn().packagedDigests;
  const known = digests.get(file);
  if (known?.version === version) return known.digest;
  const digest = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  digests.set(file, { version, digest });
  return digest;
}

// The fingerprint the app records for the packaged caption file.
export function packagedFileFingerprint(): string {
  return `md5-${packagedDigest('assets/data/captions.json')}`;
}

// Packages `text` as the app's caption file in a folder of its own (no file at
// all for null) and returns the file's path.
export function packageCaptionFile(text: string | null): string {
  const root = temporaryFolder('quillory-assets-');
  const file = path.join(root, 'assets', 'data', 'captions.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (text !== null) fs.writeFileSync(file, text, 'utf8');
  standIn().assetRoot = root;
  return file;
}
