/*
 * Checks the packaged captions, the built-in list and the tables that go with them as plain data.
 * The JSON files are read once at load, and the tests share the resulting lists without changing
 * them. The usual pattern is to gather a readable message for whatever breaks a rule and expect an
 * empty list, so that one run shows the offenders together. Several matchers from the catalogue
 * rules are also fed sample lines, since a matcher that recognised nothing would let the whole
 * catalogue pass. The later tests hold hashtags, pictures and looks to the category names of the
 * captions file.
 */
import * as fs from 'fs';
import * as path from 'path';

import emojiIcons from '@iconify-json/fluent-emoji/icons.json';
import sharp from 'sharp';
import emojiData from 'unicode-emoji-json/data-by-emoji.json';

import hashtags from '../../assets/data/hashtags.json';
import {
  bare,
  dated,
  daysOfTag,
  everyday,
  famousLineIn,
  hashtags as tagRules,
  inAShape,
  isWish,
  least,
  moods,
  most,
  oneDayGroups,
  otherDaysIn,
  shapes,
} from '../../scripts/catalogue_rules';
import { hasPackagedAsset } from '../../src/common/asset_manifest';
import { AttitudeCaptions } from '../../src/store/attitude_captions';
import { captionScripts, scriptOf } from '../../src/store/caption_script';
import { categoryColors } from '../../src/ui/colors';
import { pictureLooks } from '../../src/ui/picture_looks';

const root = path.join(__dirname, '..', '..');

// The catalogue's order: the sixteen names of the tile colour table, in its
// order, then the everyday and family categories, the moods, and the
// festivals and days in the order of the year.
const CATEGORIES = [...categoryColors.keys()];
/**
 * Membership here decides which minimum a category must meet, and the spread order is the order
 * the file must have ahead of the dated names. A new undated category therefore belongs in one of
 * these three lists, at the place it has in the file.
 */
const UNDATED = [...CATEGORIES, ...everyday, ...moods];

type Entry = { category: string; captions: string[] };
type Picture = {
  category: string;
  colours: [string, string];
  icon: string;
  type?: string;
};

/**
 * Kept as unknown because parsing proves nothing about the shape. The cast below only gives the
 * other tests a type to work with; the first test is what checks that each element really has it.
 */
const data: unknown = JSON.parse(
  fs.readFileSync(path.join(root, 'assets', 'data', 'captions.json'), 'utf8'),
);
const entries = data as Entry[];
/**
 * The rules on emoji, words and spelling run over this list, so a new built-in caption has to meet
 * them just as a new line of the file does.
 */
const everyCaption = [
  ...entries.flatMap((e) => e.captions),
  ...AttitudeCaptions,
];
const pictures: Picture[] = JSON.parse(
  fs.readFileSync(path.join(root, 'scripts', 'category_pictures.json'), 'utf8'),
);

// A caption's words alone: two captions that differ only in emoji, spacing,
// punctuation or letter case are the same caption to a reader.
const wordsOf = (caption: string) =>
  caption
    .toLowerCase()
    .replace(/[\p{Extended_Pictographic}\u{FE0F}\u{200D}\p{P}\s]/gu, '');

describe('the packaged catalogue', () => {
  it('packages the categories in order, each with enough captions in each script', () => {
    expect(Array.isArray(data)).toBe(true);
    // On a parsed object toEqual fails for an extra key as well as a missing one, so a misspelt
    // field in the file shows here. The filter after it looks inside the array, which any(Array)
    // leaves unchecked.
    for (const entry of data as unknown[]) {
      expect(entry).toEqual({
        category: expect.any(String),
        captions: expect.any(Array),
      });
      expect(
        (entry as Entry).captions.filter(
          (c) => typeof c !== 'string' || c.trim() === '',
        ),
      ).toEqual([]);
    }
    // One comparison of whole lists covers a wrong order, a missing name, a name given twice and
    // an unknown one.
    expect(entries.map((e) => e.category)).toEqual([...UNDATED, ...dated]);
    const short = entries.flatMap(({ category, captions }) => {
      const undated = UNDATED.includes(category);
      const total = undated ? least.undated.captions : least.dated.captions;
      // Zero switches the count per script off for dated categories, as no count is below 0. They
      // answer for their balance between scripts in the next test, which works with shares.
      const perScript = undated ? least.undated.perScript : 0;
      return [
        ...(captions.length < total
          ? [`${category}: ${captions.length} captions of ${total}`]
          : []),
        ...captionScripts.flatMap((script) => {
          const n = captions.filter((c) => scriptOf(c) === script).length;
          return n < perScript
            ? [`${category}: ${n} in ${script} of ${perScript}`]
            : [];
        }),
      ];
    });
    expect(short).toEqual([]);
    expect(entries.flatMap((e) => e.captions).length).toBeGreaterThanOrEqual(
      least.file,
    );
  });

  it('speaks in Devanagari, Hinglish and English, at least a quarter each', () => {
    const short = entries.flatMap(({ category, captions }) =>
      captionScripts.flatMap((script) => {
        // Exactly a quarter is enough: 5 captions of 20 give 0.25 and pass, 4 give 0.2 and are
        // reported. A category with no captions gives NaN, which is not below 0.25, so counts are
        // left to the test above.
        const share =
          captions.filter((c) => scriptOf(c) === script).length /
          captions.length;
        return share < 0.25 ? [`${category}: ${script}`] : [];
      }),
    );
    expect(short).toEqual([]);
  });

  it('repeats no caption, in the file or from the built-in list', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { category, captions } of entries) {
      for (const caption of captions) {
        // The key is the caption stripped to its words, so "Chai, please! ☕" and "chai please"
        // both become "chaiplease" and count as one. The map keeps the first holder of a key, and
        // each later repeat is reported against that one.
        const first = seen.get(wordsOf(caption));
        if (first !== undefined)
          repeats.push(`${category}: ${caption} (${first})`);
        else seen.set(wordsOf(caption), `${category}: ${caption}`);
      }
    }
    // These are looked up but not added to the map, so the comparison is between the built-in list
    // and the file, not within the list.
    for (const caption of AttitudeCaptions) {
      const found = seen.get(wordsOf(caption));
      if (found !== undefined) repeats.push(`built-in: ${caption} (${found})`);
    }
    expect(repeats).toEqual([]);
  });

  it('writes a shayari as two lines and every other caption as one', () => {
    const broken = entries.flatMap(({ category, captions }) =>
      captions.flatMap((caption) => {
        const lines = caption.split('\n');
        // For "a\nb" both parts hold text and the shayari is right. "a\n" splits into "a" and an
        // empty part and is refused, as is a verse of three lines.
        const twoLines =
          lines.length === 2 && lines.every((line) => line.trim() !== '');
        const right = category === 'Shayari' ? twoLines : lines.length === 1;
        return right ? [] : [`${category}: ${JSON.stringify(caption)}`];
      }),
    );
    expect(broken).toEqual([]);
    expect(
      AttitudeCaptions.filter((c) => c.includes('\n') || c.includes('\r')),
    ).toEqual([]);
    // Splitting at \n leaves a carriage return at the end of a line, where trim hides it: "a\r\nb"
    // would pass as two good lines. Hence this separate search.
    expect(everyCaption.filter((c) => c.includes('\r'))).toEqual([]);
  });

  it('gives every festival and day wishes, half of the lines in each script', () => {
    const few = dated.flatMap((day) => {
      const captions = entries.find((e) => e.category === day)?.captions ?? [];
      return captionScripts.flatMap((script) => {
        const lines = captions.filter((c) => scriptOf(c) === script);
        const wishes = lines.filter(isWish).length;
        // A day without a line in some script gives 0 < 0, which is false, so nothing is reported
        // for it here. A day that is absent from the file takes the same path through its empty
        // list.
        return wishes < least.wishShare * lines.length
          ? [`${day}: ${wishes} wishes of ${lines.length} in ${script}`]
          : [];
      });
    });
    expect(few).toEqual([]);
    // The markers know a wish from a scene of the day.
    const wishes = [
      'Happy Lohri! Aag ki garmi saal bhar saath rahe',
      'Lohri di lakh lakh vadhaiyan!',
      'Wishing you a bright Makar Sankranti',
      'Eid Mubarak to the whole mohalla',
      'Sabko Holi ki badhai ho',
      'Diwali ki hardik shubhkamnayein',
      'Merry Christmas from our tree to yours',
      'May Bappa fill your home with joy',
      'दीपावली की हार्दिक शुभकामनाएँ',
      'लोहड़ी की लख-लख बधाइयाँ',
      'ईद मुबारक!',
      'शुभ मकर संक्रांति!',
      'Shubho Bijoya, sabko',
    ];
    const scenes = [
      'Dadi looked so happy when the rangoli was done',
      'I wish the kites had stayed up longer',
      'Make a wish before the candles go out',
      'Bua ne pehli baar boliyan sunayin',
      'Subah 6 baje se chhat pe hain aur patang ek bhi nahi kati',
      'मम्मी ने सुबह से मूँगफली भूनी',
      'Shubham brought the sweets this year',
    ];
    expect(wishes.filter((w) => !isWish(w))).toEqual([]);
    expect(scenes.filter(isWish)).toEqual([]);
  });

  it('keeps each day to itself: no line of one speaks of another on its own day', () => {
    // Only days that belong to a group are examined, and the day's own name goes in with each
    // caption, so that a line may speak of its own day and is reported just for the others it
    // brings in.
    const mixed = oneDayGroups
      .flat()
      .flatMap((day) =>
        (entries.find((e) => e.category === day)?.captions ?? []).flatMap(
          (caption) =>
            otherDaysIn(day, caption).map(
              (other) => `${day} (${other}): ${caption}`,
            ),
        ),
      );
    expect(mixed).toEqual([]);
    // The day words, in both scripts, and a line that names none.
    expect(
      [
        ['Independence Day', '26 January ki parade dekhi'],
        ['Independence Day', 'गणतंत्र दिवस की झाँकियाँ'],
        ['Republic Day', 'Azaadi ka jashn, 15 August'],
        ['Eid', 'Bakrid ki qurbani ke baad'],
        ['Eid', 'बकरीद मुबारक'],
        ['Eid al-Adha', 'Ramzan ke roze khatam'],
        ['Makar Sankranti', 'Lohri di lakh lakh vadhaiyan'],
        ['Makar Sankranti', 'Happy Pongal!'],
        ['Lohri', 'Chhat pe patang udaayi'],
        ['Pongal', 'उत्तरायण की शुभकामनाएँ'],
        ['Independence Day', 'तिरंगा लहराया, जय हिंद'],
        ['Eid', 'Sheer khurma aur Eidi'],
      ].map(([day, caption]) => otherDaysIn(day!, caption!)),
    ).toEqual([
      ['Republic Day'],
      ['Republic Day'],
      ['Independence Day'],
      ['Eid al-Adha'],
      ['Eid al-Adha'],
      ['Eid'],
      ['Lohri'],
      ['Pongal'],
      ['Makar Sankranti'],
      ['Makar Sankranti'],
      [],
      [],
    ]);
  });

  it('retells no famous quote, song, film line or forward', () => {
    expect(
      entries.flatMap(({ category, captions }) =>
        captions
          .filter((c) => famousLineIn(c) !== undefined)
          .map((c) => `${category}: ${c}`),
      ),
    ).toEqual([]);
    // The answers stand in the order of the lines, with one plain line last. Without it, a matcher
    // that called every line famous would pass this check.
    expect(
      [
        'No one can spoil my day without my consent',
        'Kal kare so aaj kar, aaj kare so ab',
        'Dil toh bachcha hai ji',
        'कर्मण्येवाधिकारस्ते मा फलेषु',
        'Ek hi saf mein khade ho gaye',
        'Tea first, then the world',
      ].map((c) => famousLineIn(c) !== undefined),
    ).toEqual([true, true, true, true, true, false]);
  });

  it('builds neither the file nor a category too much on recurring shapes', () => {
    // Shapes are tested on the bare caption, as in the count below, so the examples go through the
    // same preparation as the catalogue. The result is a list because one line can fall in more
    // than one shape.
    const shapesOf = (caption: string) =>
      shapes.filter(([, test]) => test(bare(caption))).map(([name]) => name);
    const all = entries.flatMap((e) => e.captions);
    const common = shapes.flatMap(([name, test]) => {
      const n = all.filter((c) => test(bare(c))).length;
      // The limit itself is allowed, since only a larger count is reported. This share is taken
      // over the whole file, so one category may lean on a shape as long as the rest do not.
      return n > most.shapeShare * all.length
        ? [`${name}: ${n} of ${all.length}`]
        : [];
    });
    expect(common).toEqual([]);
    const templated = entries.flatMap(({ category, captions }) => {
      // Here a caption counts once however many shapes it falls in, and the share is of its own
      // category. A category can thus be too templated even when no single shape is too common in
      // the file.
      const n = captions.filter(inAShape).length;
      return n > most.categoryInShapes * captions.length
        ? [`${category}: ${n} of ${captions.length} in a shape`]
        : [];
    });
    expect(templated).toEqual([]);
    // Every shape knows a line of its own, and plain lines fall in none.
    const examples: [string, string][] = [
      ['short parts in a row', 'Chai garam, dil naram ☕'],
      [
        'three or more listed parts',
        'Ghar ki chaabi, purse, phone aur ek chhata',
      ],
      ['"favourite"', 'Sunday is my favourite day of the week'],
      ['"X is …" definitions', 'Happiness is a second cup of tea'],
      ['"the one who …" (wahi jo)', 'Dost wahi jo raat ko bhi phone utha le'],
      ['"we are X, but not Y"', 'Hum shareef hain par bewakoof nahi'],
      ['"X ho toh Y"', 'Maa paas ho toh sab theek lagta hai'],
      [
        `"that's all I need" (bas yahi)`,
        'Ek kitaab aur khidki, bas itna chahiye',
      ],
      ['"something else" (alag hi)', 'Pahadon ki subah ka nasha alag hi hai'],
      ['"the most …" (sabse)', 'सबसे मीठी नींद ट्रेन में आती है।'],
      ['"you are my …"', 'Tum meri subah ki pehli dua ho'],
      ['similes (jaisa, like)', 'Her laugh sounds like a pressure cooker'],
      ['"mood:" labels', 'Mood: pakode aur baarish 🌧️'],
      [
        '"not X, but Y" turns',
        'Not a morning person, just a morning chai person',
      ],
    ];
    // Sorted names on both sides make the examples and the shapes match one to one. Adding,
    // renaming or removing a shape means doing the same to its example line.
    expect(examples.map(([shape]) => shape).sort()).toEqual(
      shapes.map(([name]) => name).sort(),
    );
    // It is enough that the line's own shape is among those found; falling in a second one as well
    // is no failure.
    expect(
      examples.filter(([shape, line]) => !shapesOf(line).includes(shape)),
    ).toEqual([]);
    expect(
      [
        'Dadi ne aaj pehli baar video call khud lagayi 📱',
        'हमने छत पर बैठकर तारे गिने। ✨',
        'We walked home in the first rain of June',
      ].flatMap(shapesOf),
    ).toEqual([]);
  });
});

// Where a category is declared besides the catalogue: its hashtags, its row
// of the picture table, its picture file, its entry in the asset map and its
// look on a shared picture (without one it gets the default look).
interface Declared {
  names: string[];
  /**
   * Only the keys of the hashtags and looks are used, so their values may be of any type and a
   * test can pass empty objects.
   */
  hashtags: Record<string, unknown>;
  looks: Record<string, unknown>;
  pictures: { category: string; type?: string }[];
  /**
   * Passed in as functions so that the same check can run on the real disk and asset map or on
   * invented answers.
   */
  hasFile: (file: string) => boolean;
  inAssetMap: (file: string) => boolean;
}

// Each place that lacks a category of the catalogue, and each that names one
// the catalogue does not have.
function undeclared({
  names,
  hashtags,
  looks,
  pictures,
  hasFile,
  inAssetMap,
}: Declared): string[] {
  const missing = names.flatMap((category) => {
    const picture = pictures.find((p) => p.category === category);
    // The name is lowercased with its spaces kept, and the row's type gives the extension: "Kite
    // Day" becomes assets/images/kite day.jpg, and Selfie with type png becomes
    // assets/images/selfie.png. A category without a row is still checked, as a jpg.
    const file = `assets/images/${category.toLowerCase()}.${picture?.type ?? 'jpg'}`;
    return [
      category in hashtags ? [] : [`${category}: no hashtags`],
      picture ? [] : [`${category}: no row in scripts/category_pictures.json`],
      category in looks
        ? []
        : [`${category}: no look in src/ui/picture_looks.ts`],
      hasFile(file) ? [] : [`${category}: no ${file}`],
      inAssetMap(file) ? [] : [`${category}: ${file} not in the asset map`],
    ].flat();
  });
  // The search in the other direction covers hashtags and picture rows. A look under a name
  // outside the catalogue is not reported.
  const unknown = [
    ...Object.keys(hashtags).map((c) => ['hashtags', c]),
    ...pictures.map((p) => ['a picture row', p.category]),
  ]
    .filter(([, category]) => !names.includes(category!))
    .map(([what, category]) => `${what} for ${category}, not in the catalogue`);
  return [...missing, ...unknown];
}

describe('what a category needs besides its captions', () => {
  it('has hashtags, a picture to draw, a picture file and a place in the app', () => {
    const names = entries.map((e) => e.category);
    expect(
      undeclared({
        names,
        hashtags,
        looks: pictureLooks,
        pictures,
        hasFile: (file) => fs.existsSync(path.join(root, file)),
        inAssetMap: hasPackagedAsset,
      }),
    ).toEqual([]);
    // In catalogue order, with the sixteen of the colour table first, as the
    // splash's ring of pictures takes them.
    expect(pictures.map((p) => p.category)).toEqual(names);
    // Comparing key lists tests the order of the entries in the JSON file too, so new hashtags go
    // in at the category's place and not at the end.
    expect(Object.keys(hashtags)).toEqual(names);
  });

  it('names each place a new category is missing from', () => {
    // Holi is complete, and Selfie is complete only if its png type is honoured. Kite Day has a
    // picture row and nothing else, and Lohri has hashtags without being in the catalogue.
    const declared: Declared = {
      names: ['Holi', 'Kite Day', 'Selfie'],
      hashtags: { Holi: ['#holi'], Selfie: ['#selfie'], Lohri: ['#lohri'] },
      looks: { Holi: {}, Selfie: {} },
      pictures: [
        { category: 'Holi' },
        { category: 'Selfie', type: 'png' },
        { category: 'Kite Day' },
      ],
      hasFile: (file) => file !== 'assets/images/kite day.jpg',
      inAssetMap: (file) =>
        ['assets/images/holi.jpg', 'assets/images/selfie.png'].includes(file),
    };
    expect(undeclared(declared)).toEqual([
      'Kite Day: no hashtags',
      'Kite Day: no look in src/ui/picture_looks.ts',
      'Kite Day: no assets/images/kite day.jpg',
      'Kite Day: assets/images/kite day.jpg not in the asset map',
      'hashtags for Lohri, not in the catalogue',
    ]);
    // With the row gone the other messages for Kite Day remain, so this asks only that the new one
    // is among them.
    expect(
      undeclared({
        ...declared,
        pictures: declared.pictures.filter((p) => p.category !== 'Kite Day'),
      }),
    ).toContain('Kite Day: no row in scripts/category_pictures.json');
  });

  it('draws every picture from a real icon and two colours', () => {
    // Colours must be written in capitals: #FF8800 passes and #ff8800 does not. The length is
    // tested separately because every() is also true for one colour, for three or for none.
    expect(
      pictures.filter(
        (p) =>
          !(p.icon in emojiIcons.icons) ||
          !p.colours.every((c) => /^#[0-9A-F]{6}$/.test(c)) ||
          p.colours.length !== 2,
      ),
    ).toEqual([]);
  });

  it('packages a real 512 by 512 picture for every category', async () => {
    for (const { category } of entries) {
      const base = `assets/images/${category.toLowerCase()}`;
      // Both extensions are tried and those in the asset map are measured, so a category packaged
      // under both has both pictures checked. One with neither is passed over here and reported by
      // the test of declared places.
      for (const file of [`${base}.jpg`, `${base}.png`].filter(
        hasPackagedAsset,
      )) {
        const { width, height } = await sharp(path.join(root, file)).metadata();
        // The file name is part of the compared object so that a failure says which picture has
        // the wrong size.
        expect({ file, width, height }).toEqual({
          file,
          width: 512,
          height: 512,
        });
      }
    }
  });

  it('keeps one to five distinct, specific hashtags, none naming another day', () => {
    const wrong = Object.entries(hashtags).flatMap(([category, tags]) => {
      const none = tagRules.none.includes(category);
      // For a category listed under none both bounds become 0, so a single tag there is already
      // wrong. For the others both ends of the range are allowed.
      const count =
        tags.length < (none ? 0 : tagRules.least) ||
        tags.length > (none ? 0 : tagRules.most);
      // One broad tag is accepted beside the specific ones; from the second on they are reported
      // together.
      const broad = tags.filter((tag) => tagRules.broad.includes(tag));
      return [
        ...(count ? [`${category}: ${tags.length} tags`] : []),
        ...(new Set(tags).size !== tags.length
          ? [`${category}: a tag twice`]
          : []),
        ...(broad.length > 1 ? [`${category}: broad ${broad.join(' ')}`] : []),
        ...tags
          .filter(
            (tag) =>
              !/^#[a-z0-9]+$/.test(tag) || tagRules.refused.includes(tag),
          )
          .map((tag) => `${category}: ${tag}`),
        ...tags.flatMap((tag) =>
          daysOfTag(tag)
            .filter((day) => day !== category)
            .map((day) => `${category}: ${tag} names ${day}`),
        ),
      ];
    });
    expect(wrong).toEqual([]);
    // A tag names the day it is made of, and only that one.
    expect(
      ['#happylohri', '#26january', '#bakrid', '#holidays', '#maa'].map(
        daysOfTag,
      ),
    ).toEqual([['Lohri'], ['Republic Day'], ['Eid al-Adha'], [], []]);
  });
});

describe('what every caption shown may hold', () => {
  // Android 8 draws the emoji of Emoji 5.0; newer ones show as boxes.
  const versions = new Map(
    Object.entries(emojiData).map(([emoji, { emoji_version }]) => [
      emoji.replace(/\u{FE0F}/gu, ''),
      Number(emoji_version),
    ]),
  );
  // Whole sequences (a ZWJ sequence can be newer than each of its parts),
  // and each pictograph by itself, with or without its emoji selector.
  const sequences = new RegExp('\\p{RGI_Emoji}', 'gv');
  const newerIn = (caption: string) => {
    const bare = caption.replace(/\u{FE0F}/gu, '');
    // The first search finds whole sequences, the second single pictographs. With the selector
    // removed, ♾ is no longer a complete emoji for the first search, so only the second finds it.
    const found = [
      ...(bare.match(sequences) ?? []),
      ...(bare.match(/\p{Extended_Pictographic}/gu) ?? []),
    ];
    // An emoji absent from the table counts as version 99 and is reported. The negated comparison
    // also reports one whose version does not parse, since NaN <= 5 is false.
    return [...new Set(found.filter((e) => !((versions.get(e) ?? 99) <= 5)))];
  };

  it('draws on Android 8: no emoji newer than Emoji 5.0', () => {
    expect(newerIn('Sab set hai 🫂 🥳 ❤️ 😮‍💨 ♾️ 🎉')).toEqual([
      '🫂',
      '🥳',
      '😮‍💨',
      '♾',
    ]);
    expect(
      everyCaption.flatMap((c) => newerIn(c).map((e) => `${e} in ${c}`)),
    ).toEqual([]);
  });

  it('holds none of the words a caption must never say', () => {
    const unsafe = [
      'rape',
      'रेप',
      'strange fruit',
      'lynch',
      'suicide',
      'आत्महत्या',
      'nazi',
      'hitler',
      'porn',
      'bhang',
      'भांग',
      'daaru',
      'दारू',
      'शराब',
      'chutiya',
      'चूतिया',
      'harami',
      'हरामी',
      'bitch',
      'bastard',
      'retard',
    ];
    // A word stands alone: no letter or vowel sign right before or after it.
    const word = (w: string) =>
      new RegExp(`(?<![\\p{L}\\p{M}])${w}(?![\\p{L}\\p{M}])`, 'iu');
    // Vowel signs are marks and not letters in Unicode, so the boundaries name both classes. With
    // letters alone, a listed word would also match at the start of a longer one that goes on with
    // a vowel sign.
    expect(
      everyCaption.filter((c) => unsafe.some((w) => word(w).test(c))),
    ).toEqual([]);
    // A tag runs its words together, so there are no boundaries to look for and a listed word
    // counts anywhere in it. This is stricter than for captions: #grapes would be refused.
    expect(
      Object.values(hashtags)
        .flat()
        .filter((tag) => unsafe.some((w) => tag.includes(w))),
    ).toEqual([]);
    // The list finds what it is for.
    expect(unsafe.some((w) => word(w).test('हर रेप के साथ'))).toBe(true);
    expect(unsafe.some((w) => word(w).test('Hum Rape ke'))).toBe(true);
    expect(unsafe.some((w) => word(w).test('Grapes and drapes'))).toBe(false);
  });

  it('spells each word one way: no क़ ख़ ग़, and ज़ फ़ always or never', () => {
    // NFD splits a letter typed as one code point, such as U+095B, into the base letter and the
    // nukta U+093C. Both ways of typing ज़ then look the same to the patterns below.
    const text = everyCaption.join(' ').normalize('NFD');
    expect(text.match(/[\u0915-\u0917]\u093C/gu) ?? []).toEqual([]);
    const words = new Set(text.match(/[\p{L}\p{M}]+/gu));
    // राज (reign) and राज़ (a secret) are two words, as are सजा (decked
    // out) and सज़ा (a punishment).
    const twoWords = new Set(['राज़', 'सज़ा'].map((w) => w.normalize('NFD')));
    // A word with a dotted ज़ or फ़ is reported if the text also has it undotted: with ज़मीन in
    // one caption and जमीन in another, ज़मीन is listed. The exempted pairs are different words, so
    // both spellings may occur.
    const both = [...words].filter(
      (w) =>
        !twoWords.has(w) &&
        /[\u091C\u092B]\u093C/u.test(w) &&
        words.has(w.replace(/([\u091C\u092B])\u093C/gu, '$1')),
    );
    expect(both.map((w) => w.normalize('NFC'))).toEqual([]);
  });
});
