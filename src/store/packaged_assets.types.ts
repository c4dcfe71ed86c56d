// Reading a packaged file by its path, on either platform
// (packaged_assets.ts, packaged_assets.native.ts).

export interface PackagedAssets {
  readPackagedText(path: string): Promise<string>;
  readPackagedBytes(path: string): Promise<Uint8Array>;
  // The digest of the file's bytes that the bundler worked out as it packaged
  // the file (an MD5, which names the file in the build), read without the
  // file; null where the build did not record one.
  packagedDigest(path: string): string | null;
}
