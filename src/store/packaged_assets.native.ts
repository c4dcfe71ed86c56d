// Reads a packaged file of the Android app as UTF-8 text; its twin for the web
// build is packaged_assets.ts.

import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { packagedAsset } from '../common/asset_manifest';
import type { PackagedAssets } from './packaged_assets.types';

export const { readPackagedText } = {
  async readPackagedText(path) {
    const asset = await Asset.fromModule(packagedAsset(path)).downloadAsync();
    if (!asset.localUri) throw new Error(`Cannot read ${path}`);
    return new File(asset.localUri).text();
  },
} satisfies PackagedAssets;
