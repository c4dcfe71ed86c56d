// Reads a packaged file of the web build as text; its twin for Android is
// packaged_assets.native.ts.

import { Asset } from 'expo-asset';

import { packagedAsset } from '../common/asset_manifest';

export async function readPackagedText(path: string): Promise<string> {
  const asset = Asset.fromModule(packagedAsset(path));
  const response = await fetch(asset.uri);
  if (!response.ok) {
    throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
  }
  return response.text();
}
