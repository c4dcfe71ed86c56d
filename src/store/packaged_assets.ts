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

// An exported build names each packaged file after its bytes' digest
// ("captions.<md5>.json"); the development server hands the digest over with
// the file's address.
const digestInName = /\.([0-9a-f]{32})\.[^./]+$/;

export const { readPackagedText, readPackagedBytes, packagedDigest } = {
  readPackagedText: async (path) => (await fetchPackaged(path)).text(),
  readPackagedBytes: async (path) =>
    new Uint8Array(await (await fetchPackaged(path)).arrayBuffer()),
  packagedDigest(path) {
    const asset = Asset.fromModule(packagedAsset(path));
    if (asset.hash) return asset.hash;
    const name = new URL(asset.uri, 'http://localhost').pathname;
    return digestInName.exec(name)?.[1] ?? null;
  },
} satisfies PackagedAssets;
