// Reading a packaged file by its path, on either platform
// (packaged_assets.ts, packaged_assets.native.ts).

export interface PackagedAssets {
  readPackagedText(path: string): Promise<string>;
  readPackagedBytes(path: string): Promise<Uint8Array>;
}
