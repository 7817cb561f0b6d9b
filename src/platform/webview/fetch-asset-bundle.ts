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
    private readonly fetchFn: (url: string, init?: RequestInit) => Promise<Response> = (url, init) =>
      fetch(url, init),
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

  async loadRange(path: string, start: number, endExclusive: number): Promise<ArrayBuffer> {
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(endExclusive) || start < 0)
      throw new RangeError(`Bad byte range ${start}-${endExclusive} of asset "${path}"`);
    if (endExclusive <= start) return new ArrayBuffer(0);
    const response = await this.fetchFn(this.url(path), {
      headers: { Range: `bytes=${start}-${endExclusive - 1}` },
    });
    // 416: the range starts at or past the end of the file.
    if (response.status === 416) {
      await response.body?.cancel();
      return new ArrayBuffer(0);
    }
    if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
    if (response.status === 206) return response.arrayBuffer();
    return prefixSlice(response, start, endExclusive);
  }
}

/** The range out of a whole-file answer, read only as far as needed (the server ignored the range). */
async function prefixSlice(response: Response, start: number, endExclusive: number): Promise<ArrayBuffer> {
  if (!response.body) return (await response.arrayBuffer()).slice(start, endExclusive);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  while (received < endExclusive) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
  }
  if (received >= endExclusive) await reader.cancel();
  const out = new Uint8Array(Math.max(0, Math.min(received, endExclusive) - start));
  let at = 0;
  for (const chunk of chunks) {
    const from = Math.max(0, start - at);
    const to = Math.min(chunk.length, endExclusive - at);
    if (to > from) out.set(chunk.subarray(from, to), at + from - start);
    at += chunk.length;
  }
  return out.buffer;
}
