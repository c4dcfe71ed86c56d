// A new launch of the app for each test: fresh modules, so that the
// process-wide database connection and the root slot start empty, together
// with a testing library, time helpers and back gesture of the same React.
// Also a small caption file of a test's own, and what the pages did.
import '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

import { logLines } from './log';
import { standIn } from './stand_in_state';
import { temporaryFolder } from './temporary';
import type { SimulatedAdService } from '../../src/ads/simulated_ad_service';

type Library = typeof import('@testing-library/react-native');

let cleanUp: (() => Promise<void>) | null = null;

afterEach(async () => {
  await cleanUp?.();
  cleanUp = null;
});

export function newLaunch() {
  jest.resetModules();
  // This file's own import of the library cleans up after the test; the
  // fresh one is cleaned up above, as hooks cannot be added inside a test.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  const library = jest.requireActual<Library>('@testing-library/react-native');
  delete process.env.RNTL_SKIP_AUTO_CLEANUP;
  cleanUp = library.cleanupAsync;
  const { renderApp } = jest.requireActual<typeof import('./app')>('./app');
  const { advance, settle } =
    jest.requireActual<typeof import('./time')>('./time');
  const reactNative =
    jest.requireActual<typeof import('react-native')>('react-native');
  // The system back gesture, as Android reports it.
  const pressBack = () =>
    library.act(() => {
      reactNative.DeviceEventEmitter.emit('hardwareBackPress');
    });
  return { ...library, renderApp, advance, settle, pressBack, reactNative };
}

// Packages a caption file with one entry per name, in this order (a name may
// repeat), so that the first launch seeds exactly these rows.
export function packageCatalogue(categories: string[]): void {
  const root = temporaryFolder('quillory-assets-');
  fs.mkdirSync(path.join(root, 'assets', 'data'), { recursive: true });
  const entries = categories.map((category, index) => ({
    category,
    captions: [`Caption ${index + 1}`],
  }));
  fs.writeFileSync(
    path.join(root, 'assets', 'data', 'captions.json'),
    JSON.stringify(entries),
  );
  standIn().assetRoot = root;
}

const opening = 'CaptionsScreen: _loadCaptions() called for category: ';

// The category of every captions page opened so far, in order: each page
// writes this line once, as it is set up.
export function captionsPagesOpened(): string[] {
  return logLines()
    .filter((line) => line.startsWith(opening))
    .map((line) => line.slice(opening.length));
}

export function interstitialLoads(adService: SimulatedAdService): number {
  return adService.requests.filter(({ kind }) => kind === 'interstitial')
    .length;
}
