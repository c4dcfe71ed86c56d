// npm's postinstall: React Native Skia's Android build links the prebuilt
// Skia libraries from its own libs/android/<ABI>/, which the library's
// install script copies there from react-native-skia-android. That script
// copies every Apple framework as well (over a gigabyte this app never
// uses), so it is not allowed to run (package.json's allowScripts); this is
// its Android step alone. The files are hard-linked where the file system
// allows, copied otherwise. scripts/check_android.sh fails when they are
// missing for an ABI the build ships.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const skia = path.dirname(
  require.resolve('@shopify/react-native-skia/package.json'),
);
const prebuilt = path.join(
  path.dirname(require.resolve('react-native-skia-android/package.json')),
  'libs',
);
const target = path.join(skia, 'libs', 'android');

function place(from, to) {
  try {
    fs.linkSync(from, to);
  } catch {
    fs.copyFileSync(from, to);
  }
}

fs.rmSync(target, { recursive: true, force: true });
for (const abi of fs.readdirSync(prebuilt)) {
  fs.mkdirSync(path.join(target, abi), { recursive: true });
  for (const library of fs.readdirSync(path.join(prebuilt, abi))) {
    place(path.join(prebuilt, abi, library), path.join(target, abi, library));
  }
}
console.log(
  `Skia's Android libraries are in ${path.relative(process.cwd(), target)}`,
);
