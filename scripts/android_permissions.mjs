// What the Android app asks for once Gradle has merged the manifests, as far
// as node_modules shows it: the permissions of the generated manifest and of
// the manifests that the linked libraries ship, less those the generated
// manifest removes from the merge. Prints one line per permission, sorted:
// the name, a tab, and where it comes from.
// Usage: node scripts/android_permissions.mjs android/app/src/main/AndroidManifest.xml
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const [generated] = process.argv.slice(2);
if (!generated) throw new Error('Name the generated AndroidManifest.xml');

const autolinking = (...args) =>
  JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', ...args, '-p', 'android', '--json'],
      {
        encoding: 'utf8',
      },
    ),
  );

// The libraries whose Android code the app links: Expo's modules and the
// React Native ones, and React Native itself.
const libraries = new Map();
for (const { packageName, projects } of autolinking('resolve').modules) {
  for (const { sourceDir } of projects ?? [])
    libraries.set(packageName, sourceDir);
}
for (const [name, { platforms }] of Object.entries(
  autolinking('react-native-config').dependencies,
)) {
  if (platforms.android) libraries.set(name, platforms.android.sourceDir);
}
const require = createRequire(import.meta.url);
libraries.set(
  'react-native',
  path.join(
    path.dirname(require.resolve('react-native/package.json')),
    'ReactAndroid',
  ),
);

const permissionTags = (xml) =>
  [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: tag.match(/android:name="([^"]+)"/)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));

const asked = new Map();
const ask = (name, source) =>
  asked.set(name, [...(asked.get(name) ?? []), source]);
const removed = new Set();
for (const { name, removed: isRemoved } of permissionTags(
  readFileSync(generated, 'utf8'),
)) {
  if (isRemoved) removed.add(name);
  else ask(name, 'app.json');
}
for (const [name, sourceDir] of libraries) {
  const manifest = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) continue;
  for (const permission of permissionTags(readFileSync(manifest, 'utf8'))) {
    ask(permission.name, name);
  }
}

for (const name of [...asked.keys()].sort()) {
  if (!removed.has(name)) console.log(`${name}\t${asked.get(name).join(', ')}`);
}
