// A report on the packaged catalogue, for whoever edits it: captions and the
// mix of scripts per category, how regular the order of scripts is, the
// caption shapes that recur and the share of each category built on one,
// pairs of captions that may tell the same joke, emoji newer than Android 8
// draws, and spellings of one word with and without a nukta. Run with `node scripts/catalogue_report.mjs [file]`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import ts from 'typescript';

import { builtInAttitudeCaptions } from './bench/catalogue.mjs';

const file = process.argv[2] ?? 'assets/data/captions.json';
const entries = JSON.parse(readFileSync(file, 'utf8'));
const emojiData = createRequire(import.meta.url)(
  'unicode-emoji-json/data-by-emoji.json',
);

const all = entries.flatMap(({ category, captions }) =>
  captions.map((caption) => ({ category, caption })),
);
const percent = (n, of) => `${((100 * n) / of).toFixed(1)}%`;

// D: Devanagari; H: Hindi in Latin letters; E: English, by the app's own
// rule, loaded from its source as it is.
const ruleSource = readFileSync(
  new URL('../src/store/caption_script.ts', import.meta.url),
  'utf8',
);
const { scriptOf: appScriptOf } = await import(
  `data:text/javascript,${encodeURIComponent(
    ts.transpileModule(ruleSource, {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
      },
    }).outputText,
  )}`
);
const letters = { devanagari: 'D', hinglish: 'H', english: 'E' };
const scriptOf = (caption) => letters[appScriptOf(caption)];

// Recurring shapes. A caption may fall in more than one.
const families = [
  // "Calm face, savage mind": short verbless parts side by side.
  [
    'short parts in a row',
    (t) => {
      const parts = t.split(/,|;| and | aur | और /).map((p) => p.trim());
      return (
        parts.length >= 2 &&
        parts.every((p) => p !== '' && p.split(/\s+/).length <= 3) &&
        t.split(/\s+/).length <= 9
      );
    },
  ],
  ['three or more listed parts', (t) => t.split(',').length >= 3],
  ['"favourite"', (t) => /favou?rite|पसंदीदा/i.test(t)],
  [
    '"X is …" definitions',
    (t) =>
      /^(love|happiness|friendship|life|success|joy|home|fitness)\b.{0,12}\b(is|looks like|matlab|means)\b|^(प्यार|खुशी|दोस्ती|ज़िंदगी) (वो|वही|का मतलब)/i.test(
        t,
      ),
  ],
  [
    '"the one who …" (wahi jo)',
    (t) =>
      /\b(wahi|woh|wo)\b.*\bjo\b|\bjo\b.*\bwahi\b|वही .*जो|जो .*(वही|वो) |वो जो/i.test(
        t,
      ),
  ],
  [
    '"we are X, but not Y"',
    (t) =>
      /\b(hum|main)\b.*\b(hain|hoon)\b.*\bpar\b.*\bnahi\b|हम .*(हैं|नहीं),? (पर|बस) .*नहीं/i.test(
        t,
      ),
  ],
  ['"X ho toh Y"', (t) => /\b(ho|hai|hon) toh\b|हो तो /i.test(t)],
  [
    '"that\'s all I need" (bas yahi)',
    (t) =>
      /bas (yahi|itna|itni)|बस (यही|इतना|इतनी)|aur kya chahiye|और क्या चाहिए|bas itna hi/i.test(
        t,
      ),
  ],
  [
    '"something else" (alag hi)',
    (t) => /alag hi|अलग ही|hit different/i.test(t),
  ],
  ['"the most …" (sabse)', (t) => /\bsabse\b|सबसे|\bthe best\b/i.test(t)],
  [
    '"you are my …"',
    (t) =>
      /\byou('re| are) my\b|\btum (meri|mere)\b|तुम (मेरी|मेरे)|तू (मेरी|मेरा)/i.test(
        t,
      ),
  ],
  [
    'similes (jaisa, like)',
    (t) => /\blike\b|jaisa|jaisi|जैसा|जैसी|जैसे|की तरह/i.test(t),
  ],
  ['"mood:" labels', (t) => /^[^,]{0,20}:/.test(t)],
  // "Permission nahi maangte, bas inform karte hain": a no, then the turn.
  [
    '"not X, but Y" turns',
    (t) =>
      /(\bnot\b|\bnahi\b|\bnahin\b|नहीं|\bno\b)[^,।.;:]*[,;]\s|[,;]\s*(\bnot\b|\bnahi\b|नहीं)/iu.test(
        t,
      ),
  ],
];

// In at least one of the recurring shapes: a line built on a template.
const inAShape = (caption) => families.some(([, test]) => test(bare(caption)));

const bare = (caption) =>
  caption
    .replace(
      /[\p{Extended_Pictographic}\u{FE0F}\u{200D}\u{1F3FB}-\u{1F3FF}]/gu,
      '',
    )
    .trim();

// Words of one meaning in the three scripts, so that one joke told in two of
// them is found. A pair is listed when it shares two of these (the everyday
// ones count half) and little else.
const concepts = Object.entries({
  photo:
    'photo photos selfie selfies तस्वीर तस्वीरें फ़ोटो सेल्फ़ी picture pic camera कैमरा',
  many: 'सौ 100 50 200 hundred sau',
  count: 'count counts गिनती ginti',
  hand: 'haath हाथ hand hands',
  calories: 'calories calorie कैलोरी',
  mother: 'mummy mumma maa माँ मम्मी mom mother ammi',
  father: 'papa पापा dad father',
  food: 'khana खाना food meal',
  tea: 'chai चाय tea',
  coffee: 'coffee कॉफ़ी',
  rain: 'baarish बारिश rain',
  diet: 'diet डाइट',
  gym: 'gym जिम',
  alarm: 'alarm अलार्म',
  sleep: 'neend नींद sleep',
  mountain: 'pahad pahadon पहाड़ पहाड़ों mountains mountain',
  sea: 'samundar samandar समंदर sea ocean beach',
  moon: 'chand chaand चाँद moon',
  star: 'taare तारे तारों stars star',
  smile: 'smile muskaan मुस्कान हँसी hasi muskurate',
  crown: 'crown taj ताज',
  lion: 'sher शेर lion',
  fire: 'aag आग fire',
  silence: 'silence chuppi chup चुप चुप्पी खामोशी khamoshi quiet',
  storm: 'toofan तूफ़ान storm',
  crowd: 'bheed भीड़ crowd',
  history: 'itihaas इतिहास history',
  king: 'raja राजा king baadshah बादशाह',
  jealous: 'jalte jalne जलने जलते jealous haters',
  rules: 'rules niyam',
  filter: 'filter फ़िल्टर',
  mirror: 'mirror aaina आईना आईने',
  sunrise: 'sunrise सूरज suraj',
  sunset: 'sunset ढलते',
  road: 'raasta rasta रास्ता रास्ते road',
  journey: 'safar सफ़र journey trip',
  cake: 'cake केक',
  candle: 'candle candles मोमबत्तियाँ',
  wish: 'wish wishes ख्वाहिश ख्वाहिशें dua दुआ',
  friend: 'dost दोस्त friend friends yaar यार',
  love: 'love pyaar प्यार ishq इश्क़ mohabbat मोहब्बत',
  heart: 'dil दिल heart',
  home: 'ghar घर home',
  memory: 'yaad yaadein यादें याद memories memory',
  sweat: 'pasina पसीना sweat',
  excuse: 'excuses excuse bahane बहाने',
  effort: 'mehnat मेहनत hard work grind',
  dream: 'sapne sapna सपने सपना dreams dream',
  late: 'late der',
  money: 'paise पैसे salary money bank',
  lamp: 'diya diye दीया दीये दीप lamp lamps diyas',
  colour: 'rang रंग colours colour color colors gulal गुलाल',
}).map(([name, words]) => [name, new Set(words.split(' '))]);

const everyday = new Set([
  'home',
  'heart',
  'love',
  'friend',
  'mother',
  'father',
  'food',
  'smile',
  'photo',
]);

const conceptsOf = (caption) => {
  const words = new Set(
    bare(caption)
      .toLowerCase()
      .split(/[\s,.!?'"…:;()-]+/u),
  );
  return new Set(
    concepts
      .filter(([, set]) => [...set].some((w) => words.has(w)))
      .map(([name]) => name),
  );
};

// Small words of either language, which say nothing about a joke.
const stop = new Set(
  `a an the and or of to in on is it i my me you your we our with for at be
  that this are was just so all no not but if as by from
  hai hain hoon hota hoti hote tha thi nahi nahin ka ki ke ko se
  mein pe par aur bhi toh kya koi kuch sab bas jo woh wo yeh ye
  mera meri mere tera teri tere tum tumhari tumhara tumhare hum humara
  humari apna apni apne main mujhe dil yaar dost pyaar zindagi wala wali
  wale karo karna karte kar gaya gayi gaye raha rahi rahe lagta lagti
  chahiye aaj kal abhi phir jab tak saath bina liye waala`.split(/\s+/),
);
const wordsOf = (caption) =>
  new Set(
    bare(caption)
      .toLowerCase()
      .split(/[\s,.!?'"…:;()।-]+/u)
      .filter((w) => w.length > 1 && !stop.has(w)),
  );

const jaccard = (a, b) => {
  const shared = [...a].filter((x) => b.has(x)).length;
  return { shared, score: shared / (a.size + b.size - shared || 1) };
};

function nearRepeats(captions) {
  const found = [];
  const seen = captions.map(({ category, caption }) => ({
    category,
    caption,
    concepts: conceptsOf(caption),
    words: wordsOf(caption),
  }));
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) {
      const [a, b] = [seen[i], seen[j]];
      const byConcept = jaccard(a.concepts, b.concepts);
      const weight = [...a.concepts]
        .filter((c) => b.concepts.has(c))
        .reduce((sum, c) => sum + (everyday.has(c) ? 0.5 : 1), 0);
      const byWords = jaccard(a.words, b.words);
      if (
        (weight >= 2 && byConcept.score >= 0.5) ||
        (byWords.shared >= 3 && byWords.score >= 0.5)
      ) {
        found.push([a, b]);
      }
    }
  }
  return found;
}

const emojiVersion = new Map(
  Object.entries(emojiData).map(([emoji, { emoji_version }]) => [
    emoji.replace(/\u{FE0F}/gu, ''),
    Number(emoji_version),
  ]),
);
// Whole sequences (a ZWJ sequence can be newer than each of its parts) and
// each pictograph alone, with or without its emoji selector.
const sequences = new RegExp('\\p{RGI_Emoji}', 'gv');
function newerEmoji(caption) {
  const bare = caption.replace(/\u{FE0F}/gu, '');
  const found = [
    ...(bare.match(sequences) ?? []),
    ...(bare.match(/\p{Extended_Pictographic}/gu) ?? []),
  ];
  return [...new Set(found.filter((e) => !(emojiVersion.get(e) <= 5)))];
}

// क़ ख़ ग़, precomposed or with the nukta sign.
const nuktaLetters = /[\u0958-\u095A]|[\u0915-\u0917]\u093C/gu;
const plain = (word) =>
  word
    .normalize('NFD')
    .replace(/([\u0915-\u0917])\u093C/gu, '$1')
    .normalize('NFC');
function nuktaSpellings(captions) {
  const forms = new Map();
  for (const { caption } of captions) {
    for (const word of caption.normalize('NFD').match(/[\p{L}\p{M}]+/gu) ??
      []) {
      if (!/\p{Script=Devanagari}/u.test(word)) continue;
      const key = plain(word);
      const withNukta = nuktaLetters.test(word.normalize('NFC'));
      nuktaLetters.lastIndex = 0;
      const form = forms.get(key) ?? { with: 0, without: 0 };
      form[withNukta ? 'with' : 'without'] += 1;
      forms.set(key, form);
    }
  }
  return [...forms].filter(([, f]) => f.with > 0);
}

function report() {
  console.log(
    `${file}: ${all.length} captions in ${entries.length} elements\n`,
  );
  console.log(
    'category            captions   D   H   E  order like the one 3 before  in a shape',
  );
  for (const { category, captions } of entries) {
    const scripts = captions.map(scriptOf);
    const shaped = captions.filter((c) => inAShape(c)).length;
    const count = (s) => scripts.filter((x) => x === s).length;
    const periodic = scripts.filter(
      (s, i) => i >= 3 && s === scripts[i - 3],
    ).length;
    console.log(
      `${category.padEnd(20)}${String(captions.length).padStart(8)}${[
        'D',
        'H',
        'E',
      ]
        .map((s) => String(count(s)).padStart(4))
        .join(
          '',
        )}  ${percent(periodic, Math.max(1, scripts.length - 3)).padStart(6)}${percent(shaped, captions.length).padStart(23)}`,
    );
  }
  const orders = entries.map(({ captions }) =>
    captions.slice(0, 12).map(scriptOf).join(''),
  );
  const shared = orders.filter(
    (o) => orders.indexOf(o) !== orders.lastIndexOf(o),
  );
  console.log(
    `\ncategories whose first 12 scripts run in the same order as another's: ${shared.length} of ${entries.length}`,
  );

  console.log('\nshapes (share of all captions):');
  const inSome = new Set();
  const counts = families.map(([name, test]) => {
    const hits = all.filter(({ caption }) => test(bare(caption)));
    hits.forEach((h) => inSome.add(h));
    return [name, hits.length];
  });
  counts.sort((a, b) => b[1] - a[1]);
  for (const [name, n] of counts) {
    console.log(
      `  ${name.padEnd(36)}${String(n).padStart(5)}  ${percent(n, all.length)}`,
    );
  }
  console.log(
    `  ${'in any of them'.padEnd(36)}${String(inSome.size).padStart(5)}  ${percent(inSome.size, all.length)}`,
  );
  console.log(
    `largest shape: ${counts[0][0]}, ${percent(counts[0][1], all.length)}`,
  );

  const builtIn = builtInAttitudeCaptions('src/store/attitude_captions.ts').map(
    (caption) => ({ category: 'built-in Attitude', caption }),
  );
  // Pairs within the built-in list are not the file's to mend.
  const pairs = nearRepeats([...all, ...builtIn]).filter(
    ([a, b]) =>
      a.category !== 'built-in Attitude' || b.category !== 'built-in Attitude',
  );
  console.log(`\npossible near-repeats (pairs to read): ${pairs.length}`);
  for (const [a, b] of pairs) {
    console.log(
      `  ${a.category}: ${a.caption}\n    ~ ${b.category}: ${b.caption}`,
    );
  }

  const newer = all.flatMap(({ category, caption }) =>
    newerEmoji(caption).map((e) => `${category}: ${e} in ${caption}`),
  );
  console.log(`\nemoji newer than Emoji 5.0 (Android 8): ${newer.length}`);
  newer.forEach((line) => console.log(`  ${line}`));

  const nukta = nuktaSpellings(all);
  const mixed = nukta.filter(([, f]) => f.without > 0);
  console.log(
    `\nwords spelt with क़ ख़ ग़: ${nukta.length}; also spelt without the nukta: ${mixed.length}`,
  );
  mixed.forEach(([word, f]) =>
    console.log(`  ${word}: ${f.with} with, ${f.without} without`),
  );
}

report();
