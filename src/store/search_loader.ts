// Search's code for the browser build, fetched as a chunk of its own when the
// search page first opens, so that a launch downloads and parses none of it.
// Its Android twin is search_loader.native.ts.
import type { LoadSearchEngine } from './search_loader.types';

export const loadSearchEngine = (() =>
  import('./search_engine')) satisfies LoadSearchEngine;
