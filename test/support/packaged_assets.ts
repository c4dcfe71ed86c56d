// Reads a packaged file from the app's folder (or a test's fixture folder).
// The read is synchronous under a promise, so that it completes in the same
// way under fake timers as the stand-in database does.
import fs from 'fs';
import path from 'path';

import { standIn } from './stand_in_state';

export async function readPackagedText(assetPath: string): Promise<string> {
  return fs.readFileSync(path.join(standIn().assetRoot, assetPath), 'utf8');
}
