import { describe, expect, it } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { DownloadLimits, DownloadProgress } from '../track-downloads';
import { Directory } from '@capacitor/filesystem';
import {
  downloadError,
  downloadsFolderOf,
  FilesystemTrackDownloads,
  type FileTransferApi,
  type FilesystemDownloadApi,
} from './filesystem-track-downloads';

const URL_ONE = 'https://media.example/talks/one.mp3';
/**
 * Sixteen characters and ".mp3" pass the name check; the part name adds the attempt number, as in
 * "0123456789abcdef.mp3.1.part".
 */
const NAME = '0123456789abcdef.mp3';
const LIMITS: DownloadLimits = { maxBytes: 10_000, stallMs: 30_000 };
/**
 * Prefix of the URIs that getUri gives out; downloadFile cuts it off again, so both plugins
 * address the same map key.
 */
const ROOT = 'file:///data/';

/** An MP3's bytes: its tag's start, then filler. */
const mp3 = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i < 4 ? [73, 68, 51, 4][i]! : 7));

interface Transfer {
  /** Sends progress of this URL (and of another download, which must be ignored). */
  emit(bytes: number, contentLength?: number): void;
  /**
   * Replaces the whole content instead of appending, so the last call alone decides the size that
   * stat reports.
   */
  write(bytes: Uint8Array): void;
}
/**
 * The transfer lasts as long as this promise: resolving it completes downloadFile, rejecting it
 * becomes the plugin's rejection.
 */
type Answer = (transfer: Transfer) => Promise<void>;

/** The two plugins over files in memory (path in the data directory to bytes); each transfer does what `answer` says. */
function plugins(answer: Answer, files = new Map<string, Uint8Array>()) {
  // Handed to the tests so they can see that a finished download removed its progress listener.
  const listeners = new Set<(p: ProgressStatus) => void>();
  const started: string[] = [];
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  const transfer: FileTransferApi = {
    addListener: async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    downloadFile: async (o) => {
      started.push(o.url);
      const path = o.path.slice(ROOT.length);
      // The file exists, empty, from the start of the transfer, so an answer that writes nothing
      // still leaves something to measure and delete.
      files.set(path, new Uint8Array(0));
      const status = (url: string, bytes: number, contentLength = 0): ProgressStatus => ({
        type: 'download',
        url,
        bytes,
        contentLength,
        lengthComputable: contentLength > 0,
      });
      await answer({
        emit: (bytes, contentLength) => {
          // Sent first, as 1 of 1 bytes: without the filter on the address it would add a progress
          // entry to the download under test.
          listeners.forEach((l) => l(status('https://other.example/x.mp3', 1, 1)));
          listeners.forEach((l) => l(status(o.url, bytes, contentLength)));
        },
        write: (bytes) => files.set(path, bytes),
      });
      return { path: o.path };
    },
  };
  const fs = {
    mkdir: async () => undefined,
    stat: async (o: { path: string }) => {
      const data = files.get(o.path);
      if (!data) throw missing(o.path);
      return { type: 'file', size: data.length, mtime: 0, uri: ROOT + o.path };
    },
    readFile: async (o: { path: string; offset: number; length: number }) => {
      const data = files.get(o.path);
      if (!data) throw missing(o.path);
      // Like a read at the end of a file, subarray yields fewer bytes when the range runs past the
      // data.
      const part = data.subarray(o.offset, o.offset + o.length);
      return { data: btoa(String.fromCharCode(...part)) };
    },
    rename: async (o: { from: string; to: string }) => {
      const data = files.get(o.from);
      if (!data) throw missing(o.from);
      files.delete(o.from);
      files.set(o.to, data);
    },
    deleteFile: async (o: { path: string }) => {
      if (!files.delete(o.path)) throw missing(o.path);
    },
    readdir: async (o: { path: string }) => {
      // Folders have no entry of their own here, so one without files rejects as missing, which
      // list() turns into an empty result.
      const inside = [...files].filter(([p]) => p.startsWith(`${o.path}/`));
      if (inside.length === 0) throw missing(o.path);
      // A key ending in "/" stands for a folder, which sends list() down its rmdir branch.
      return {
        files: inside.map(([p, data]) => ({
          name: p.slice(o.path.length + 1),
          type: p.endsWith('/') ? 'directory' : 'file',
          size: data.length,
          mtime: 0,
          uri: ROOT + p,
        })),
      };
    },
    rmdir: async (o: { path: string }) => {
      // The equality covers such a folder key itself: "downloads/odd/" does not start with
      // "downloads/odd//".
      for (const p of [...files.keys()]) if (p.startsWith(`${o.path}/`) || p === o.path) files.delete(p);
    },
    getUri: async (o: { path: string }) => ({ uri: ROOT + o.path }),
  };
  const downloads = new FilesystemTrackDownloads({
    fs: fs as unknown as FilesystemDownloadApi,
    transfer,
    convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    online: () => true,
  });
  return { downloads, files, listeners, started };
}

const names = (files: Map<string, Uint8Array>) => [...files.keys()];

describe('FilesystemTrackDownloads', () => {
  it('downloads under a ".part" name, gives it its own when whole, and reports only its own progress', async () => {
    const { downloads, files, listeners } = plugins(async ({ emit, write }) => {
      emit(500, 1000);
      write(mp3(1000));
      emit(1000, 1000);
    });
    const progress: DownloadProgress[] = [];
    expect(await downloads.download(URL_ONE, NAME, (p) => progress.push(p), LIMITS)).toEqual({
      name: NAME,
      bytes: 1000,
    });
    // The first entry comes from download() itself, before the transfer starts; the other two are
    // the emitted events.
    expect(progress).toEqual([
      { received: 0 },
      { received: 500, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(names(files)).toEqual([`downloads/${NAME}`]);
    expect(listeners.size).toBe(0);
    expect(await downloads.list()).toEqual([{ name: NAME, bytes: 1000 }]);
    // Offset 1, length 2 of the tag bytes 73, 68, 51, 4 gives 68 and 51.
    expect(await downloads.readRange(NAME, 1, 2)).toEqual(Uint8Array.of(68, 51));
    expect(await downloads.playableAddress(NAME)).toBe(
      `https://localhost/_capacitor_file_/data/downloads/${NAME}`,
    );
  });

  // The reasons arise at different stages: the 503 and ENOSPC rows reject the transfer, while the
  // other two resolve it and fail on the stored file. 400 bytes of a declared 1000 is cut off;
  // with no progress event there is no declared length, so the empty file gets as far as the sound
  // check.
  it.each<[string, Answer, string]>([
    [
      'the server answers with an error',
      async () =>
        Promise.reject(
          Object.assign(new Error('HTTP error: 503'), {
            code: 'OS-PLUG-FLTR-0010',
            data: { httpStatus: 503 },
          }),
        ),
      'httpStatus',
    ],
    [
      'the answer stops short of its length',
      async ({ emit, write }) => (emit(400, 1000), write(mp3(400))),
      'cutOff',
    ],
    ['the body is empty', async () => undefined, 'notAudio'],
    [
      'the storage is full',
      async () =>
        Promise.reject(
          Object.assign(new Error('The operation failed with an error - write failed: ENOSPC'), {
            code: 'OS-PLUG-FLTR-0011',
          }),
        ),
      'storageFull',
    ],
    // A login page, ten bytes, a body past the limit and names that are paths: the contract's
    // (fake/track-downloads-contract.ts).
  ])('leaves nothing when %s', async (_name, answer, reason) => {
    const { downloads, files } = plugins(answer);
    await expect(downloads.download(URL_ONE, NAME, () => undefined, LIMITS)).rejects.toMatchObject({
      reason,
    });
    // The map is checked besides list(), because list() deletes stray files itself and would hide
    // a part file left behind.
    expect(names(files)).toEqual([]);
    expect(await downloads.list()).toEqual([]);
  });

  it('ends a stopped download, or one past its bound, at once, and deletes its file when the transfer ends', async () => {
    let finish!: () => void;
    // Holds every transfer of this test open until finish() is called, as the plugin goes on after
    // the app has let go.
    const ended = new Promise<void>((resolve) => (finish = resolve));
    let sent!: Transfer;
    const { downloads, files, started } = plugins(async (transfer) => {
      sent = transfer;
      await ended;
    });
    const stop = new AbortController();
    const stopped = downloads.download(URL_ONE, NAME, () => undefined, LIMITS, stop.signal);
    // A timer turn lets the pending promise steps run, so the transfer has started before the
    // stop; an earlier abort would leave nothing lingering.
    await new Promise((r) => setTimeout(r, 0));
    stop.abort();
    await expect(stopped).rejects.toMatchObject({ reason: 'aborted' });

    // The stopped transfer still runs: a new one of the address waits for it to end, and can be stopped meanwhile.
    const waiting = new AbortController();
    const waited = downloads.download(URL_ONE, NAME, () => undefined, LIMITS, waiting.signal);
    await new Promise((r) => setTimeout(r, 0));
    waiting.abort();
    await expect(waited).rejects.toMatchObject({ reason: 'aborted' });
    // The second download of the address was still waiting for the first transfer when it was
    // stopped, so it reached no downloadFile call.
    expect(started).toEqual([URL_ONE]);
    const OTHER = 'https://media.example/talks/other.mp3';
    // Another address does not wait for the lingering transfer. The same name is no clash, since
    // the attempt number differs: this is the third attempt, so it writes to a ".3.part" file.
    const endless = downloads.download(OTHER, NAME, () => undefined, LIMITS);
    await new Promise((r) => setTimeout(r, 0));
    sent.write(mp3(100));
    // By now "sent" is this download's transfer. 600 bytes against a declared 500 break the bound,
    // though both are far below the maximum of 10,000.
    sent.emit(600, 500);
    await expect(endless).rejects.toMatchObject({ reason: 'tooLarge' });
    // The transfers write on until they end.
    sent.write(mp3(700));
    // The 700 bytes written after the refusal brought the part file back, so only the deletion at
    // the transfer's end can clear it; the timer turn below gives that deletion time to run.
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(names(files)).toEqual([]);
  });

  it('removes what a cut-off run of the app left, one entry at a time', async () => {
    const { downloads, files } = plugins(async () => undefined);
    const kept = `${'1'.repeat(16)}.mp3`;
    files.set(`downloads/${NAME}.3.part`, mp3(5));
    files.set(`downloads/${NAME}.part.crswap`, mp3(5));
    files.set(`downloads/odd/`, mp3(1));
    files.set(`downloads/${kept}`, mp3(7));
    // Listing is also the cleanup: both stray files are deleted and the odd folder removed, while
    // the one valid name is returned and kept.
    expect(await downloads.list()).toEqual([{ name: kept, bytes: 7 }]);
    expect(names(files)).toEqual([`downloads/${kept}`]);
    await downloads.removeAll();
    expect(files.size).toBe(0);
  });
});

describe('where the shells keep downloads', () => {
  it('keeps them out of backups, and moves an iOS folder an earlier version kept in Library, once', async () => {
    expect(downloadsFolderOf('android')).toEqual({ directory: Directory.Library });
    const calls: string[] = [];
    // A stat that resolves means the former folder exists, which leads to the rename.
    const fs = {
      stat: async (o: { directory: string }) => {
        calls.push(`stat ${o.directory}`);
        return { type: 'directory', size: 0, mtime: 0, uri: '' };
      },
      rename: async (o: { directory: string; toDirectory: string }) =>
        void calls.push(`rename ${o.directory} to ${o.toDirectory}`),
      readdir: async () => ({ files: [] }),
    };
    const downloads = new FilesystemTrackDownloads({
      fs: fs as unknown as FilesystemDownloadApi,
      ...downloadsFolderOf('ios'),
    });
    await downloads.list();
    await downloads.list();
    // Two listings give one stat and one rename, because the class keeps the promise of the first
    // move and awaits it again.
    expect(calls).toEqual(['stat LIBRARY', 'rename LIBRARY to LIBRARY_NO_CLOUD']);
  });
});

describe("the transfer plugin's failures as download failures", () => {
  const rejection = (code: string, message: string, data: object = {}) =>
    Object.assign(new Error(message), { code, data });
  // Columns: title, rejection, whether the device is online, expected reason, expected HTTP
  // status. A numeric status decides first, then the message text, and the online flag only after
  // that. "The operation failed" matches no text pattern, so being offline makes it unreachable,
  // whereas "Permission denied" while online falls through to other.
  it.each<[string, unknown, boolean, string, number | undefined]>([
    ['a 503', rejection('OS-PLUG-FLTR-0010', 'HTTP error', { httpStatus: 503 }), true, 'httpStatus', 503],
    ['a 404', rejection('OS-PLUG-FLTR-0010', 'HTTP error', { httpStatus: 404 }), true, 'notFound', 404],
    ['a 410', rejection('OS-PLUG-FLTR-0010', 'HTTP error', { httpStatus: 410 }), true, 'notFound', 410],
    [
      'a 301 to another protocol',
      rejection('OS-PLUG-FLTR-0010', 'HTTP error', { httpStatus: 301 }),
      true,
      'httpStatus',
      301,
    ],
    [
      'no connection',
      rejection('OS-PLUG-FLTR-0008', 'Failed to connect to server.'),
      true,
      'unreachable',
      undefined,
    ],
    [
      'a read timeout',
      rejection('OS-PLUG-FLTR-0011', 'The operation failed with an error - timeout', {
        exception: 'timeout',
      }),
      true,
      'stalled',
      undefined,
    ],
    [
      'a stream cut off',
      rejection('OS-PLUG-FLTR-0011', 'The operation failed with an error - unexpected end of stream'),
      true,
      'cutOff',
      undefined,
    ],
    [
      'anything else, offline',
      rejection('OS-PLUG-FLTR-0011', 'The operation failed'),
      false,
      'unreachable',
      undefined,
    ],
    ['anything else', rejection('OS-PLUG-FLTR-0011', 'Permission denied'), true, 'other', undefined],
  ])('%s', (_name, error, online, reason, status) => {
    expect(downloadError(error, URL_ONE, online)).toMatchObject({ reason, status });
  });
});
