// Search's code on Android, where the app is one Hermes bundle read from the
// phone's own storage: it is there from the start, handed over as the
// browser build's chunk is. Its browser twin is search_loader.ts.
import * as searchEngine from './search_engine';
import type { LoadSearchEngine } from './search_loader.types';

export const loadSearchEngine = (() =>
  Promise.resolve(searchEngine)) satisfies LoadSearchEngine;
