// Catalogues for the benchmark: generated ones of any size, made the same on
// every run, and the app's own built-in Attitude list read from its source.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { root } from './settings.mjs';

// The sixteen categories, in the packaged file's order.
export const categories = JSON.parse(
  readFileSync(path.join(root, 'assets/data/captions.json'), 'utf8'),
).map(({ category }) => category);

// Word pools for the three kinds of caption the packaged file holds: English,
// Hindi in Devanagari and Hindi in Latin letters.
const english =
  'every day is a new chance to smile and shine like the morning sun we keep going ' +
  'through the storm with coffee in hand and music in the heart my best friends ' +
  'know the real story behind this photo life feels lighter when you laugh ' +
  'at the little things dream big work hard stay humble and never forget ' +
  'where you came from the road ahead is long but the view is worth it ' +
  'home is wherever the people who love you are waiting tonight';
const devanagari =
  'हर दिन एक नई शुरुआत है ज़िंदगी मुस्कान के साथ जियो दोस्ती सबसे प्यारा रिश्ता ' +
  'सपने बड़े रखो मेहनत कभी बेकार नहीं जाती दिल से खुश रहो सफ़र में ही असली मज़ा है ' +
  'यादें हमेशा साथ रहती हैं अपनी राह खुद बनाओ चाय और बारिश का मौसम ' +
  'माँ की दुआ सबसे बड़ी ताकत है सूरज की तरह चमको';
const hinglish =
  'yaar tum ho toh sab sahi hai dil se dil tak ka safar zindagi ek safar hai ' +
  'suhana chai pe charcha aur dosti ki baatein apni dhun mein mast rehna ' +
  'sapne dekho aur unhe poora karo khushiyan baanto aur muskurate raho';
const pools = [english, english, devanagari, hinglish].map((words) =>
  words.split(' '),
);
const endings = ['', '.', '!', ' ✨', ' 😊', ' ❤️', ' 🔥', ' 🌅', ' 💯', ' 😂'];

// A small seeded generator (mulberry32), so that every run builds the same
// files.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const length = (text) => [...text].length;

// One caption of 30 to 120 characters (code points): a run of words from one
// pool, now and then jumping elsewhere in it, up to a drawn length, then an
// ending.
function caption(next) {
  const words = pools[Math.floor(next() * pools.length)];
  const ending = endings[Math.floor(next() * endings.length)];
  const target = 30 + Math.floor(next() * 80);
  let at = Math.floor(next() * words.length);
  let text = words[at];
  while (length(text) < target) {
    at = next() < 0.2 ? Math.floor(next() * words.length) : at + 1;
    text += ' ' + words[at % words.length];
  }
  text = text[0].toUpperCase() + text.slice(1) + ending;
  return length(text) <= 120 ? text : null;
}

// `counts` gives the number of captions of each category, in the order of
// `categories`; the captions of a category are distinct.
export function generatedCatalogue(counts) {
  const next = random(counts.reduce((sum, count) => sum * 31 + count, 7));
  return categories.map((category, index) => {
    const captions = new Set();
    while (captions.size < counts[index]) {
      const text = caption(next);
      if (text) captions.add(text);
    }
    return { category, captions: [...captions] };
  });
}

// `total` captions spread evenly over the sixteen categories.
export function spreadCatalogue(total) {
  return generatedCatalogue(
    categories.map(
      (_, index) =>
        Math.floor(total / categories.length) +
        (index < total % categories.length ? 1 : 0),
    ),
  );
}

// The 53 captions the app merges on later launches, taken from its source
// so that the SQL floor looks up exactly what the app looks up.
export function builtInAttitudeCaptions(file) {
  const module = { exports: {} };
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS },
  });
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports.AttitudeCaptions;
}

// The rows a later launch holds: the file's captions in file order, then the
// built-in Attitude captions the file lacks.
export function storedRows(catalogue, attitude) {
  const rows = catalogue.flatMap(({ category, captions }) =>
    captions.map((caption) => ({ category, caption })),
  );
  const present = new Set(
    rows.filter((row) => row.category === 'Attitude').map((row) => row.caption),
  );
  for (const caption of attitude) {
    if (!present.has(caption)) rows.push({ category: 'Attitude', caption });
  }
  return rows.map((row, index) => ({ id: index + 1, ...row }));
}

// The packaged file as it is, labelled with its size.
export function packagedCatalogue() {
  const captions = JSON.parse(
    readFileSync(path.join(root, 'assets/data/captions.json'), 'utf8'),
  );
  const count = captions.reduce(
    (sum, element) => sum + element.captions.length,
    0,
  );
  return {
    name: 'packaged',
    label: `packaged catalogue (${count} captions)`,
    captions,
  };
}

// The generated catalogues repeat a small pool of words, which is kind to a
// search that walks the distinct words. This one draws the words of its
// captions from the whole packaged catalogue and gives two in five of them a
// tail (a plural, a case ending), so that most words of the packaged file and
// their variants are there to walk: captions of 5 to 14 words, the same on
// every run.
export function wideCatalogue(packaged, total) {
  const words = [
    ...new Set(
      packaged.flatMap(({ captions }) =>
        captions.flatMap((caption) => caption.split(/\s+/)),
      ),
    ),
  ];
  const tails = ['s', 'on', 'iyan', 'ing', 'er', 'a', 'ों', 'ें', 'ी', 'ा'];
  let state = 7;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const pick = (list) => list[Math.floor(next() * list.length)];
  return packaged.map(({ category }, index) => ({
    category,
    captions: Array.from(
      {
        length:
          Math.floor(total / packaged.length) +
          (index < total % packaged.length ? 1 : 0),
      },
      () =>
        Array.from(
          { length: 5 + Math.floor(next() * 10) },
          () => pick(words) + (next() < 0.4 ? pick(tails) : ''),
        ).join(' '),
    ),
  }));
}
