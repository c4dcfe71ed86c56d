// The types of catalogue_rules.js, for the TypeScript tests that read it.
export const everyday: string[];
export const moods: string[];
export const dated: string[];
export const least: {
  undated: { captions: number; perScript: number };
  dated: { captions: number };
  file: number;
  wishShare: number;
};
export const wishMarkers: RegExp[];
export function isWish(caption: string): boolean;
export const dayWords: Record<string, RegExp[]>;
export const oneDayGroups: string[][];
/**
 * Empty for a category in none of oneDayGroups. For 'Eid', a caption with "Bakrid" gives ['Eid
 * al-Adha'].
 */
export function otherDaysIn(category: string, caption: string): string[];
export const dayTags: Record<string, RegExp>;
/**
 * The dayTags patterns are lower case and ignore no case, so a tag must come in lower case:
 * '#holi' gives ['Holi'], '#Holi' and '#holiday' give [].
 */
export function daysOfTag(tag: string): string[];
export const hashtags: {
  least: number;
  most: number;
  none: string[];
  broad: string[];
  refused: string[];
};
export const famousLines: RegExp[];
export function famousLineIn(caption: string): RegExp | undefined;
export const shapes: [name: string, test: (text: string) => boolean][];
export function bare(caption: string): string;
/**
 * Tests the caption after bare() has taken out its emoji; one matching shape is enough.
 */
export function inAShape(caption: string): boolean;
export const most: { shapeShare: number; categoryInShapes: number };
