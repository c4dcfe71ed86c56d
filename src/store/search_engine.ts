// Search's code as one piece that the app loads when the search page first
// opens: the index and the reading of a text, with Sanscript under it (about
// 190 kB), none of which a launch needs. The browser build makes it a chunk
// of its own; on Android it stays in the one bundle.
export { markedParts, SearchIndex } from './search_index';
export type { CaptionPart } from './search_index';
export { searchTerms } from './search_text';
