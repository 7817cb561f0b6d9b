/*
 * Checks how FetchAssetBundle maps an asset path to an address and what its load makes of the
 * response. The loading tests inject their own fetch function, so nothing touches the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle } from './fetch-asset-bundle';

describe('FetchAssetBundle', () => {
  // Three spellings of one key give one address. In the last row the space, "#" and "?" become
  // %20, %23 and %3F, while the slash between segments stays.
  it.each([
    ['asset:///downloaded_assets/a.mp3', '/app/downloaded_assets/a.mp3'],
    ['downloaded_assets/a.mp3', '/app/downloaded_assets/a.mp3'],
    ['/downloaded_assets/a.mp3', '/app/downloaded_assets/a.mp3'],
    ['asset:///sounds/my talk #2?.mp3', '/app/sounds/my%20talk%20%232%3F.mp3'],
  ])('maps %s to %s below the base address', (path, url) => {
    expect(new FetchAssetBundle('/app/').url(path)).toBe(url);
  });

  it('loads the bytes from the mapped address', async () => {
    const fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const bytes = await new FetchAssetBundle('/', fetchFn).load('asset:///x.bin');
    expect(fetchFn).toHaveBeenCalledWith('/x.bin');
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
  });

  it('rejects a status other than OK, naming the path', async () => {
    const bundle = new FetchAssetBundle('/', async () => new Response('missing', { status: 404 }));
    await expect(bundle.load('asset:///gone.mp3')).rejects.toThrow(/"asset:\/\/\/gone\.mp3".*404/);
  });
});
