/*
 * Tests the asset bundle that turns asset paths into addresses below a base and fetches them,
 * whole or by byte range. Stub fetch functions return fixed responses, so the tests can check the
 * address and headers asked for, the bytes returned and how much of a body was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle } from './fetch-asset-bundle';

describe('FetchAssetBundle', () => {
  // The scheme and a leading slash both fall away. In the last row the space, # and ? are
  // percent-encoded; left as they are, # and ? would begin a fragment and a query.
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
    // The message quotes the path as the caller gave it, not the mapped address.
    await expect(bundle.load('asset:///gone.mp3')).rejects.toThrow(/"asset:\/\/\/gone\.mp3".*404/);
  });

  describe('loadRange', () => {
    // Each byte equals its own position, so a wrong offset shows up in the values.
    const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);

    /** A whole-file body in 10-byte chunks that counts how many chunks were pulled. */
    function chunkedBody(): { body: ReadableStream<Uint8Array>; pulled: () => number } {
      let next = 0;
      // The high-water mark of 0 stops the stream from filling a buffer ahead of the reader;
      // otherwise the count could include a chunk nobody had asked for.
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (next >= bytes.length) return controller.close();
            controller.enqueue(bytes.slice(next, next + 10));
            next += 10;
          },
        },
        { highWaterMark: 0 },
      );
      return { body, pulled: () => next / 10 };
    }

    it('asks for the range and takes a partial answer as it is', async () => {
      const fetchFn = vi.fn(
        async (_url: string, _init?: RequestInit) => new Response(bytes.slice(5, 15), { status: 206 }),
      );
      const got = await new FetchAssetBundle('/', fetchFn).loadRange('asset:///a.mp3', 5, 15);
      // The end is exclusive in the method and inclusive in the header, so 5 to 15 is sent as
      // 5-14.
      expect(fetchFn).toHaveBeenCalledWith('/a.mp3', { headers: { Range: 'bytes=5-14' } });
      expect([...new Uint8Array(got)]).toEqual([...bytes.slice(5, 15)]);
    });

    // Reading stops at the chunk that completes the range: 13-27 touches the chunks from 0, 10 and
    // 20, so three. 95-200 runs past the end, reads all ten and gives the last five bytes.
    it.each([
      [0, 10, 1],
      [13, 27, 3],
      [95, 200, 10],
    ])('slices %i-%i out of a whole-file answer, reading %i chunks', async (start, end, chunks) => {
      const { body, pulled } = chunkedBody();
      const got = await new FetchAssetBundle('/', async () => new Response(body, { status: 200 })).loadRange(
        'a.mp3',
        start,
        end,
      );
      expect([...new Uint8Array(got)]).toEqual([...bytes.slice(start, end)]);
      expect(pulled()).toBe(chunks);
    });

    it('gives no bytes past the end of the file and for an empty range', async () => {
      const fetchFn = vi.fn(async () => new Response(null, { status: 416 }));
      const bundle = new FetchAssetBundle('/', fetchFn);
      expect((await bundle.loadRange('a.mp3', 500, 510)).byteLength).toBe(0);
      expect((await bundle.loadRange('a.mp3', 7, 7)).byteLength).toBe(0);
      // The single call belongs to the range past the end, answered with 416; the empty range is
      // settled without a request.
      expect(fetchFn).toHaveBeenCalledTimes(1);
    });

    it('rejects a failed answer and a bad range', async () => {
      const bundle = new FetchAssetBundle('/', async () => new Response('missing', { status: 404 }));
      await expect(bundle.loadRange('asset:///gone.mp3', 0, 10)).rejects.toThrow(
        /"asset:\/\/\/gone\.mp3".*404/,
      );
      // This bundle would answer 404, but a negative start has to give a RangeError instead.
      await expect(bundle.loadRange('a.mp3', -1, 10)).rejects.toThrow(RangeError);
    });
  });
});
