// What every track download store does, as one suite that runs over the fake the download tests stand
// on and over the real stores on the smallest stand-in for what lies beneath them (an Origin Private
// File System in memory with a server's answers; the Filesystem and transfer plugins' calls in memory):
// a download is kept whole or not at all, under its own name, and a failure says why.
import { describe, expect, it } from 'vitest';
import type { DownloadLimits, DownloadProgress, TrackDownloads } from '../../platform/track-downloads';

/** What the track's server answers. */
export type ServerAnswer =
  /** A body, with its length in the headers unless `length` is false. */
  | { readonly kind: 'body'; readonly bytes: Uint8Array; readonly type?: string; readonly length?: boolean }
  | { readonly kind: 'status'; readonly status: number }
  /** Nothing after the headers, until the test lets it go. */
  | { readonly kind: 'hold' };

export interface TrackDownloadsUnderTest {
  readonly downloads: TrackDownloads;
  /** Every entry in the store's folder, whatever it is ("x.part" included). */
  leftInStore(): Promise<readonly string[]>;
  /** Ends what the server still holds (a transfer the shell cannot stop times out). */
  releaseHeld(): Promise<void>;
}

/** A store over a server that answers each address as `serve` says (it may change between calls). */
export type TrackDownloadsFactory = (serve: (url: string) => ServerAnswer) => TrackDownloadsUnderTest;

const URL_ONE = 'https://media.example/talks/one.mp3';
const NAME = '0123456789abcdef.mp3';
const LIMITS: DownloadLimits = { maxBytes: 10_000, stallMs: 30_000 };

/** An MP3's bytes: its tag's start, then a count. */
export const mp3 = (size: number) =>
  Uint8Array.from({ length: size }, (_, i) => (i < 4 ? [73, 68, 51, 4][i]! : i % 251));

const page = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in</body></html>');

export function trackDownloadsContract(name: string, create: TrackDownloadsFactory): void {
  describe(`${name}: the track downloads contract`, () => {
    it('keeps a whole sound file under its name: listed with its size, read by range, played from an address', async () => {
      const bytes = mp3(300);
      const { downloads } = create(() => ({ kind: 'body', bytes }));
      const progress: DownloadProgress[] = [];
      expect(await downloads.available()).toBe(true);
      expect(await downloads.download(URL_ONE, NAME, (p) => progress.push(p), LIMITS)).toEqual({
        name: NAME,
        bytes: 300,
      });
      expect(progress.every((p) => p.received <= 300 && (p.total === undefined || p.total === 300))).toBe(
        true,
      );
      expect(await downloads.list()).toEqual([{ name: NAME, bytes: 300 }]);
      expect(await downloads.readRange(NAME, 0, 4)).toEqual(bytes.subarray(0, 4));
      expect(await downloads.readRange(NAME, 290, 100)).toEqual(bytes.subarray(290));
      expect(await downloads.playableAddress(NAME)).toMatch(/\S/);
    });

    it.each<[string, ServerAnswer, string, number | undefined]>([
      ['a login page', { kind: 'body', bytes: page, type: 'text/html' }, 'notAudio', undefined],
      ['ten bytes', { kind: 'body', bytes: mp3(10) }, 'notAudio', undefined],
      ['a file past the limit', { kind: 'body', bytes: mp3(LIMITS.maxBytes + 1) }, 'tooLarge', undefined],
      [
        'a file past the limit, of no stated length',
        { kind: 'body', bytes: mp3(LIMITS.maxBytes + 1), length: false },
        'tooLarge',
        undefined,
      ],
      ['a 404', { kind: 'status', status: 404 }, 'notFound', 404],
      ['a 500', { kind: 'status', status: 500 }, 'httpStatus', 500],
    ])('refuses %s, says why, and keeps nothing of it', async (_, answer, reason, status) => {
      const { downloads, leftInStore } = create(() => answer);
      await expect(downloads.download(URL_ONE, NAME, () => undefined, LIMITS)).rejects.toMatchObject({
        name: 'TrackDownloadError',
        reason,
        status,
      });
      expect(await leftInStore()).toEqual([]);
      expect(await downloads.list()).toEqual([]);
      await expect(downloads.readRange(NAME, 0, 4)).rejects.toThrow();
    });

    it('stops a download when asked, keeps nothing of it, and a later one of the same track starts afresh', async () => {
      let answer: ServerAnswer = { kind: 'hold' };
      const { downloads, leftInStore, releaseHeld } = create(() => answer);
      const stop = new AbortController();
      const held = downloads.download(URL_ONE, NAME, () => undefined, LIMITS, stop.signal);
      stop.abort();
      await expect(held).rejects.toMatchObject({ reason: 'aborted' });
      await releaseHeld();
      expect(await leftInStore()).toEqual([]);
      answer = { kind: 'body', bytes: mp3(200) };
      expect(await downloads.download(URL_ONE, NAME, () => undefined, LIMITS)).toEqual({
        name: NAME,
        bytes: 200,
      });
      expect(await downloads.list()).toEqual([{ name: NAME, bytes: 200 }]);
    });

    it('replaces a download of the same name, removes one, and removes all', async () => {
      let size = 100;
      const { downloads } = create(() => ({ kind: 'body', bytes: mp3(size) }));
      await downloads.download(URL_ONE, NAME, () => undefined, LIMITS);
      size = 150;
      await downloads.download(URL_ONE, NAME, () => undefined, LIMITS);
      await downloads.download(URL_ONE, 'fedcba9876543210.mp3', () => undefined, LIMITS);
      expect([...(await downloads.list())].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: NAME, bytes: 150 },
        { name: 'fedcba9876543210.mp3', bytes: 150 },
      ]);
      await downloads.remove(NAME);
      expect(await downloads.list()).toEqual([{ name: 'fedcba9876543210.mp3', bytes: 150 }]);
      await expect(downloads.readRange(NAME, 0, 1)).rejects.toThrow();
      await downloads.removeAll();
      expect(await downloads.list()).toEqual([]);
    });

    it('takes the removal of a download that is not there (gone behind its back) as done', async () => {
      const { downloads } = create(() => ({ kind: 'body', bytes: mp3(100) }));
      await downloads.remove(NAME);
      await downloads.download(URL_ONE, NAME, () => undefined, LIMITS);
      await downloads.remove(NAME);
      await downloads.remove(NAME);
      expect(await downloads.list()).toEqual([]);
    });

    it.each(['../escape.mp3', 'downloads/a.mp3', `${NAME}.part`, ''])(
      "refuses %j, which is no download's own name, for every call",
      async (bad) => {
        const { downloads } = create(() => ({ kind: 'body', bytes: mp3(100) }));
        await expect(downloads.download(URL_ONE, bad, () => undefined, LIMITS)).rejects.toThrow(
          "Not a download's file name",
        );
        await expect(downloads.readRange(bad, 0, 1)).rejects.toThrow();
        await expect(downloads.playableAddress(bad)).rejects.toThrow();
        await expect(downloads.remove(bad)).rejects.toThrow();
        expect(await downloads.list()).toEqual([]);
      },
    );
  });
}
