// Each category's look on a shared picture, chosen by hand: the ground's two
// colours (top to bottom), the colour the words are set in on that ground,
// an accent for the small rules beside the words, and, for the two national
// days, the tricolour as a thin rule. The ink reads at 4.5:1 or better on
// every point of its ground (test/device/picture_styles.test.ts). Keyed by the
// category's name, in the catalogue's order; a category added without a look
// gets `defaultLook`, and the catalogue's cross-check names it.

export interface PictureLook {
  ground: readonly [string, string];
  ink: string;
  accent: string;
  rule?: readonly string[];
}

const tricolour = ['#FF9933', '#FFFFFF', '#138808'] as const;

export const defaultLook: PictureLook = {
  ground: ['#37474F', '#1C262B'],
  ink: '#FFFFFF',
  accent: '#90A4AE',
};

export const pictureLooks: Readonly<Record<string, PictureLook>> = {
  Attitude: {
    ground: ['#0B3C49', '#04161C'],
    ink: '#E6FBFF',
    accent: '#18FFFF',
  },
  Romantic: {
    ground: ['#7A0C1E', '#3A0510'],
    ink: '#FFE8EC',
    accent: '#FF8A9A',
  },
  Funny: { ground: ['#FFE066', '#FFB020'], ink: '#2B1A00', accent: '#B34700' },
  Friendship: {
    ground: ['#1E4FA8', '#0E2A66'],
    ink: '#FFFFFF',
    accent: '#8CC8FF',
  },
  Motivational: {
    ground: ['#0B6B45', '#043222'],
    ink: '#FFFFFF',
    accent: '#7CF0B8',
  },
  Sad: { ground: ['#3A4A63', '#1C2536'], ink: '#E8EEF6', accent: '#9FB1C8' },
  Travel: { ground: ['#A83C08', '#5A1E02'], ink: '#FFF4E6', accent: '#FFC078' },
  Life: { ground: ['#5E1A78', '#2C0A3A'], ink: '#FBEFFF', accent: '#D59CF0' },
  Happiness: {
    ground: ['#FFD54F', '#FFB300'],
    ink: '#3A2600',
    accent: '#8A5A00',
  },
  Success: {
    ground: ['#2F5E12', '#152B07'],
    ink: '#F3FFE6',
    accent: '#B5E36A',
  },
  Love: { ground: ['#4A1F8C', '#220B47'], ink: '#FFFFFF', accent: '#FF80AB' },
  Nature: { ground: ['#0D5E3A', '#06301D'], ink: '#EFFFF5', accent: '#8FE3A8' },
  Selfie: { ground: ['#006B78', '#00343B'], ink: '#E8FDFF', accent: '#6FE6F2' },
  Food: { ground: ['#FFF1C9', '#FFD98A'], ink: '#4A2A00', accent: '#C25A00' },
  Fitness: {
    ground: ['#0F3D36', '#061D1A'],
    ink: '#E5FFF8',
    accent: '#64FFDA',
  },
  Birthday: {
    ground: ['#C2185B', '#6A0B33'],
    ink: '#FFFFFF',
    accent: '#FFD54F',
  },
  'Good Morning': {
    ground: ['#FFE7B3', '#FFC46B'],
    ink: '#4A2600',
    accent: '#C86A00',
  },
  'Good Night': {
    ground: ['#14163F', '#05061A'],
    ink: '#E9E9FF',
    accent: '#FFE08A',
  },
  'Instagram Bio': {
    ground: ['#6A1B9A', '#A8235A'],
    ink: '#FFFFFF',
    accent: '#FFC46B',
  },
  'Birthday Wishes': {
    ground: ['#7B1FA2', '#3E0A55'],
    ink: '#FFFFFF',
    accent: '#FFD54F',
  },
  Maa: { ground: ['#8E2C48', '#4A1022'], ink: '#FFF0F3', accent: '#F8B4C4' },
  Papa: { ground: ['#234E70', '#0F2437'], ink: '#EEF6FF', accent: '#E8C07A' },
  'Brother Sister': {
    ground: ['#A2341A', '#52180A'],
    ink: '#FFF3E8',
    accent: '#FFC857',
  },
  Wedding: {
    ground: ['#7A0F1F', '#3D0710'],
    ink: '#FFE9B8',
    accent: '#E6B450',
  },
  Anniversary: {
    ground: ['#5C1436', '#2B0818'],
    ink: '#FFEAF2',
    accent: '#E8B4C8',
  },
  Cricket: {
    ground: ['#1B5E20', '#0A2E0D'],
    ink: '#FFFFFF',
    accent: '#E8D9A8',
  },
  Monsoon: {
    ground: ['#24506B', '#0E2433'],
    ink: '#E8F6FF',
    accent: '#8FD3F5',
  },
  College: {
    ground: ['#283593', '#121A4F'],
    ink: '#FFFFFF',
    accent: '#FFCA28',
  },
  Mahadev: {
    ground: ['#1F2A44', '#0A0F1C'],
    ink: '#EAF0FF',
    accent: '#9FB8E8',
  },
  'Boys Attitude': {
    ground: ['#262626', '#050505'],
    ink: '#FFFFFF',
    accent: '#FF5252',
  },
  'Girls Attitude': {
    ground: ['#880E4F', '#3E0624'],
    ink: '#FFFFFF',
    accent: '#FF80AB',
  },
  Breakup: {
    ground: ['#3B2F3F', '#1A141C'],
    ink: '#F3E9F5',
    accent: '#C38BD0',
  },
  'Miss You': {
    ground: ['#2E3A6E', '#151B38'],
    ink: '#EEF1FF',
    accent: '#A9B6F5',
  },
  // Ink on old paper, for couplets.
  Shayari: {
    ground: ['#F6EBD2', '#E9D5AA'],
    ink: '#3B2410',
    accent: '#8A5A2B',
  },
  'New Year': {
    ground: ['#0F1B3D', '#050A1A'],
    ink: '#FFFFFF',
    accent: '#FFD166',
  },
  // The bonfire's embers.
  Lohri: { ground: ['#8C2D04', '#3F1201'], ink: '#FFF1DC', accent: '#FFB347' },
  // Kites on a winter sky.
  'Makar Sankranti': {
    ground: ['#0E5A8A', '#083451'],
    ink: '#FFFFFF',
    accent: '#FFB703',
  },
  // Sugarcane and the boiling-over pot's gold.
  Pongal: { ground: ['#4F5E10', '#283006'], ink: '#FFF8E1', accent: '#FFC93C' },
  // The chakra's navy, with the tricolour as a thin rule only.
  'Republic Day': {
    ground: ['#0B2A5B', '#061733'],
    ink: '#FFFFFF',
    accent: '#FF9933',
    rule: tricolour,
  },
  "Valentine's Day": {
    ground: ['#B0103A', '#5C0620'],
    ink: '#FFFFFF',
    accent: '#FF9EB5',
  },
  'Maha Shivratri': {
    ground: ['#14213D', '#070B17'],
    ink: '#E8EEFF',
    accent: '#8FB3FF',
  },
  // Night teal and the crescent's gold.
  Ramzan: { ground: ['#0E3B43', '#061C20'], ink: '#F2FFF9', accent: '#E9C46A' },
  "Women's Day": {
    ground: ['#5B2A86', '#2C1244'],
    ink: '#FFFFFF',
    accent: '#F5B8D0',
  },
  // Green and the new moon.
  Eid: { ground: ['#0B5D3B', '#04301E'], ink: '#FFFFFF', accent: '#F2D27A' },
  // Gulal: magenta into indigo, the powders as the rule.
  Holi: {
    ground: ['#C2185B', '#4527A0'],
    ink: '#FFFFFF',
    accent: '#FFEB3B',
    rule: ['#FFEB3B', '#00E5FF', '#76FF03', '#FF80AB'],
  },
  // Ripe wheat.
  Baisakhi: {
    ground: ['#845500', '#452D00'],
    ink: '#FFF6DA',
    accent: '#FFC107',
  },
  "Mother's Day": {
    ground: ['#9C2F5A', '#4D142B'],
    ink: '#FFF0F6',
    accent: '#FFB3CF',
  },
  'Eid al-Adha': {
    ground: ['#0F4C3A', '#06261D'],
    ink: '#FFFFFF',
    accent: '#E8C872',
  },
  "Father's Day": {
    ground: ['#1F3B5A', '#0C1A2B'],
    ink: '#F0F6FF',
    accent: '#D9B26F',
  },
  'Friendship Day': {
    ground: ['#B23C00', '#5E1F00'],
    ink: '#FFFFFF',
    accent: '#FFD180',
  },
  // India green, with the tricolour as a thin rule only.
  'Independence Day': {
    ground: ['#0A4D1E', '#052A10'],
    ink: '#FFFFFF',
    accent: '#FF9933',
    rule: tricolour,
  },
  // The rakhi's red thread and gold.
  'Raksha Bandhan': {
    ground: ['#9A1B3A', '#4E0C1D'],
    ink: '#FFF1E0',
    accent: '#FFC24B',
  },
  // Krishna's blue and the peacock feather's gold.
  Janmashtami: {
    ground: ['#0D2E6B', '#061638'],
    ink: '#FFFFFF',
    accent: '#F4C430',
  },
  // Chalk on a blackboard.
  "Teachers' Day": {
    ground: ['#2E4A2E', '#142314'],
    ink: '#F5F5E8',
    accent: '#F2E394',
  },
  // Kasavu: cream cloth with a gold border.
  Onam: { ground: ['#F7F1DC', '#EADBB0'], ink: '#3A2A00', accent: '#9A6F00' },
  // Vermilion and marigold.
  'Ganesh Chaturthi': {
    ground: ['#B33F00', '#5C1F00'],
    ink: '#FFF4D6',
    accent: '#FFC107',
  },
  Navratri: {
    ground: ['#8E0E5B', '#42052A'],
    ink: '#FFFFFF',
    accent: '#FFB300',
  },
  Dussehra: {
    ground: ['#8B1A00', '#420C00'],
    ink: '#FFF0D9',
    accent: '#FF9E40',
  },
  // The bride's red and the moon through the sieve.
  'Karva Chauth': {
    ground: ['#7F0F24', '#3B0611'],
    ink: '#FFE9C2',
    accent: '#F2C14E',
  },
  // A dark night and the lamps' gold.
  Diwali: { ground: ['#4A0E2E', '#1C0410'], ink: '#FFE7A3', accent: '#FFB000' },
  // The sun setting over the water.
  'Chhath Puja': {
    ground: ['#A33A00', '#3D1400'],
    ink: '#FFF3DC',
    accent: '#FFC46B',
  },
  'Guru Nanak Jayanti': {
    ground: ['#1A237E', '#0B0F3D'],
    ink: '#FFFFFF',
    accent: '#FF9933',
  },
  // Pine and holly.
  Christmas: {
    ground: ['#0F4D2A', '#062615'],
    ink: '#FFFFFF',
    accent: '#E53935',
  },
};

export function lookFor(category: string): PictureLook {
  return Object.hasOwn(pictureLooks, category)
    ? pictureLooks[category]!
    : defaultLook;
}
