// The catalogue as search reads it, built once from the stored rows: each
// distinct word and each distinct sound, with the captions that have it. A
// word typed is looked for among the distinct words, not in every caption,
// so that a keystroke stays cheap as the catalogue grows.
import { normalText, soundOf, wordsOf, type SearchTerms } from './search_text';

// How well a caption answers one word typed, best first; 0 is not at all.
const Rank = {
  None: 0,
  // The word itself, in the script it was typed in.
  Word: 1,
  // A word that sounds the same, in either script, or the caption's
  // category's name.
  Sound: 2,
  // A word that starts with it, as typed or as it sounds.
  Start: 3,
  // A word that has it inside, as typed.
  Inside: 4,
} as const;
const ranks = [Rank.Word, Rank.Sound, Rank.Start, Rank.Inside];

export interface IndexedRow {
  category: string | null;
  caption: string | null;
}

// Rows or words worked through between two looks at the clock.
const stepSize = 16;

// Keys with the rows (positions in `rows`) under each.
type Postings = Map<string, number[]>;

function post(postings: Postings, key: string, row: number): void {
  const list = postings.get(key);
  if (list === undefined) postings.set(key, [row]);
  else if (list[list.length - 1] !== row) list.push(row);
}

export class SearchIndex<Row extends IndexedRow> {
  private constructor(
    // In catalogue order; captions without text are left out.
    private readonly _rows: Row[],
    // Each row's text in normal form, for signs that are not words.
    private readonly _texts: string[],
    // Each distinct word, with its rows.
    private readonly _words: Postings,
    // Each distinct sound, with the words that have it.
    private readonly _sounds: Map<string, string[]>,
    // The words of the category names, and their sounds, each with the rows
    // of its categories.
    private readonly _categoryWords: Postings,
    private readonly _categorySounds: Postings,
  ) {}

  // `rows` in catalogue order, all at once.
  static build<Row extends IndexedRow>(rows: Row[]): SearchIndex<Row> {
    const steps = SearchIndex._building(rows);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  // The same index, built in slices of at most about `budget` milliseconds
  // with a pause between them (a turn of the event loop), so that the page
  // answers the user while a large catalogue is read.
  static async buildInSlices<Row extends IndexedRow>(
    rows: Row[],
    budget: number,
    pause: () => Promise<void>,
  ): Promise<SearchIndex<Row>> {
    const steps = SearchIndex._building(rows);
    let deadline = performance.now() + budget;
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (performance.now() < deadline) continue;
      await pause();
      deadline = performance.now() + budget;
    }
  }

  // The build, yielding after every few rows or words. A word's sound is
  // the costly part, so it is worked out once for each distinct word.
  private static *_building<Row extends IndexedRow>(
    rows: Row[],
  ): Generator<void, SearchIndex<Row>> {
    const kept = rows.filter((row) => typeof row.caption === 'string');
    const texts: string[] = [];
    const words: Postings = new Map();
    const categories: Postings = new Map();
    for (const [position, row] of kept.entries()) {
      const text = normalText(row.caption!);
      texts.push(text);
      for (const word of wordsOf(text)) {
        post(words, word, position);
        // "life's" is found by "life" as a whole word too.
        if (word.includes("'")) {
          for (const part of word.split("'")) post(words, part, position);
        }
      }
      post(categories, row.category ?? '', position);
      if (position % stepSize === 0) yield;
    }
    const sounds = new Map<string, string[]>();
    let counted = 0;
    for (const word of words.keys()) {
      const sound = soundOf(word);
      const alike = sounds.get(sound);
      if (alike === undefined) sounds.set(sound, [word]);
      else alike.push(word);
      if (++counted % stepSize === 0) yield;
    }
    const categoryWords: Postings = new Map();
    const categorySounds: Postings = new Map();
    for (const [category, rows] of categories) {
      for (const word of wordsOf(normalText(category))) {
        for (const [postings, key] of [
          [categoryWords, word],
          [categorySounds, soundOf(word)],
        ] as const) {
          postings.set(key, [...(postings.get(key) ?? []), ...rows]);
        }
      }
    }
    return new SearchIndex(
      kept,
      texts,
      words,
      sounds,
      categoryWords,
      categorySounds,
    );
  }

  // The captions that answer every word and sign searched for, best first,
  // at most `limit`. A caption ranks as its weakest answer to a word; captions
  // of one rank come in catalogue order.
  // `keep` leaves out rows the page does not show (another script's), before
  // the limit is counted.
  find(
    { words, signs }: SearchTerms,
    limit: number,
    keep: (row: Row) => boolean = () => true,
  ): Row[] {
    let combined: Uint8Array | null = null;
    for (const word of words) {
      combined = this._combine(combined, this._rankWord(word));
      if (combined === null) return [];
    }
    for (const sign of signs) {
      combined = this._combine(combined, this._rankSign(sign));
      if (combined === null) return [];
    }
    if (combined === null) return [];
    const found: Row[] = [];
    for (const rank of ranks) {
      for (let row = 0; row < this._rows.length; row++) {
        if (found.length >= limit) return found;
        if (combined[row] === rank && keep(this._rows[row]!)) {
          found.push(this._rows[row]!);
        }
      }
    }
    return found;
  }

  private _rankWord(word: string): Uint8Array {
    const ranked = new Uint8Array(this._rows.length);
    const sound = soundOf(word);
    mark(ranked, this._words.get(word), Rank.Word);
    for (const alike of this._sounds.get(sound) ?? []) {
      mark(ranked, this._words.get(alike), Rank.Sound);
    }
    mark(ranked, this._categoryWords.get(word), Rank.Sound);
    mark(ranked, this._categorySounds.get(sound), Rank.Sound);
    for (const [known, rows] of this._words) {
      if (known.startsWith(word)) mark(ranked, rows, Rank.Start);
      else if (known.includes(word)) mark(ranked, rows, Rank.Inside);
    }
    if (sound !== '') {
      for (const [known, alike] of this._sounds) {
        if (!known.startsWith(sound)) continue;
        for (const other of alike) {
          mark(ranked, this._words.get(other), Rank.Start);
        }
      }
    }
    return ranked;
  }

  // A sign answers only as it is written, and adds no rank of its own.
  private _rankSign(sign: string): Uint8Array {
    const ranked = new Uint8Array(this._rows.length);
    for (const [row, text] of this._texts.entries()) {
      if (text.includes(sign)) ranked[row] = Rank.Word;
    }
    return ranked;
  }

  // Each row's weakest rank so far, or null once no row answers them all.
  private _combine(
    combined: Uint8Array | null,
    ranked: Uint8Array,
  ): Uint8Array | null {
    let any = false;
    const result = combined ?? ranked;
    for (let row = 0; row < ranked.length; row++) {
      const rank = ranked[row]!;
      const before = result[row]!;
      const weakest =
        rank === Rank.None || before === Rank.None
          ? Rank.None
          : Math.max(rank, before);
      result[row] = weakest;
      if (weakest !== Rank.None) any = true;
    }
    return any ? result : null;
  }
}

// Gives `rows` the rank `rank` where they have none or a weaker one.
function mark(
  ranked: Uint8Array,
  rows: number[] | undefined,
  rank: number,
): void {
  if (rows === undefined) return;
  for (const row of rows) {
    const before = ranked[row]!;
    if (before === Rank.None || before > rank) ranked[row] = rank;
  }
}
