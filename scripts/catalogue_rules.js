// The catalogue's rules that its test and its report both read: the groups of
// the grid after the sixteen of the colour table, the least each category
// holds, what makes a line a wish, the words that name each of the days that
// fall close together, the hashtag rules, the famous lines no caption
// retells and the shapes that make a line a template. Plain CommonJS, so that
// Jest and `node scripts/…` load the same file.

// After the sixteen of the colour table, in grid order.
const everyday = [
  'Good Morning',
  'Good Night',
  'Instagram Bio',
  'Birthday Wishes',
  'Maa',
  'Papa',
  'Brother Sister',
  'Wedding',
  'Anniversary',
  'Cricket',
  'Monsoon',
  'College',
  'Mahadev',
];
const moods = [
  'Boys Attitude',
  'Girls Attitude',
  'Breakup',
  'Miss You',
  'Shayari',
];
// The festivals and days, in the order of the year.
const dated = [
  'New Year',
  'Lohri',
  'Makar Sankranti',
  'Pongal',
  'Republic Day',
  "Valentine's Day",
  'Maha Shivratri',
  'Ramzan',
  "Women's Day",
  'Eid',
  'Holi',
  'Baisakhi',
  "Mother's Day",
  'Eid al-Adha',
  "Father's Day",
  'Friendship Day',
  'Independence Day',
  'Raksha Bandhan',
  'Janmashtami',
  "Teachers' Day",
  'Onam',
  'Ganesh Chaturthi',
  'Navratri',
  'Dussehra',
  'Karva Chauth',
  'Diwali',
  'Chhath Puja',
  'Guru Nanak Jayanti',
  'Christmas',
];

const least = {
  // Every category that is not a day: in all, and in each script.
  undated: { captions: 100, perScript: 30 },
  dated: { captions: 60 },
  file: 5000,
  // The share of each script's lines of a day that are wishes.
  wishShare: 0.5,
};

// A wish is what a person sends or posts on the day: a greeting, or words
// that wish the reader well. Scenes of the day ("dadi looked so happy") hold
// none of these.
const wishMarkers = [
  /\b[Hh]appy (?:\p{Lu}|first\b|1st\b)/u,
  /\bwishing\b|\bwishes\b(?! came)|\bwish (?:you|to (?:you|all|every)|for (?:you|all|every))/i,
  /\bmubarak(?:baad|bad)?\b/i,
  /\bshubh(?:kamna\w*|echha\w*)?\b/i,
  /\bshubho\b/i,
  /\bb[ae]dh?aa?i(?:yan|yaan|ho|aan)?\b/i,
  /\bvadh?aa?i(?:yan|yaan|aan)\b/i,
  /\bmerry\b/i,
  /\bgreetings\b/i,
  /\bkareem\b/i,
  /\bonashamsakal\b/i,
  /(?:^|[.!?,] )May (?:you|your|this|the|every|all|our|God|Allah|Bappa|Maa|Mahadev|Waheguru|Lord|Chhathi|Krishna|Shiva|Ganpati|Durga|Lakshmi)\b/u,
  /मुबारक/u,
  /शुभकामना|शुभकामनाएँ|शुभकामनाओं/u,
  /बधाई|बधाइयाँ/u,
  /(?:^|[\s!,])शुभ(?:ो)? /u,
  /मंगलमय/u,
  /हैप्पी/u,
  /मेरी क्रिसमस/u,
  /ओणाशंसकल/u,
  /करीम/u,
  /वधाइयाँ|वधाई/u,
];
const isWish = (caption) => wishMarkers.some((marker) => marker.test(caption));

// Words that say which of two days close together a line or a tag is about.
// Latin words stand alone (no letter either side); Devanagari ones are found
// anywhere in a word, since they take endings.
const latin = (words) =>
  new RegExp(`(?<![\\p{L}\\p{M}])(?:${words})(?![\\p{L}])`, 'iu');
const dayWords = {
  'Republic Day': [
    latin(
      'republic|gantantra|26(?:th)? jan(?:uary)?|january 26|constitution|samvidhan|jhaa?nki|kartavya path|rajpath|beating retreat',
    ),
    /गणतंत्र|26 जनवरी|छब्बीस जनवरी|संविधान|झाँकी|झांकी|कर्तव्य पथ|राजपथ/u,
  ],
  'Independence Day': [
    latin(
      'independence|aa?zaa?di|swatantrata|15(?:th)? aug(?:ust)?|august 15|lal qila|lal kila|red fort|1947',
    ),
    /आज़ादी|आजादी|स्वतंत्रता|15 अगस्त|पंद्रह अगस्त|लाल किला|लाल किले|1947/u,
  ],
  Eid: [
    latin(
      'fitr|fitra|ramzan|ramadan|iftar|chaa?nd raat|meethi eid|sheer khurma',
    ),
    /फ़ित्र|फ़ितर|फितर|फ़ितरा|रमज़ान|रमजान|इफ़्तार|इफ्तार|चाँद रात|मीठी ईद|शीर खुरमा/u,
  ],
  'Eid al-Adha': [
    latin(
      'adha|azha|zuha|bakri?d|bakra(?:-| )?eid|bakr[ae]|bakron|qurbani|kurbani|hajj|ibrahim|goats?',
    ),
    /अज़हा|अजहा|अद्हा|बकरीद|बक़रीद|बकरा|बकरे|क़ुर्बानी|कुर्बानी|क़ुरबानी|कुरबानी|इब्राहीम/u,
  ],
  Lohri: [
    latin('lohri|dulla bhatti|sundar mundriye'),
    /लोहड़ी|लोहरी|दुल्ला भट्टी|सुंदर मुंदरिये/u,
  ],
  'Makar Sankranti': [
    latin(
      'sankranti|sakraat|uttarayan|til ?-?gul|patang\\w*|kites?|manjha|pench|firki',
    ),
    /संक्रांति|सकरात|उत्तरायण|तिलगुल|तिळगुळ|पतंग|मांझा|माँझा|पेंच|फिरकी/u,
  ],
  Pongal: [
    latin('pongal|bhogi|mattu|kaanum|jallikattu|thai'),
    /पोंगल|भोगी|जल्लीकट्टू|मट्टू/u,
  ],
};
// Days whose lines may not speak of one another.
const oneDayGroups = [
  ['Republic Day', 'Independence Day'],
  ['Eid', 'Eid al-Adha'],
  ['Lohri', 'Makar Sankranti', 'Pongal'],
];
// The other days of its group that a line of `category` speaks of.
const otherDaysIn = (category, caption) =>
  oneDayGroups
    .filter((group) => group.includes(category))
    .flat()
    .filter(
      (day) =>
        day !== category && dayWords[day].some((words) => words.test(caption)),
    );

// What in a hashtag names a day (a tag has no spaces, so these are parts of
// a tag's letters).
const dayTags = {
  'New Year': /newyear|nayasaal/,
  Lohri: /lohri/,
  'Makar Sankranti': /sankranti|uttarayan|tilgul/,
  Pongal: /pongal/,
  'Republic Day': /republicday|26jan|gantantra/,
  "Valentine's Day": /valentine|14feb/,
  'Maha Shivratri': /shivratri/,
  Ramzan: /ramzan|ramadan|iftar|roza/,
  "Women's Day": /womensday/,
  Eid: /eidalfitr|eidulfitr|chaandraat|meethieid/,
  Holi: /holi(?!day)/,
  Baisakhi: /baisakhi|vaisakhi/,
  "Mother's Day": /mothersday/,
  'Eid al-Adha': /eidaladha|eiduladha|bakrid|qurbani/,
  "Father's Day": /fathersday/,
  'Friendship Day': /friendshipday/,
  'Independence Day': /independenceday|15aug|azaadi|azadi/,
  'Raksha Bandhan': /rakshabandhan|rakhi/,
  Janmashtami: /janmashtami|dahihandi/,
  "Teachers' Day": /teachersday/,
  Onam: /onam/,
  'Ganesh Chaturthi': /ganeshchaturthi|ganeshotsav/,
  Navratri: /navratri|garba|dandiya/,
  Dussehra: /dussehra|vijayadashami/,
  'Karva Chauth': /karvachauth|karwachauth/,
  Diwali: /diwali|deepavali/,
  'Chhath Puja': /chhath/,
  'Guru Nanak Jayanti': /gurunanak|gurpurab/,
  Christmas: /christmas|xmas/,
};
// The days a tag names.
const daysOfTag = (tag) =>
  Object.keys(dayTags).filter((day) => dayTags[day].test(tag));

const hashtags = {
  least: 1,
  most: 5,
  // A bio carries no hashtags, so its page offers none to copy.
  none: ['Instagram Bio'],
  // Tags any post of its kind carries; a category may have one of them.
  broad: [
    '#life',
    '#happy',
    '#happiness',
    '#funny',
    '#comedy',
    '#travel',
    '#travelgram',
    '#food',
    '#foodie',
    '#instafood',
    '#nature',
    '#fitness',
    '#gym',
    '#workout',
    '#motivation',
    '#motivational',
    '#inspiration',
    '#success',
    '#sad',
    '#selfie',
    '#friends',
    '#friendship',
    '#romantic',
    '#romance',
    '#couple',
    '#birthday',
    '#family',
    '#smile',
    '#quotes',
    '#mood',
    '#vibes',
    '#attitude',
    '#relatable',
    '#india',
  ],
  // Too common to help a post be found, or hidden by Instagram.
  refused: [
    '#explore',
    '#photooftheday',
    '#picoftheday',
    '#love',
    '#festival',
    '#instagood',
    '#instagram',
    '#trending',
    '#viral',
    '#follow',
    '#like',
    '#likeforlike',
    '#alone',
  ],
};

// The key words of well-known quotes, songs, film lines and forwards: a
// caption holding one retells it.
const famousLines = [
  /without (?:your|my) consent/i,
  /headlights/i,
  /kal kare so aaj|काल करे सो आज/iu,
  /tumse na ho paa?yega|तुमसे ना हो पाएगा|तुमसे न हो पाएगा/iu,
  /dil (?:to|toh) bachcha|दिल तो बच्चा/iu,
  /karmany|कर्मण्ये/iu,
  /karm kar[,.]? phal ki|कर्म कर[,.]? फल की/iu,
  /ek hi saf\b|एक ही सफ़|एक ही सफ(?![\p{L}\p{M}])/iu,
  /apna time aa?ye?ga|अपना टाइम आएगा/iu,
  /had me at hello/i,
  /dance like no ?(?:one|body)/i,
  /gives? you lemons/i,
  /be the change/i,
  /mogambo/i,
  /bade bade (?:deshon|shehron)|बड़े बड़े (?:देशों|शहरों)/iu,
  /kitne aadmi the/i,
  /jhukega nahi|झुकेगा नहीं/iu,
  /how'?s the josh/i,
  /rishte mein (?:to|toh) hum/i,
  /mere paas maa hai|मेरे पास माँ है/iu,
  /picture abhi baa?ki hai/i,
  /power of a common man/i,
  /\ball is well\b/i,
  /saare jahaa?n se|सारे जहाँ से/iu,
  /sarfaroshi|सरफ़रोशी|सरफरोशी/iu,
  /ae mere watan|ऐ मेरे वतन/iu,
  /jai jawan,? jai kisan|जय जवान,? जय किसान/iu,
  /journey of a thousand miles/i,
  /not all (?:those )?who wander/i,
  /what doesn'?t kill/i,
  /keep calm and/i,
  /stay hungry/i,
  /best is yet to come/i,
  /zindagi na milegi/i,
  /jo jeeta wohi/i,
  /lambi nahi|लंबी नहीं/iu,
  /haar kar jeetne|हार कर जीतने/iu,
  /naam (?:to|toh) suna/i,
  /apun hi bhagwan/i,
  /rab ne bana di/i,
  /main apni favou?rite hoon|मैं अपनी फ़ेवरेट हूँ/iu,
  /chak de/i,
  /jab tak hai jaan/i,
  /make the days count/i,
  /float like a butterfly/i,
  /is seeking you/i,
  /eat[.,]? sleep[.,]? \w+[.,]? repeat/i,
  /all you need is love/i,
  /love is in the air/i,
  /kal ho naa? ho/i,
  /kuch kuch hota/i,
  /teri mitti/i,
  /rang de basanti/i,
  /yeh dosti hum nahi|ये दोस्ती हम नहीं/iu,
  /home is where the heart/i,
  /worth a thousand words/i,
  /good things come to those/i,
  /the early bird/i,
  /only way to do great work/i,
  /hakuna matata/i,
  /mauka mauka/i,
  /(?:मंज़ूरी|मर्ज़ी|इजाज़त) के बिना कोई|without (?:my|your) permission/iu,
  /दिल अभी भी बच्चा|dil abhi bhi bachcha/iu,
  /karm karo,? phal ki|कर्म करो,? फल की/iu,
  /sabr ka phal|सब्र का फल/iu,
  /jitni tumhari soch|जितनी तुम्हारी सोच/iu,
  /jo (?:humein|hume|mujhe) khoyega|जो (?:हमें|मुझे) खोएगा/iu,
  /toofanon se keh do|तूफ़ानों से कह दो/iu,
  /jitna ignore karoge/i,
  /i don'?t chase/i,
  /born to stand out|why fit in/i,
  /work in silence|success make the noise/i,
  /\bme: .*also me\b/i,
  /energy saving mode/i,
  /baa?ki sab jaldi/i,
  /sarcasm burned calories/i,
  /black belt in/i,
  /running on coffee/i,
  /i don'?t compete/i,
  /in a (?:committed )?relationship with (?:food|pizza|my bed|biryani|coffee)/i,
  /unpaid therapist/i,
  /like it owes me money/i,
  /log kya kahenge|लोग क्या कहेंगे/iu,
  /fursat (?:mein|se) banaa?yi/i,
  /apna time aata/i,
  /dreams are free/i,
  /moments,? not things/i,
  /some days you bloom/i,
  /came for the .*stayed for/i,
  /kaa?gaz ki kashti|कागज़ की कश्ती/iu,
];
const famousLineIn = (caption) =>
  famousLines.find((line) => line.test(caption));

// A caption's words and punctuation, without its emoji.
const bare = (caption) =>
  caption
    .replace(
      /[\p{Extended_Pictographic}\u{FE0F}\u{200D}\u{1F3FB}-\u{1F3FF}]/gu,
      '',
    )
    .trim();

// The shapes that recur in captions, each named as the report lists it. A
// caption may fall in more than one; a category built too much on them reads
// like a template.
const shapes = [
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
const inAShape = (caption) => shapes.some(([, test]) => test(bare(caption)));

// At most this share of the file is built on any one shape, and at most
// this share of a category on any of them.
const most = { shapeShare: 0.05, categoryInShapes: 0.25 };

module.exports = {
  everyday,
  moods,
  dated,
  least,
  wishMarkers,
  isWish,
  dayWords,
  oneDayGroups,
  otherDaysIn,
  dayTags,
  daysOfTag,
  hashtags,
  famousLines,
  famousLineIn,
  shapes,
  bare,
  inAShape,
  most,
};
