/*
 * Checks that downloads failing with the same bare fetch error still end in a message naming the
 * likely cause. The fake host differs only in how it answers particular request modes, and the
 * real web port has to tell the cases apart from that, the violation count and the address.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage } from './track-download-store';
import { TrackDownloadError } from '../platform/track-downloads';
import { OpfsTrackDownloads, type DownloadFolderLike } from '../platform/web/opfs-track-downloads';

/**
 * Returns itself for every subfolder and can make no files, which suffices because no request here
 * yields a body.
 */
const folder = {
  getDirectoryHandle: async () => folder,
} as unknown as DownloadFolderLike;

/** A track host whose answers the page cannot read, as the browser reports them: each request fails. */
function downloadsFrom(host: 'loops' | 'blocked' | 'away') {
  let violations = 0;
  const fetch = async (_url: string, init: RequestInit): Promise<Response> => {
    // A redirect left unfollowed shows that the host did answer, which sets these two hosts apart
    // from one out of reach.
    if (host !== 'away' && init.redirect === 'manual') return { type: 'opaqueredirect' } as Response;
    if (host === 'blocked' && init.mode === 'no-cors') violations++;
    throw new TypeError('Failed to fetch');
  };
  return new OpfsTrackDownloads({
    root: async () => folder,
    fetch,
    // Reported as online, so the lack of a connection cannot explain the failure.
    online: () => true,
    writable: () => true,
    violations: { count: () => violations },
  });
}

describe('a download whose host answered but could not be read', () => {
  it.each<[string, ReturnType<typeof downloadsFrom>, string, string]>([
    [
      'redirects in a loop',
      downloadsFrom('loops'),
      'https://media.example/a.mp3',
      'Download failed: the server redirects it in a loop.',
    ],
    [
      'redirects to a host the policy blocks',
      downloadsFrom('blocked'),
      'https://media.example/a.mp3',
      'Download failed: the server sends it on to a host the app may not reach.',
    ],
    [
      'is named with credentials',
      downloadsFrom('away'),
      'https://me:pw@media.example/a.mp3',
      'Download failed: its address carries a user name or password, which the app does not send.',
    ],
    [
      'is out of reach',
      downloadsFrom('away'),
      'https://media.example/a.mp3',
      'Download failed: the server cannot be reached. Check the connection and try again.',
    ],
  ])('says so when it %s', async (_name, downloads, url, message) => {
    // Turns the rejection into a value; a download that wrongly succeeded would then fail the
    // instance check.
    const failure = await downloads
      .download(url, '0123456789abcdef.mp3', () => undefined, { maxBytes: 10_000, stallMs: 5000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TrackDownloadError);
    expect(failureMessage(failure)).toBe(message);
  });
});
