// Reads a packaged file of the web build as text or as bytes; its twin for
// Android is packaged_assets.native.ts.

import { Asset } from 'expo-asset';

import type { PackagedAssets } from './packaged_assets.types';
import { packagedAsset } from '../common/asset_manifest';

async function fetchPackaged(path: string): Promise<Response> {
  const asset = Asset.fromModule(packagedAsset(path));
  const response = await fetch(asset.uri);
  if (!response.ok) {
    throw new Error(`Cannot read ${path}: HTTP ${response.status}`);
  }
  return response;
}

export const { readPackagedText, readPackagedBytes } = {
  readPackagedText: async (path) => (await fetchPackaged(path)).text(),
  readPackagedBytes: async (path) =>
    new Uint8Array(await (await fetchPackaged(path)).arrayBuffer()),
} satisfies PackagedAssets;
