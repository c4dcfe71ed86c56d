// Reads a packaged file of the web build as text; its twin for Android is
// packaged_assets.native.ts.

import { Asset } from 'expo-asset';

import { packagedAsset } from '../common/asset_manifest';
import type { PackagedAssets } from './packaged_assets.types';

export const { readPackagedText } = {
  async readPackagedText(path) {
    const asset = Asset.fromModule(packagedAsset(path));
    const response = await fetch(asset.uri);
    if (!response.ok) {
      throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
    }
    return response.text();
  },
} satisfies PackagedAssets;
