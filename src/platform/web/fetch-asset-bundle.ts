import type { AssetBundle } from '../asset-bundle';

const ASSET_SCHEME = 'asset:///';

/** The packaged-file key of "asset:///x", "/x" or "x": x. */
export function assetKey(path: string): string {
  const rest = path.startsWith(ASSET_SCHEME) ? path.slice(ASSET_SCHEME.length) : path;
  return rest.replace(/^\/+/, '');
}

/**
 * Packaged files served beside the app: the same on the web and in the native shells, whose web view
 * serves the build from its own origin.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  url(path: string): string {
    // Names come raw from the configuration: "#" or "?" in a file name must not end the path.
    return this.baseUrl + assetKey(path).split('/').map(encodeURIComponent).join('/');
  }

  async load(path: string): Promise<ArrayBuffer> {
    const response = await this.fetchFn(this.url(path));
    if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}
