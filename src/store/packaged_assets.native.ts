// Reads a packaged file of the Android app as UTF-8 text or as bytes; its twin
// for the web build is packaged_assets.ts.

import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { PackagedAssets } from './packaged_assets.types';
import { packagedAsset } from '../common/asset_manifest';

// The packaged file as a file of the phone: expo-asset copies it out of the
// app's package into the cache on first use, and checks the copy's MD5
// against the build's at every later use.
async function packagedFile(path: string): Promise<File> {
  const asset = await Asset.fromModule(packagedAsset(path)).downloadAsync();
  if (!asset.localUri) throw new Error(`Cannot read ${path}`);
  return new File(asset.localUri);
}

export const { readPackagedText, readPackagedBytes, packagedDigest } = {
  readPackagedText: async (path) => (await packagedFile(path)).text(),
  readPackagedBytes: async (path) => (await packagedFile(path)).bytes(),
  // From the bundle's asset table, without a look at the file.
  packagedDigest: (path) => Asset.fromModule(packagedAsset(path)).hash,
} satisfies PackagedAssets;
