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
  'assets/images/food.jpg': require('../../assets/images/food.jpg'),
  'assets/images/fitness.jpg': require('../../assets/images/fitness.jpg'),
  'assets/images/birthday.jpg': require('../../assets/images/birthday.jpg'),
  'assets/images/selfie.png': require('../../assets/images/selfie.png'),
  'assets/images/diwali.jpg': require('../../assets/images/diwali.jpg'),
  'assets/images/holi.jpg': require('../../assets/images/holi.jpg'),
  'assets/images/eid.jpg': require('../../assets/images/eid.jpg'),
  'assets/images/raksha bandhan.jpg': require('../../assets/images/raksha bandhan.jpg'),
  'assets/images/navratri.jpg': require('../../assets/images/navratri.jpg'),
  'assets/images/christmas.jpg': require('../../assets/images/christmas.jpg'),
  'assets/images/new year.jpg': require('../../assets/images/new year.jpg'),
};

export function hasPackagedAsset(path: string): boolean {
  return path in modules;
}

export function packagedAsset(path: string): number {
  const module = modules[path];
  if (module === undefined) throw new Error(`No packaged file at ${path}`);
  return module;
}
