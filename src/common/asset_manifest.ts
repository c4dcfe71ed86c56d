// The packaged files, by their path in the app. The bundler only packages
// files named in a static require, so every file the app reads by path is
// listed here; a path missing from the list fails to load like a missing file.

const modules: Record<string, number> = {
  'assets/data/captions.json': require('../../assets/data/captions.json'),
  'assets/fonts/caption_latin.ttf': require('../../assets/fonts/caption_latin.ttf'),
  'assets/fonts/caption_devanagari.ttf': require('../../assets/fonts/caption_devanagari.ttf'),
  'assets/fonts/caption_emoji.ttf': require('../../assets/fonts/caption_emoji.ttf'),
  'assets/images/splash.jpg': require('../../assets/images/splash.jpg'),
  'assets/images/attitude.jpg': require('../../assets/images/attitude.jpg'),
  'assets/images/romantic.jpg': require('../../assets/images/romantic.jpg'),
  'assets/images/funny.jpg': require('../../assets/images/funny.jpg'),
  'assets/images/friendship.jpg': require('../../assets/images/friendship.jpg'),
  'assets/images/motivational.jpg': require('../../assets/images/motivational.jpg'),
  'assets/images/sad.jpg': require('../../assets/images/sad.jpg'),
  'assets/images/travel.jpg': require('../../assets/images/travel.jpg'),
  'assets/images/life.jpg': require('../../assets/images/life.jpg'),
  'assets/images/happiness.jpg': require('../../assets/images/happiness.jpg'),
  'assets/images/success.jpg': require('../../assets/images/success.jpg'),
  'assets/images/love.jpg': require('../../assets/images/love.jpg'),
  'assets/images/nature.jpg': require('../../assets/images/nature.jpg'),
  'assets/images/selfie.png': require('../../assets/images/selfie.png'),
  'assets/images/food.jpg': require('../../assets/images/food.jpg'),
  'assets/images/fitness.jpg': require('../../assets/images/fitness.jpg'),
  'assets/images/birthday.jpg': require('../../assets/images/birthday.jpg'),
  'assets/images/good morning.jpg': require('../../assets/images/good morning.jpg'),
  'assets/images/good night.jpg': require('../../assets/images/good night.jpg'),
  'assets/images/instagram bio.jpg': require('../../assets/images/instagram bio.jpg'),
  'assets/images/birthday wishes.jpg': require('../../assets/images/birthday wishes.jpg'),
  'assets/images/maa.jpg': require('../../assets/images/maa.jpg'),
  'assets/images/papa.jpg': require('../../assets/images/papa.jpg'),
  'assets/images/brother sister.jpg': require('../../assets/images/brother sister.jpg'),
  'assets/images/wedding.jpg': require('../../assets/images/wedding.jpg'),
  'assets/images/anniversary.jpg': require('../../assets/images/anniversary.jpg'),
  'assets/images/cricket.jpg': require('../../assets/images/cricket.jpg'),
  'assets/images/monsoon.jpg': require('../../assets/images/monsoon.jpg'),
  'assets/images/college.jpg': require('../../assets/images/college.jpg'),
  'assets/images/mahadev.jpg': require('../../assets/images/mahadev.jpg'),
  'assets/images/boys attitude.jpg': require('../../assets/images/boys attitude.jpg'),
  'assets/images/girls attitude.jpg': require('../../assets/images/girls attitude.jpg'),
  'assets/images/breakup.jpg': require('../../assets/images/breakup.jpg'),
  'assets/images/miss you.jpg': require('../../assets/images/miss you.jpg'),
  'assets/images/shayari.jpg': require('../../assets/images/shayari.jpg'),
  'assets/images/new year.jpg': require('../../assets/images/new year.jpg'),
  'assets/images/lohri.jpg': require('../../assets/images/lohri.jpg'),
  'assets/images/makar sankranti.jpg': require('../../assets/images/makar sankranti.jpg'),
  'assets/images/pongal.jpg': require('../../assets/images/pongal.jpg'),
  'assets/images/republic day.jpg': require('../../assets/images/republic day.jpg'),
  "assets/images/valentine's day.jpg": require("../../assets/images/valentine's day.jpg"),
  'assets/images/maha shivratri.jpg': require('../../assets/images/maha shivratri.jpg'),
  'assets/images/ramzan.jpg': require('../../assets/images/ramzan.jpg'),
  "assets/images/women's day.jpg": require("../../assets/images/women's day.jpg"),
  'assets/images/eid.jpg': require('../../assets/images/eid.jpg'),
  'assets/images/holi.jpg': require('../../assets/images/holi.jpg'),
  'assets/images/baisakhi.jpg': require('../../assets/images/baisakhi.jpg'),
  "assets/images/mother's day.jpg": require("../../assets/images/mother's day.jpg"),
  'assets/images/eid al-adha.jpg': require('../../assets/images/eid al-adha.jpg'),
  "assets/images/father's day.jpg": require("../../assets/images/father's day.jpg"),
  'assets/images/friendship day.jpg': require('../../assets/images/friendship day.jpg'),
  'assets/images/independence day.jpg': require('../../assets/images/independence day.jpg'),
  'assets/images/raksha bandhan.jpg': require('../../assets/images/raksha bandhan.jpg'),
  'assets/images/janmashtami.jpg': require('../../assets/images/janmashtami.jpg'),
  "assets/images/teachers' day.jpg": require("../../assets/images/teachers' day.jpg"),
  'assets/images/onam.jpg': require('../../assets/images/onam.jpg'),
  'assets/images/ganesh chaturthi.jpg': require('../../assets/images/ganesh chaturthi.jpg'),
  'assets/images/navratri.jpg': require('../../assets/images/navratri.jpg'),
  'assets/images/dussehra.jpg': require('../../assets/images/dussehra.jpg'),
  'assets/images/karva chauth.jpg': require('../../assets/images/karva chauth.jpg'),
  'assets/images/diwali.jpg': require('../../assets/images/diwali.jpg'),
  'assets/images/chhath puja.jpg': require('../../assets/images/chhath puja.jpg'),
  'assets/images/guru nanak jayanti.jpg': require('../../assets/images/guru nanak jayanti.jpg'),
  'assets/images/christmas.jpg': require('../../assets/images/christmas.jpg'),
};

/**
 * Answers from the table's keys alone, with nothing loaded and nothing thrown, so a caller can
 * choose a fallback before asking packagedAsset, which throws for a path that is not listed.
 */
export function hasPackagedAsset(path: string): boolean {
  // The key must match character for character, with the leading "assets/", the spaces, the
  // apostrophes, the lower case and the extension. 'assets/images/good morning.jpg' is found,
  // while 'assets/images/Good Morning.jpg' and 'assets/images/selfie.jpg' are not, the latter
  // because that picture is listed as a .png. A path built from a category's name therefore has to
  // be brought to this form first.
  return path in modules;
}

/**
 * Turns a path into the number that the bundler's require gave for the file, which React Native's
 * Image takes directly as its source, as the splash page does. The requires have all run by the
 * time this module has loaded, so the lookup is synchronous and can be called while a view is
 * being drawn.
 */
export function packagedAsset(path: string): number {
  // The table's type promises a number for every string, so the compiler may not warn that an
  // unlisted path gives undefined here; the check below is what catches it at run time.
  const module = modules[path];
  // Compared with undefined rather than tested for truth, so that any number in the table, even 0,
  // would count as found. Throwing here names the path at once, where an undefined source would
  // show up later as a blank picture with no hint of the cause. On the splash page the call is
  // made during drawing, so a throw comes out of the drawing itself and never reaches the
  // picture's onError.
  if (module === undefined) throw new Error(`No packaged file at ${path}`);
  // The same path gives the same number for the whole run, since nothing writes to the table after
  // it is built.
  return module;
}
