// Reads a packaged file from the app's folder (or a test's fixture folder).
import fs from 'fs';
import path from 'path';

import { standIn } from './stand_in_state';

export async function readPackagedText(assetPath: string): Promise<string> {
  return fs.promises.readFile(
    path.join(standIn().assetRoot, assetPath),
    'utf8',
  );
}
