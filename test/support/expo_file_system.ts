// The part of expo-file-system that the app uses, over the real file system.
// The documents directory is a fresh temporary folder for every test.
import fs from 'fs';
import path from 'path';

import { standIn } from './stand_in_state';

const fromUri = (uri: string) => uri.replace(/^file:\/\//, '');

export class File {
  readonly uri: string;

  constructor(...parts: (string | File)[]) {
    const joined = path.join(
      ...parts.map((part) =>
        fromUri(typeof part === 'string' ? part : part.uri),
      ),
    );
    this.uri = `file://${joined}`;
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

export const Paths = {
  get document(): { uri: string } {
    const { documentsDirectory, documentsError } = standIn();
    if (documentsError) throw documentsError;
    return { uri: `file://${documentsDirectory}/` };
  },
};
