// Which of the catalogue's three scripts a caption is written in, decided
// once for every caller: the captions page's script choice, Search and the
// catalogue's own checks (which load this file as it is, so it imports
// nothing).
//
// - Devanagari: a caption whose letters are at least a quarter Devanagari. A
//   Hindi line with an English word or two in Latin letters ("Quillory पर
//   ढूंढें अपनी पोस्ट") is where a Devanagari reader looks for it.
// - Hinglish, Hindi in Latin letters: told by its words. A caption with at
//   least as many Hindi words as English small words is Hinglish ("Phone
//   side mein rakho, sapne saamne"; "Happy Onam! Maveli aapke ghar khushiyan
//   lekar aayein"), though one Hindi word alone needs no English one beside
//   it. An English sentence that names a Hindi thing or two stays English
//   ("Eid mubarak from the kids who stayed up all through chaand raat").
// - English: everything else.

export type CaptionScript = 'devanagari' | 'hinglish' | 'english';

export const captionScripts: readonly CaptionScript[] = [
  'devanagari',
  'hinglish',
  'english',
];

// Hindi words as they are spelt in Latin letters, leaving out those that are
// also English words a caption uses (main, hum, to, me, mat, pal) and the
// "ho" of "ho ho ho".
const hindiWords = new Set(
  `hai hain hoon hun hota hoti hote hua hui hue tha thi thay
  nahi nahin na ka ki ke ko se mein pe par aur ya bhi toh kya kyun kyon
  koi kuch sab sabko sabka sabki sabse bas jo woh wo yeh ye yahi wahi vahi
  yahan wahan kahan jahan kab jab tab ab abhi phir fir kal aaj kabhi hamesha
  mera meri mere tera teri tere tu tum tumhe tumko tumse tumhari tumhara
  tumhare hamara hamari hamare humara humari humare humne hume humein
  apna apni apne aap aapka aapki aapke aapko aapse unka unki unke unko usse
  uska uski uske usko isse iska iski iske isko inhe unhe mujhe mujhse mujhko
  maine tune usne kisi kisne kaun kaise kaisa kaisi aisa aisi aise waisa
  itna itni itne utna utni jitna jitni thoda thodi thode bahut zyada jyada
  kam dher saara saari saare poora poori poore pura puri pure aadha aadhi
  ek do teen chaar paanch das sau pehla pehli pehle doosra dusra aakhri
  dil yaar yaari dost dosti doston pyaar pyar ishq mohabbat zindagi jeevan
  duniya log logon ghar maa papa bhai behen bhaiya didi dadi nani dada nana
  chacha mausi beta beti bachche bacche baat baatein baaton din raat subah
  shaam saal mahina waqt samay lamha khushi khushiyan khushiyon gham
  dard aansu hasi hansi muskaan muskurahat sapna sapne sapno khwab khwaab
  rang rangon chaand taare suraj baarish hawa dhoop paani mitti raasta
  rasta safar manzil kadam haath aankh aankhein chehra naam kaam baar
  wala wali wale waala waali waale karo karna karne karte karti kar kiya
  kiye ki karenge karega karegi karun karoon gaya gayi gaye jaata jaati
  jaate jaana jaane jao jaaye jaayein aaya aayi aaye aana aane aao aata
  aati aate raha rahi rahe rehna rehta rehti rahna lagta lagti lagte laga
  lagi lage lagna chahiye chahta chahti chahte milta milti milte mila mili
  mile milna dekho dekha dekhi dekhte dekhna suno suna suni sunna bolo bola
  boli bolte bolna socho socha sochte sochna samjho samjha samajh jaan
  jaanta jaanti pata rakho rakha rakhna lo liya liye lena do diya diye dena
  de dete deti diye chalo chala chali chalte chalna baitho baitha utha
  uthna ruko ruka ruki khana khaya peena piya sona soya hasna rona
  achha accha achhi acchi achhe bura buri bure naya nayi naye purana purani
  purane bada badi bade chhota chhoti chhote lamba lambi sahi galat asli
  pakka sach jhooth mast zabardast ekdum bilkul sirf bhar saath bina liye
  tak tarah jaisa jaisi jaise kyunki lekin magar agar warna isliye phirse
  haan accha arre arey oye yaara bhaiyon behno ji jee shukriya dhanyavaad
  mubarak badhai shubh shubhkamnayein shubhkamnaye dhero dheron laayein
  laaye barsayein rahe bane bani bana sukh shanti samriddhi barkat aashirwad
  kripa bhagwan mata devi bappa kanha`.split(/\s+/),
);

// English words that a Hinglish caption borrows least: the small words of
// English sentences.
const englishWords = new Set(
  `the a an and or but of to in on at by for from with without is are was
  were be been being am i you he she it we they me him her us them my your
  his its our their this that these those there here what which who whom
  whose when where why how all any some every each no not never always
  just only very so too also than then now if because while after before
  again still even ever more most less much many few can could will would
  shall should may might must do does did done have has had get got go
  going gone make made take took let like love life day night time today
  tonight tomorrow yesterday one two new old good best better happy
  world people home heart friends friend family dreams dream way`.split(/\s+/),
);

// Spellings only Hindi in Latin letters has: a long vowel written twice
// (aa, ii) or a plural or wish ending (-ein, -iyan, -enge).
const hindiShape = /aa|ii|[a-z]{2}(?:ein|iyan|iyaan|enge)$/;

// Letters with their vowel signs; Devanagari's without its digits and
// full stops.
const devanagariLetter = /[\u0900-\u0963\u0971-\u097f]/g;
const anyLetter = /[\p{L}\p{M}]/gu;

export function scriptOf(caption: string): CaptionScript {
  const letters = caption.match(anyLetter)?.length ?? 0;
  const devanagari = caption.match(devanagariLetter)?.length ?? 0;
  if (devanagari > 0 && devanagari * 4 >= letters) return 'devanagari';
  let hindi = 0;
  let english = 0;
  for (const word of new Set(caption.toLowerCase().match(/[a-z]+/g))) {
    if (englishWords.has(word)) english += 1;
    else if (hindiWords.has(word) || hindiShape.test(word)) hindi += 1;
  }
  const hinglish = hindi >= 2 ? hindi >= english : hindi === 1 && english === 0;
  return hinglish ? 'hinglish' : 'english';
}
