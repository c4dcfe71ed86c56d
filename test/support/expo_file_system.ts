// The part of expo-file-system that the app uses, over the real file system.
// The documents directory is a fresh temporary folder for every test.
import fs from 'fs';
import path from 'path';

import { standIn } from './stand_in_state';

const fromUri = (uri: string) => uri.replace(/^file:\/\//, '');

type Part = string | { uri: string };

// The app's cache folder, beside its documents folder.
export function cacheDirectoryOf(documentsDirectory: string): string {
  return `${documentsDirectory.replace(/\/$/, '')}-cache`;
}

const joined = (parts: Part[]) =>
  path.join(
    ...parts.map((part) => fromUri(typeof part === 'string' ? part : part.uri)),
  );

export class File {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = `file://${joined(parts)}`;
  }

  // As on the phone: the folder must be there, and the file is replaced.
  write(content: string | Uint8Array): void {
    fs.writeFileSync(fromUri(this.uri), content);
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(fromUri(this.uri)));
  }

  textSync(): string {
    return fs.readFileSync(fromUri(this.uri), 'utf8');
  }

  get exists(): boolean {
    return fs.existsSync(fromUri(this.uri));
  }

  async move(destination: File): Promise<void> {
    fs.renameSync(fromUri(this.uri), fromUri(destination.uri));
  }

  delete(): void {
    fs.rmSync(fromUri(this.uri));
  }

  async text(): Promise<string> {
    return fs.promises.readFile(fromUri(this.uri), 'utf8');
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = `file://${joined(parts)}/`;
  }

  get exists(): boolean {
    return fs.existsSync(fromUri(this.uri));
  }

  create(
    options: { idempotent?: boolean; intermediates?: boolean } = {},
  ): void {
    if (this.exists && options.idempotent) return;
    fs.mkdirSync(fromUri(this.uri), { recursive: options.intermediates });
  }

  list(): (File | Directory)[] {
    return fs
      .readdirSync(fromUri(this.uri), { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory()
          ? new Directory(this.uri, entry.name)
          : new File(this.uri, entry.name),
      );
  }

  delete(): void {
    fs.rmSync(fromUri(this.uri), { recursive: true });
  }
}

export const Paths = {
  get document(): Directory {
    const { documentsDirectory, documentsError } = standIn();
    if (documentsError) throw documentsError;
    return new Directory(documentsDirectory);
  },
  // Made on first use, as the phone's is always there.
  get cache(): Directory {
    const folder = cacheDirectoryOf(standIn().documentsDirectory);
    fs.mkdirSync(folder, { recursive: true });
    return new Directory(folder);
  },
};
