// The packaged caption file as the seeding and the catalogue update read it:
// the same checks and the same stored values in both, so that an updated
// install ends up with exactly the rows a fresh one would have.
import { textForm } from '../common/debug_log';

export const captionFile = 'assets/data/captions.json';

// A fault of the file's own content. The same file can never do better, so
// unlike a fault of the storage it is not worth another try.
export class CaptionFileError extends Error {}

export interface FileEntry {
  category: string;
  captions: unknown[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function decodeCaptionFile(text: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new CaptionFileError(textForm(error));
  }
  if (!Array.isArray(decoded)) {
    throw new CaptionFileError('The caption file does not hold a JSON array');
  }
  return decoded;
}

export function fileEntry(element: unknown, index: number): FileEntry {
  const category = isRecord(element) ? element.category : undefined;
  const captions = isRecord(element) ? element.captions : undefined;
  if (typeof category !== 'string') {
    throw new CaptionFileError(`Element ${index} has no text "category"`);
  }
  if (!Array.isArray(captions)) {
    throw new CaptionFileError(`Element ${index} has no array "captions"`);
  }
  return { category, captions };
}

// A caption that is neither text nor null (a number, a boolean, an object or
// an array) is stored as its text form.
export function storedCaption(caption: unknown): string | null {
  return caption === null ? null : textForm(caption);
}

// Which packaged file this build carries, known without reading it: the
// digest the bundler recorded for the file's bytes. A build that recorded
// none tells its file by the file's text (captionFileFingerprint).
export function packagedFingerprint(digest: string | null): string | null {
  return digest === null ? null : `md5-${digest}`;
}

// A digest of the file's text as read: its length and two 32-bit hashes of
// its UTF-16 code units, each with its own multiplier, so that an edit that
// fools one is all but certain to change the other. It tells one build's
// file from another's; it guards against accidents, not against an attacker,
// who could change the app's code as easily as its file.
export function captionFileFingerprint(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x2545f491;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    first = Math.imul(first ^ unit, 0x01000193);
    second = Math.imul(second ^ unit, 0x5bd1e995);
    second ^= second >>> 15;
  }
  const hex = (value: number) => (value >>> 0).toString(16).padStart(8, '0');
  return `${text.length}-${hex(first)}${hex(second)}`;
}
