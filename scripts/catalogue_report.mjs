// A report on the packaged catalogue, for whoever edits it: captions and the
// mix of scripts per category, how regular the order of scripts is, the
// caption shapes that recur and the share of each category built on one,
// pairs of captions that may tell the same joke, clusters of captions that
// tell one thought in other scripts or categories, lines that retell a famous
// one, how each category meets the catalogue's rules (its least counts, the
// wish share of a day, the one-day rule), emoji newer than Android 8 draws,
// and spellings of one word with and without a nukta. Run with
// `node scripts/catalogue_report.mjs [file]`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import Sanscript from '@indic-transliteration/sanscript';
import ts from 'typescript';

import { builtInAttitudeCaptions } from './bench/catalogue.mjs';
import rules from './catalogue_rules.js';

const { bare, inAShape, shapes } = rules;

/**
 * The path is relative to the working directory, so the default works when the script is run from
 * the repository's root; the rule's source below is found relative to this script instead.
 */
const file = process.argv[2] ?? 'assets/data/captions.json';
const entries = JSON.parse(readFileSync(file, 'utf8'));
const emojiData = createRequire(import.meta.url)(
  'unicode-emoji-json/data-by-emoji.json',
);

/**
 * One flat list of captions in file order. Later steps rely on that order and, when they count
 * shapes, on each entry being one object of its own.
 */
const all = entries.flatMap(({ category, captions }) =>
  captions.map((caption) => ({ category, caption })),
);
/**
 * One decimal place: 1 of 8 gives 12.5%. A zero total with nothing counted would print NaN%, so a
 * caller whose total can be zero raises it to 1 first.
 */
const percent = (n, of) => `${((100 * n) / of).toFixed(1)}%`;

// D: Devanagari; H: Hindi in Latin letters; E: English, by the app's own
// rule, loaded from its source as it is.
const ruleSource = readFileSync(
  new URL('../src/store/caption_script.ts', import.meta.url),
  'utf8',
);
/**
 * The TypeScript is stripped of its types without being checked, then imported from a data URL.
 * Such a module has no folder to resolve relative or package imports from, so the rule's source
 * must stay free of them at run time; type-only imports vanish here. The encoding keeps characters
 * such as # and % in the source from breaking the URL.
 */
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
/**
 * The keys must be the exact strings the app's rule returns. A script missing here would give
 * undefined and fall into none of the D, H and E counts.
 */
const letters = { devanagari: 'D', hinglish: 'H', english: 'E' };
const scriptOf = (caption) => letters[appScriptOf(caption)];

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

/**
 * Each name must match a key of the concepts above, or it has no effect. At half a point each,
 * four of these are needed to reach the weight of 2 that a pair must have, or two of them beside
 * one full concept.
 */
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
  // Words are matched whole, and each concept counts once however many of its words appear: a
  // caption with both photo and selfie yields just photo.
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
/**
 * One-letter words are dropped with the small ones. The stop list is in Latin letters, so
 * Devanagari words pass through it unchanged.
 */
const wordsOf = (caption) =>
  new Set(
    bare(caption)
      .toLowerCase()
      .split(/[\s,.!?'"…:;()।-]+/u)
      .filter((w) => w.length > 1 && !stop.has(w)),
  );

/**
 * Shared members over the union: sets of 4 and 5 with 3 in common score 3 / 6 = 0.5. For two empty
 * sets the union is 0, and the 1 in its place makes the score 0 rather than NaN, which would fail
 * every comparison silently.
 */
const jaccard = (a, b) => {
  const shared = [...a].filter((x) => b.has(x)).length;
  return { shared, score: shared / (a.size + b.size - shared || 1) };
};

/**
 * Compares every caption with each later one, so a pair is found once and in list order. The work
 * grows with the square of the list, which is why the concepts and words are worked out once per
 * caption beforehand.
 */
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
      // Sharing mother and tea weighs 0.5 + 1 = 1.5, too little alone; rain as a third shared
      // concept brings it to 2.5.
      const weight = [...a.concepts]
        .filter((c) => b.concepts.has(c))
        .reduce((sum, c) => sum + (everyday.has(c) ? 0.5 : 1), 0);
      const byWords = jaccard(a.words, b.words);
      // Two ways to match. Concepts find a joke retold in another script, where no spelling is
      // shared: tea, rain and home against tea and rain weighs 2 and scores 2 / 3, so it is
      // listed. Plain words find a rewording in the same script, with three shared words making up
      // at least half of the union.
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

// One thought told twice, in any script. Every word is brought to a loose
// Latin skeleton: Devanagari read into Latin letters, the consonants alone
// (vowels, the a that Hindi leaves unsaid and the usual spellings of one
// sound fall away), aspirates as their plain pairs, w as v, z as j, q as k,
// ph as f. Words of one meaning in Hindi and English share a concept. Two
// captions tell one thought when the words they share, each weighed by how
// rare it is in the file, are a good part of what the shorter one says.
const latinOf = (word) =>
  /\p{Script=Devanagari}/u.test(word)
    ? Sanscript.t(word.replace(/\u093C/gu, ''), 'devanagari', 'itrans')
        .replace(/M|\.N|\.n/g, 'n')
        .replace(/~N|~n/g, 'n')
    : word;
/**
 * Gives words that sound alike one key: baarish, barish and बारिश all end as bris. What is left
 * holds nothing but the letters a to z, so a number or an emoji becomes an empty string, which
 * callers drop by length.
 */
function skeleton(word) {
  const devanagari = /\p{Script=Devanagari}/u.test(word);
  // NFD splits a precomposed nukta letter so that its sign can be removed, and parts accents from
  // Latin letters so that the filter drops the accent and keeps the letter. Lower case comes after
  // the reading into Latin, whose capitals mark long vowels and retroflex consonants; folding them
  // matches how people type Hindi.
  let w = latinOf(word.normalize('NFD').replace(/\u093C/gu, ''))
    .toLowerCase()
    .replace(/[^a-z]/g, '');
  // The a that Hindi leaves unsaid at a word's end.
  if (devanagari) w = w.replace(/(?<=[^aeiou])a$/, '');
  // English endings, and Hindi plural ones, count as the word.
  w = w.replace(/(?<=...)(?:ing|ed|es|s|iyaan|iyan|iyon|ein|en|on)$/, '');
  // The order matters. ph turns to f before the aspirates lose their h, or it would end as p; ee
  // and oo turn to i and u before doubled letters are merged, or they would end as e and o.
  // Dropping a comes before the merge too, so consonants it parted can join. Of the vowels a alone
  // is dropped; the others stay in the key.
  return w
    .replace(/ph/g, 'f')
    .replace(/ch/g, 'c')
    .replace(/sh/g, 's')
    .replace(/([kgtdbpjcr])h/g, '$1')
    .replace(/ck/g, 'k')
    .replace(/w/g, 'v')
    .replace(/z/g, 'j')
    .replace(/q/g, 'k')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/a/g, '')
    .replace(/(.)\1+/g, '$1');
}
// Words of one meaning in the three scripts; each line one thought word.
const thoughtWords = `
love pyaar pyar ishq mohabbat prem प्यार इश्क़ मोहब्बत प्रेम
heart dil दिल
friend dost yaar dosti friendship दोस्त यार दोस्ती
mother maa mummy mumma mom ammi माँ मम्मी अम्मी
father papa dad pitaji abbu पापा पिताजी अब्बू
sister behen didi बहन दीदी
brother bhai bhaiya भाई भैया
grandmother dadi nani दादी नानी
home ghar घर
photo photos selfie pic picture tasveer camera तस्वीर फ़ोटो सेल्फ़ी कैमरा
tea chai चाय
coffee कॉफ़ी
food khana खाना meal
rain baarish barish बारिश
sleep neend soya sona sleep नींद
alarm अलार्म
mountain pahad पहाड़ mountains
sea samundar samandar समंदर sea ocean beach
moon chand chaand चाँद चांद
star taare tare तारे stars
sun suraj sooraj सूरज sunrise sunlight
smile muskaan muskurahat hasi hansi मुस्कान मुस्कुराहट हँसी
tears aansu आँसू tears cry rona रोना
fire aag आग
silence khamoshi chuppi chup ख़ामोशी चुप्पी चुप silence quiet
storm toofan तूफ़ान storm
crowd bheed भीड़ crowd
king raja baadshah राजा बादशाह king
queen rani रानी queen
lion sher शेर lion
mirror aaina aina आईना mirror
road raasta rasta रास्ता road roads
journey safar सफ़र journey trip
dream sapna sapne सपना सपने dream dreams khwab ख़्वाब
wish khwahish ख़्वाहिश dua दुआ prayer
memory yaad yaadein याद यादें memory memories
effort mehnat मेहनत hard work grind
money paise paisa पैसे पैसा money salary
time waqt samay वक़्त समय time
life zindagi jeevan ज़िंदगी जीवन life
world duniya दुनिया world
sky aasmaan आसमान sky
flower phool फूल flower
fear darr dar डर fear
truth sach सच truth
lie jhooth झूठ lie
pain dard दर्द pain
alone akela akele अकेला अकेले alone lonely
night raat रात night
morning subah सुबह morning
evening shaam शाम evening
window khidki खिड़की window
letter chitthi चिट्ठी letter
book kitaab किताब book
diary डायरी diary
exam pariksha परीक्षा exam exams
teacher teacher guru sir madam टीचर गुरु
school school स्कूल
college college कॉलेज
wedding shaadi शादी wedding
bride dulhan दुल्हन bride
groom dulha दूल्हा groom
power bijli बिजली electricity power light
cut cut कट gayi
project project प्रोजेक्ट
group group ग्रुप
cream cream क्रीम
glow glow ग्लो nikhaar निखार chamak चमक shine
lamp diya diye दीया दीये दीप lamp diyas
colour rang रंग colour color colours colors gulal गुलाल
sweet mithai मिठाई sweets laddoo लड्डू
gift tohfa तोहफ़ा gift gifts
cake केक cake
late der देर late
phone phone फ़ोन mobile
message message मैसेज text
gym gym जिम
diet diet डाइट
calories कैलोरी calories
sweat pasina पसीना sweat
kite patang पतंग kite
bonfire alaav अलाव bonfire
candle mombatti मोमबत्ती candles candlelight
rakhi rakhi राखी
moon-sighting chaand चाँद
`
  .trim()
  .split('\n')
  .map((line) => {
    // The first word of a line names the thought and is also one of its words, so it is turned
    // into a skeleton with the rest.
    const [name, ...words] = line.trim().split(/\s+/);
    return [name, [name, ...words].map(skeleton)];
  });
// A short skeleton stands for too many words to name a thought by itself.
const conceptOfSkeleton = new Map();
// The first line to claim a skeleton keeps it, so the order of the lines decides: chaand gives
// cnd, already taken by moon when the moon-sighting line is reached. The leading = keeps a
// thought's name apart from plain skeletons, which hold letters alone.
for (const [name, skeletons] of thoughtWords) {
  for (const k of skeletons) {
    if (k.length >= 3 && !conceptOfSkeleton.has(k)) {
      conceptOfSkeleton.set(k, `=${name}`);
    }
  }
}
// Words of every sentence, in both languages, that say nothing of the thought.
const noThought = new Set(
  `hai hain hoon ho hota hoti hote tha thi the nahi nahin na ka ki ke ko se
  mein main pe par aur bhi toh to kya koi kuch sab bas jo woh wo yeh ye
  mera meri mere tera teri tere tum tumhari tumhara tumhare hum humara
  humari hamara hamari apna apni apne mujhe tujhe unka unki unke uska uski
  uske iska iski iske wala wali wale karo karna karte kar gaya gayi gaye
  raha rahi rahe lagta lagti chahiye abhi phir jab tak saath bina liye
  waala ek do har din aaj kal baat log liye hi sirf bhi jaise kisi kabhi
  sabse bahut itna itni wahi yahi
  है हैं हूँ हो होता होती होते था थी थे नहीं ना का की के को से में पर
  और भी तो क्या कोई कुछ सब बस जो वो वह ये यह मेरा मेरी मेरे तेरा तेरी
  तेरे तुम तुम्हारा तुम्हारी हम हमारा हमारी हमारे अपना अपनी अपने मुझे
  उनका उनकी उनके उसका उसकी उसके इसका इसकी इसके वाला वाली वाले करना करते
  कर गया गई गए रहा रही रहे लगता लगती चाहिए अभी फिर जब तक साथ बिना लिए
  एक दो हर दिन आज कल बात लोग ही सिर्फ़ जैसे किसी कभी सबसे बहुत इतना
  इतनी वही यही
  a an the and or of to in on is it i my me you your we our with for at be
  that this are was just so all no not but if as by from have has had will
  can every one day they them their its what when who how there here than
  then more most very still only even also into out up get got been some`
    .split(/\s+/)
    .map(skeleton),
);
// Jokes and scenes that recur, by the phrase they turn on in any script: two
// captions that share one tell the same thing.
const keyPhrases = [
  [
    'power cut',
    /power cut|power went|bijli (?:chali |bhi )?(?:gayi|gai|jaane|gul)|light (?:chali |bhi )?(?:gayi|gai)|बिजली (?:चली |भी )?(?:गई|गयी|जाने|गुल)|लाइट (?:चली |भी )?गई/iu,
  ],
  ['group project', /group project|ग्रुप प्रोजेक्ट/iu],
  ['proxy', /\bproxy\b|प्रॉक्सी/iu],
  ['last bench', /last bench|back ?bench|लास्ट बेंच|बैक बेंच/iu],
  [
    'diet tomorrow',
    /diet (?:kal|monday|tomorrow)|(?:kal|monday|tomorrow) se diet|डाइट कल|कल से डाइट/iu,
  ],
  [
    'five more minutes',
    /(?:five|5|paanch|पाँच) (?:more )?min(?:ute|ut)?s?(?: aur| और| more)/iu,
  ],
  ['window seat', /window seat|खिड़की वाली सीट|khidki wali seat/iu],
  [
    'no filter',
    /no filter|filter ki zaroorat|फ़िल्टर की ज़रूरत|without (?:a )?filter/iu,
  ],
];
/**
 * Yields three kinds of token: a thought (=moon), a plain skeleton, and a recurring phrase in
 * quotes ("power cut"). The quote mark is how sameThoughts tells phrases from words, so it must
 * stay the first character. Small words are removed before thoughts are looked up, and phrases are
 * tested on the caption as written, since skeletons lose the word order.
 */
const thoughtOf = (caption) =>
  new Set([
    ...bare(caption)
      .split(/[\s,.!?'"…:;()।\-–—]+/u)
      .map(skeleton)
      .filter((k) => k.length >= 2 && !noThought.has(k))
      .map((k) => conceptOfSkeleton.get(k) ?? k),
    ...keyPhrases
      .filter(([, phrase]) => phrase.test(caption))
      .map(([name]) => `"${name}"`),
  ]);

/**
 * Works in four steps: weigh each token by its rarity, index captions by token, score the pairs
 * that meet in the index, then join the pairs into clusters. The weights depend on the whole list
 * passed in, so adding captions can change the verdict on pairs already there.
 */
function sameThoughts(captions) {
  const seen = captions.map((c) => ({ ...c, thought: thoughtOf(c.caption) }));
  // The number of captions holding each token. A thought is a set, so a word repeated within one
  // caption counts once.
  const df = new Map();
  for (const { thought } of seen) {
    for (const t of thought) df.set(t, (df.get(t) ?? 0) + 1);
  }
  // A word in one caption of twelve or more says little of its thought.
  const weight = (t) => {
    // The natural logarithm reaches 2.5 at about one caption in 12.2. Among 1200 captions a word
    // found in 98 weighs 2.51, while one found in 99 gives 2.49 and is set to 0.
    const w = Math.log(seen.length / df.get(t));
    return w >= 2.5 ? w : 0;
  };
  // Only captions that share a word worth weighing are compared.
  for (const c of seen) {
    // The entries are copies made above, so the weight is not added to the caller's objects.
    c.weight = [...c.thought].reduce((sum, t) => sum + weight(t), 0);
  }
  // Maps each token to the indexes of its captions, in ascending order because the list is walked
  // from the start.
  const byWord = new Map();
  seen.forEach(({ thought }, i) => {
    for (const t of thought) {
      // A weight is either 0 or at least 2.5, so this skips the common words. Phrases stay in the
      // index even when common, because sharing one is enough for a match.
      if (weight(t) < 2 && !t.startsWith('"')) continue;
      if (!byWord.has(t)) byWord.set(t, []);
      byWord.get(t).push(i);
    }
  });
  const pairs = [];
  const compared = new Set();
  for (const members of byWord.values()) {
    // Caps the work at 80 × 79 / 2 = 3160 pairs for one token. Captions linked by nothing but a
    // more frequent token are not compared, and this holds for phrases as well.
    if (members.length > 80) continue;
    for (let x = 0; x < members.length; x++) {
      for (let y = x + 1; y < members.length; y++) {
        const [i, j] = [members[x], members[y]];
        // One number for each pair: j is below the length, so no two pairs collide. In a list of
        // 100, captions 3 and 7 give 307. A pair that shares several tokens turns up under each of
        // them and must be scored once, or it would be listed repeatedly.
        const key = i * seen.length + j;
        if (compared.has(key)) continue;
        compared.add(key);
        const [a, b] = [seen[i], seen[j]];
        let shared = 0;
        let sharedWords = 0;
        for (const t of a.thought) {
          if (b.thought.has(t) && weight(t) > 0) {
            shared += weight(t);
            sharedWords += 1;
          }
        }
        const samePhrase = [...a.thought].some(
          (t) => t.startsWith('"') && b.thought.has(t),
        );
        // The shared weight is part of both totals, so dividing by the lighter one asks how much
        // of the shorter thought is retold, with 1 as all of it. A long caption that contains a
        // short one thus still scores high.
        const score = shared / Math.min(a.weight, b.weight);
        // The floor of 9 asks for rare words. Among 1200 captions, two shared words found in 13
        // captions each weigh about 9.05 and pass; found in 14 each they weigh about 8.90 and need
        // a third. A shared phrase passes by itself and its score is raised to 1.
        if (samePhrase || (sharedWords >= 2 && shared >= 9 && score >= 0.5)) {
          pairs.push([i, j, samePhrase ? Math.max(score, 1) : score]);
        }
      }
    }
  }
  // Pairs joined into clusters.
  const root = seen.map((_, i) => i);
  const find = (i) => (root[i] === i ? i : (root[i] = find(root[i])));
  for (const [i, j] of pairs) root[find(i)] = find(j);
  // Roots are read after all the links are made, since a later pair can still change them. Only
  // captions from a pair are gathered, so a cluster has at least two members.
  const clusters = new Map();
  for (const [i, j] of pairs) {
    for (const k of [i, j]) {
      const r = find(k);
      if (!clusters.has(r)) clusters.set(r, new Set());
      clusters.get(r).add(k);
    }
  }
  // Indexes are turned back into entries here. The sort needs its number comparison, as the
  // default one compares text and would put 10 before 9; it restores the order of the list.
  return {
    pairs: pairs.map(([i, j, score]) => [seen[i], seen[j], score]),
    clusters: [...clusters.values()].map((set) =>
      [...set].sort((x, y) => x - y).map((k) => seen[k]),
    ),
  };
}

/**
 * Keys are stored without the emoji selector U+FE0F, and newerEmoji removes it as well; both sides
 * must do the same for the lookup to succeed.
 */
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
  // With its selector removed, a heart such as ❤ is no longer a whole sequence by the first
  // pattern; the second finds it as a lone pictograph.
  const found = [
    ...(bare.match(sequences) ?? []),
    ...(bare.match(/\p{Extended_Pictographic}/gu) ?? []),
  ];
  // Written as a negation so that an emoji absent from the data is listed too: undefined <= 5 is
  // false, and undefined > 5 would be false as well and hide it.
  return [...new Set(found.filter((e) => !(emojiVersion.get(e) <= 5)))];
}

// क़ ख़ ग़, precomposed or with the nukta sign.
const nuktaLetters = /[\u0958-\u095A]|[\u0915-\u0917]\u093C/gu;
/**
 * Removes the nukta from क, ख and ग alone, so letters such as ज़ and फ़ keep theirs and words that
 * differ there stay separate.
 */
const plain = (word) =>
  word
    .normalize('NFD')
    .replace(/([\u0915-\u0917])\u093C/gu, '$1')
    .normalize('NFC');
/**
 * Groups words by their spelling without these nuktas and counts how often each form occurs, by
 * occurrence rather than by caption. Words that are never written with the nukta are left out of
 * the result.
 */
function nuktaSpellings(captions) {
  const forms = new Map();
  for (const { caption } of captions) {
    for (const word of caption.normalize('NFD').match(/[\p{L}\p{M}]+/gu) ??
      []) {
      if (!/\p{Script=Devanagari}/u.test(word)) continue;
      const key = plain(word);
      const withNukta = nuktaLetters.test(word.normalize('NFC'));
      // The pattern is global, so a successful test leaves its position behind. Without this reset
      // the next word would be searched from that position and a nukta near its start could be
      // missed.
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
    // Counts captions whose script equals that of the one three places earlier. A strict D H E D H
    // E gives 3 of 3, or 100%. The first three have nothing to be compared with, hence the length
    // less 3 below, kept at 1 or more for very short categories.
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
  // A repeated order has different first and last positions, so each category that shares it is
  // counted: three categories with one order add 3.
  const shared = orders.filter(
    (o) => orders.indexOf(o) !== orders.lastIndexOf(o),
  );
  console.log(
    `\ncategories whose first 12 scripts run in the same order as another's: ${shared.length} of ${entries.length}`,
  );

  console.log('\nshapes (share of all captions):');
  // Holds the entries themselves, so a caption that fits two shapes counts in both rows but once
  // in the total. The rows can therefore add up to more than the last line.
  const inSome = new Set();
  const counts = shapes.map(([name, test]) => {
    const hits = all.filter(({ caption }) => test(bare(caption)));
    hits.forEach((h) => inSome.add(h));
    return [name, hits.length];
  });
  // The sort must come before the largest shape is printed, which takes the first row.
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

  // Given the same form as the file's entries so that both comparisons can take them. The label is
  // also what the filter below tests, so the two must agree.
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

  // The built-in captions count towards how rare a word is, and pairs within that list are kept
  // here, unlike in the near-repeats above.
  const thoughts = sameThoughts([...all, ...builtIn]);
  const across = thoughts.pairs.filter(([a, b]) => a.category !== b.category);
  const scriptPairs = thoughts.pairs.filter(
    ([a, b]) => scriptOf(a.caption) !== scriptOf(b.caption),
  );
  console.log(
    `\none thought told twice: ${thoughts.pairs.length} pairs (${across.length} across categories, ${scriptPairs.length} across scripts) in ${thoughts.clusters.length} clusters`,
  );
  console.log('  the closest pairs across categories, closest first:');
  // Pairs that share a phrase score at least 1 and so come first. CLOSEST in the environment sets
  // how many are printed; the clusters below are printed in full.
  for (const [a, b, score] of [...across]
    .sort((x, y) => y[2] - x[2])
    .slice(0, Number(process.env.CLOSEST ?? 60))) {
    console.log(
      `    ${score.toFixed(2)} ${a.category}: ${a.caption}\n         ~ ${b.category}: ${b.caption}`,
    );
  }
  for (const cluster of thoughts.clusters) {
    const categories = new Set(cluster.map((c) => c.category));
    console.log(
      `  cluster of ${cluster.length}${categories.size > 1 ? ', across categories' : ''}:`,
    );
    for (const { category, caption } of cluster) {
      console.log(`    ${scriptOf(caption)} ${category}: ${caption}`);
    }
  }

  const famous = all.filter(({ caption }) => rules.famousLineIn(caption));
  console.log(`\nlines that retell a famous one: ${famous.length}`);
  for (const { category, caption } of famous) {
    console.log(`  ${category}: ${caption} (${rules.famousLineIn(caption)})`);
  }

  const undated = (category) => !rules.dated.includes(category);
  // Each category yields one line when it falls short and nothing when it meets its rules. Undated
  // ones need a total and a least number in each script; dated ones need a total and a share of
  // wishes within each script.
  const unmet = entries.flatMap(({ category, captions }) => {
    // Every script gets a count, even 0, so a category that lacks one entirely is still caught by
    // the least per script.
    const counts = Object.fromEntries(
      ['D', 'H', 'E'].map((s) => [
        s,
        captions.filter((c) => scriptOf(c) === s).length,
      ]),
    );
    if (undated(category)) {
      const { captions: total, perScript } = rules.least.undated;
      return captions.length < total ||
        Object.values(counts).some((n) => n < perScript)
        ? [
            `${category}: ${captions.length} (D ${counts.D}, H ${counts.H}, E ${counts.E}) of ${total}, ${perScript} a script`,
          ]
        : [];
    }
    const wishes = ['D', 'H', 'E'].map((s) => {
      const lines = captions.filter((c) => scriptOf(c) === s);
      return [s, lines.filter(rules.isWish).length, lines.length];
    });
    // The share is measured within each script, so wishes in one cannot make up for another. If
    // the share were 0.5, 3 wishes in 7 lines would be short, as 3 < 3.5. A script with no lines
    // passes, since 0 < 0 is false.
    const short = wishes.filter(([, n, of]) => n < rules.least.wishShare * of);
    return captions.length < rules.least.dated.captions || short.length > 0
      ? [
          `${category}: ${captions.length} of ${rules.least.dated.captions}; wishes ${wishes.map(([s, n, of]) => `${s} ${n}/${of}`).join(', ')}`,
        ]
      : [];
  });
  console.log(
    `\ncategories short of their least or their wishes: ${unmet.length}; file ${all.length} of ${rules.least.file}`,
  );
  unmet.forEach((line) => console.log(`  ${line}`));
  // A caption gives one line for each other day it speaks of, so the figure printed counts
  // mentions and can exceed the number of captions.
  const mixedDays = entries.flatMap(({ category, captions }) =>
    captions.flatMap((caption) =>
      rules
        .otherDaysIn(category, caption)
        .map((day) => `${category} (speaks of ${day}): ${caption}`),
    ),
  );
  console.log(`\nlines of one day that speak of another: ${mixedDays.length}`);
  mixedDays.forEach((line) => console.log(`  ${line}`));

  const newer = all.flatMap(({ category, caption }) =>
    newerEmoji(caption).map((e) => `${category}: ${e} in ${caption}`),
  );
  console.log(`\nemoji newer than Emoji 5.0 (Android 8): ${newer.length}`);
  newer.forEach((line) => console.log(`  ${line}`));

  const nukta = nuktaSpellings(all);
  // Words found in both spellings are the ones to settle; those written with the nukta throughout
  // are counted above but not listed.
  const mixed = nukta.filter(([, f]) => f.without > 0);
  console.log(
    `\nwords spelt with क़ ख़ ग़: ${nukta.length}; also spelt without the nukta: ${mixed.length}`,
  );
  mixed.forEach(([word, f]) =>
    console.log(`  ${word}: ${f.with} with, ${f.without} without`),
  );
}

// Called last because it uses constants set throughout the module, which would not be initialised
// any earlier. It prints its findings and sets no exit code, so a shortfall does not make the
// command fail.
report();
