// Cuts the app's icon font, assets/fonts/icons.ttf, out of the
// MaterialCommunityIcons font that @expo/vector-icons ships, keeping only the
// glyphs that src/ui/icons.json names, and writes their code points to
// assets/fonts/icon_glyphs.json for src/ui/icon.tsx. The whole font and its glyph
// map would add 1.5 MB to the app for a handful of glyphs.
// Run with `npm run icons`; the output is the same on every run.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const fullMap = require(`${vendor}/glyphmaps/MaterialCommunityIcons.json`);
const fullFont = await readFile(
  require.resolve(`${vendor}/Fonts/MaterialCommunityIcons.ttf`),
);
const icons = JSON.parse(
  await readFile(new URL('../src/ui/icons.json', import.meta.url), 'utf8'),
);

const glyphs = {};
for (const name of Object.values(icons).sort()) {
  const codePoint = fullMap[name];
  if (codePoint === undefined) {
    throw new Error(`MaterialCommunityIcons has no glyph named ${name}`);
  }
  glyphs[name] = codePoint;
}

const font = await subsetFont(
  fullFont,
  String.fromCodePoint(...Object.values(glyphs)),
  { targetFormat: 'sfnt' },
);
await writeFile(new URL('../assets/fonts/icons.ttf', import.meta.url), font);
await writeFile(
  new URL('../assets/fonts/icon_glyphs.json', import.meta.url),
  `${JSON.stringify(glyphs, null, 2)}\n`,
);
console.log(
  `icons.ttf: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`,
);
