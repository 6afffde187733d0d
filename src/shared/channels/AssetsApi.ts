/** Reads the app's packaged assets, named by their path under `assets/` (for example `logo.png`). */
export interface AssetsApi {
  readText(args: { path: string }): Promise<string>;
  readBytes(args: { path: string }): Promise<Uint8Array>;
}

export const ASSETS_CHANNEL = 'assets';

export const AssetsErrorCode = { notFound: 'asset-not-found', badPath: 'asset-bad-path' } as const;
