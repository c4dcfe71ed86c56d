// How search reads a text: one Unicode form, its words, and each word's
// sound in plain Latin letters, so that the Hinglish and the Devanagari
// spellings of a word meet. Devanagari goes to Latin letters through
// Sanscript's ITRANS; the folding of spellings on top of it is ours.
import Sanscript from '@indic-transliteration/sanscript';

import { searchLength } from './search_length';

// NFC joins a letter typed precomposed and its letter-plus-mark spelling
// (U+095B ज़ becomes ज plus nukta, as the catalogue stores it). Joiners and
// emoji variation selectors change no letter's sound or look, and the two
// apostrophes are one.
export function normalText(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u200c\u200d\ufe0e\ufe0f]/g, '')
    .replace(/[\u2019\u02bc]/g, "'");
}

// A word starts with a letter or a digit and runs on through letters, marks
// (Devanagari's vowel signs, virama and nukta) and digits; an apostrophe
// between letters keeps "don't" one word.
const wordPattern = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*(?:'[\p{L}\p{M}\p{N}]+)*/gu;

export function wordsOf(normal: string): string[] {
  return normal.match(wordPattern) ?? [];
}

// What typed text asks for: its words, and the runs of other signs (%, an
// emoji) that a caption must contain as they are. Marks that sit on no
// letter ask for nothing, and neither do an apostrophe or a hyphen at a
// word's edge: "teachers' day" and "eid al-adha" ask for their words, as the
// names of those categories are written.
export interface SearchTerms {
  words: string[];
  signs: string[];
}

export function searchTerms(text: string): SearchTerms {
  const normal = normalText(Array.from(text).slice(0, searchLength).join(''));
  const words = wordsOf(normal);
  const signs = normal
    .replace(wordPattern, '\0')
    .replace(/\0['-]+|['-]+(?=\0)/g, '\0')
    .replace(/\0/g, ' ')
    .replace(/\p{M}/gu, '')
    .split(/\s+/)
    .filter((sign) => sign !== '');
  return { words: [...new Set(words)], signs: [...new Set(signs)] };
}

const devanagari = /[\u0900-\u097f]/;

// The sound of a word as a key: words that sound alike get the same key
// however they are spelled, in either script.
export function soundOf(word: string): string {
  const latin = devanagari.test(word) ? devanagariSound(word) : word;
  return foldHinglish(latin);
}

// Hinglish spellings of one sound, folded to one: long and short vowels
// (aa, ee, oo), w and v, z and j, q and k, ph and f, a hard c and k, m before
// b or p (as an anusvara reads), the aspirated consonants and their plain
// pairs, doubled letters, and a y that ends a word after a vowel (chai, चाय).
function foldHinglish(word: string): string {
  return word
    .replace(/'/g, '')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/ei/g, 'e')
    .replace(/w/g, 'v')
    .replace(/z/g, 'j')
    .replace(/q/g, 'k')
    .replace(/ph/g, 'f')
    .replace(/c(?!h)/g, 'k')
    .replace(/m(?=[bp])/g, 'n')
    .replace(/([kgcjtdb])h/g, '$1')
    .replace(/(.)\1+/gu, '$1')
    .replace(/([aeiou])y$/, '$1i');
}

// Before Sanscript: the nukta goes, since every nukta letter folds to its
// plain letter's sound anyway (ज़ z to j, फ़ f, क़ q to k); the candra vowels
// of English loans read as o (ऑ, ॉ) and e (ऍ, ॅ); ज्ञ reads gy, as Hindi
// says it.
// After it: anusvara, chandrabindu and the nasal letters are n, and ITRANS's
// marks (the dots, tildes and carets) go.
function devanagariSound(word: string): string {
  const plain = word
    .replace(/\u093c/g, '')
    .replace(/\u0911/g, '\u0913')
    .replace(/\u0949/g, '\u094b')
    .replace(/\u090d/g, '\u090f')
    .replace(/\u0945/g, '\u0947')
    .replace(/\u091c\u094d\u091e/g, '\u0917\u094d\u092f');
  const itrans = Sanscript.t(dropSchwas(plain), 'devanagari', 'itrans');
  return itrans
    .replace(/\.N|~N|~n|M/g, 'n')
    .replace(/[.~^'_\\]/g, '')
    .toLowerCase();
}

const virama = '\u094d';

type Syllable = {
  // Where the syllable's consonant or vowel letter ends.
  end: number;
  consonant: boolean;
  // An inherent a, a vowel sign, or none (a virama after the consonant).
  vowel: 'inherent' | 'sign' | 'none';
  // An anusvara or visarga after the vowel, read as a consonant.
  closed: boolean;
  // A chandrabindu: the vowel is said, through the nose.
  nasal: boolean;
};

const isConsonant = (code: number) =>
  (code >= 0x915 && code <= 0x939) ||
  (code >= 0x958 && code <= 0x95f) ||
  (code >= 0x978 && code <= 0x97f);
const isVowelSign = (code: number) =>
  (code >= 0x93a && code <= 0x94c && code !== 0x93c && code !== 0x93d) ||
  code === 0x94e ||
  code === 0x94f ||
  (code >= 0x955 && code <= 0x957) ||
  code === 0x962 ||
  code === 0x963;

function syllables(word: string): Syllable[] {
  const found: Syllable[] = [];
  for (let at = 0; at < word.length; at++) {
    const code = word.charCodeAt(at);
    const last = found[found.length - 1];
    if (isConsonant(code)) {
      found.push({
        end: at + 1,
        consonant: true,
        vowel: 'inherent',
        closed: false,
        nasal: false,
      });
    } else if (last?.consonant && last.vowel === 'inherent' && code === 0x94d) {
      last.vowel = 'none';
    } else if (
      last?.consonant &&
      last.vowel === 'inherent' &&
      isVowelSign(code)
    ) {
      last.vowel = 'sign';
    } else if (last && (code === 0x902 || code === 0x903)) {
      last.closed = true;
    } else if (last && (code === 0x900 || code === 0x901)) {
      last.nasal = true;
    } else {
      // An independent vowel, or a sign that stands alone.
      found.push({
        end: at + 1,
        consonant: false,
        vowel: 'sign',
        closed: false,
        nasal: false,
      });
    }
  }
  return found;
}

// Hindi does not say the inherent a of a word's last consonant (प्यार is
// pyaar, not pyaara), nor of a consonant between a vowel and a consonant that
// has its own vowel (अपना is apnaa). The first syllable keeps its a, and so
// does one after a cluster or an anusvara (ज़िंदगी is zindagi). Read from the
// end, so that a dropped a keeps the one before it. A dropped a becomes a
// virama, which Sanscript writes as no vowel.
function dropSchwas(word: string): string {
  const found = syllables(word);
  const dropped: number[] = [];
  for (let index = found.length - 1; index >= 1; index--) {
    const syllable = found[index]!;
    if (
      !syllable.consonant ||
      syllable.vowel !== 'inherent' ||
      syllable.closed ||
      syllable.nasal
    ) {
      continue;
    }
    const before = found[index - 1]!;
    const next = found[index + 1];
    const lastSound = next === undefined;
    const between =
      before.vowel !== 'none' &&
      !before.closed &&
      next?.consonant === true &&
      next.vowel !== 'none';
    if (lastSound || between) {
      syllable.vowel = 'none';
      dropped.push(syllable.end);
    }
  }
  let result = word;
  // `dropped` runs from the end, so earlier positions stay valid.
  for (const end of dropped) {
    result = result.slice(0, end) + virama + result.slice(end);
  }
  return result;
}
