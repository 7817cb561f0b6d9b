/*
 * Checks the download store against a filesystem plugin kept in memory, where a file is nothing
 * but a path and a size. Each test scripts how a download goes, by the progress it reports, the
 * bytes it writes and whether it resolves, then looks both at what the store returns and at the
 * files left behind. A second suite feeds failure messages straight to `downloadError`, which
 * sorts them by wording.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressStatus } from '@capacitor/filesystem';
import type { DownloadProgress } from '../track-downloads';
import {
  downloadError,
  FilesystemTrackDownloads,
  type FilesystemDownloadApi,
} from './filesystem-track-downloads';

const URL_ONE = 'https://media.example/talks/one.mp3';
const NAME = '0123456789abcdef.mp3';

/**
 * The script of one download. `emit` sends progress, `write` sets the size of the file being
 * written, and the promise settling is the plugin's own success or failure, whatever was written.
 */
type Answer = (
  emit: (bytes: number, contentLength: number) => void,
  write: (bytes: number) => void,
) => Promise<void>;

/** The plugin over files in memory (path in the data directory to size); each download does what `answer` says. */
function plugin(answer: Answer, files = new Map<string, number>()) {
  const listeners = new Set<(p: ProgressStatus) => void>();
  // Every operation on an absent path rejects with this; `list` takes such a rejection from
  // `readdir` to mean nothing is downloaded.
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  const fs = {
    listeners,
    // The returned handle takes out exactly this listener, so the size of `listeners` shows
    // whether a download cleaned up after itself.
    addListener: async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    folders: new Set<string>(),
    // A second call for the same folder rejects, and `download` must ignore that or only the first
    // download would work.
    mkdir: async (o: { path: string }) => {
      if (fs.folders.has(o.path)) throw new Error('Directory exists');
      fs.folders.add(o.path);
    },
    downloadFile: async (o: { url: string; path: string }) => {
      // As on Android: the file goes into its folder as it is.
      if (!fs.folders.has(o.path.slice(0, o.path.lastIndexOf('/'))))
        throw new Error(`Error downloading file: ${o.path}: open failed: ENOENT`);
      // The file exists, empty, before the script runs, so even a download that fails at once
      // leaves a part file to be removed.
      files.set(o.path, 0);
      const emit = (bytes: number, contentLength: number) => {
        // Every report is preceded by one for another address. Without the store's check of the
        // address, the caller would see a received count of 1.
        listeners.forEach((l) => l({ url: 'https://other.example/x.mp3', bytes: 1, contentLength: 1 }));
        listeners.forEach((l) => l({ url: o.url, bytes, contentLength }));
      };
      // `write` replaces the size rather than adding to it.
      await answer(emit, (bytes) => files.set(o.path, bytes));
      return { path: o.path };
    },
    stat: async (o: { path: string }) => {
      const size = files.get(o.path);
      if (size === undefined) throw missing(o.path);
      return { type: 'file', size, mtime: 0, uri: `file:///data/${o.path}` };
    },
    rename: async (o: { from: string; to: string }) => {
      const size = files.get(o.from);
      if (size === undefined) throw missing(o.from);
      files.delete(o.from);
      files.set(o.to, size);
    },
    deleteFile: async (o: { path: string }) => {
      if (!files.delete(o.path)) throw missing(o.path);
    },
    // A folder without files counts as absent here, even after `mkdir`; `list` answers with an
    // empty array all the same.
    readdir: async (o: { path: string }) => {
      const inside = [...files].filter(([p]) => p.startsWith(`${o.path}/`));
      if (inside.length === 0) throw missing(o.path);
      return {
        files: inside.map(([p, size]) => ({
          name: p.slice(o.path.length + 1),
          type: 'file',
          size,
          mtime: 0,
          uri: `file:///data/${p}`,
        })),
      };
    },
    // Resolves for a folder that does not exist too. The keys are copied first because the loop
    // deletes from the map.
    rmdir: async (o: { path: string }) => {
      for (const p of [...files.keys()]) if (p.startsWith(`${o.path}/`)) files.delete(p);
      fs.folders.delete(o.path);
    },
    getUri: async (o: { path: string }) => ({ uri: `file:///data/user/0/com.example/files/${o.path}` }),
  };
  const downloads = new FilesystemTrackDownloads({
    fs: fs as unknown as FilesystemDownloadApi,
    convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    online: () => true,
  });
  return { downloads, files, fs };
}

describe('FilesystemTrackDownloads', () => {
  it('downloads under a ".part" name, gives it its own when whole, and reports only its own progress', async () => {
    // Progress announces 1000 bytes and the file holds 1000, so the length check passes and the
    // rename goes ahead.
    const { downloads, files, fs } = plugin(async (emit, write) => {
      emit(500, 1000);
      write(1000);
      emit(1000, 1000);
    });
    const progress: DownloadProgress[] = [];
    expect(await downloads.download(URL_ONE, NAME, (p) => progress.push(p))).toEqual({
      name: NAME,
      bytes: 1000,
    });
    // The first entry comes from `download` itself, before the plugin is asked, and so has no
    // total yet.
    expect(progress).toEqual([
      { received: 0 },
      { received: 500, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect([...files.keys()]).toEqual([`downloads/${NAME}`]);
    expect(fs.listeners.size).toBe(0);
    expect(await downloads.list()).toEqual([{ name: NAME, bytes: 1000 }]);
    expect(await downloads.playableAddress(NAME)).toBe(
      `https://localhost/_capacitor_file_/data/user/0/com.example/files/downloads/${NAME}`,
    );
  });

  // In the second row the plugin reports success: 400 of 1000 announced bytes are on disk, and
  // comparing the sizes is what makes it `cutOff`. The other rows reject and are sorted by their
  // message; the first has no status in it and is known by ending with the address.
  it.each<[string, Answer, string]>([
    [
      'the server answers with an error',
      async () => Promise.reject(new Error(`Error downloading file: ${URL_ONE}`)),
      'httpStatus',
    ],
    ['the answer stops short of its length', async (emit, write) => (emit(400, 1000), write(400)), 'cutOff'],
    [
      'the connection is lost',
      async () => Promise.reject(new Error('The network connection was lost.')),
      'cutOff',
    ],
    [
      'the storage is full',
      async () =>
        Promise.reject(new Error('Error downloading file: write failed: ENOSPC (No space left on device)')),
      'storageFull',
    ],
  ])('leaves nothing when %s', async (_name, answer, reason) => {
    const { downloads, files } = plugin(answer);
    await expect(downloads.download(URL_ONE, NAME, () => undefined)).rejects.toMatchObject({ reason });
    // The map is read before `list` is called, since `list` deletes part files itself and would
    // hide one that `download` had left.
    expect([...files.keys()]).toEqual([]);
    expect(await downloads.list()).toEqual([]);
  });

  it('throws away a download stopped while it ran, and removes what a cut-off run of the app left', async () => {
    const stop = new AbortController();
    // The abort comes while the plugin is working, and the plugin still resolves. The store
    // notices at its next look at the signal and deletes the 10 bytes written.
    const { downloads, files } = plugin(async (_emit, write) => {
      write(10);
      stop.abort();
    });
    // A part file under another name, which the stopped download does not touch. The `list` call
    // below removes it, so the files must be checked after that call.
    files.set(`downloads/fedcba9876543210.mp3.part`, 5);
    files.set(`downloads/${'1'.repeat(16)}.mp3`, 7);
    await expect(downloads.download(URL_ONE, NAME, () => undefined, stop.signal)).rejects.toMatchObject({
      reason: 'aborted',
    });
    expect(await downloads.list()).toEqual([{ name: `${'1'.repeat(16)}.mp3`, bytes: 7 }]);
    expect([...files.keys()]).toEqual([`downloads/${'1'.repeat(16)}.mp3`]);
    await downloads.removeAll();
    expect(files.size).toBe(0);
    // Removing everything when nothing is there must not fail.
    await downloads.removeAll();
    // The folder, removed with everything in it, is made again for the next download.
    await downloads.download(URL_ONE, NAME, () => undefined);
    // This run sends no progress, so no length is expected and the 10 bytes count as whole.
    expect([...files.keys()]).toEqual([`downloads/${NAME}`]);
  });

  it('refuses a name that is a path', async () => {
    const { downloads } = plugin(async () => undefined);
    // The name is checked before a listener is added or a folder made. A name ending in ".part"
    // would look like an unfinished download, which `list` deletes.
    for (const name of ['../secret', 'a/b.mp3', 'x.part', '']) {
      await expect(downloads.download(URL_ONE, name, () => undefined)).rejects.toThrow('Not a download');
    }
  });
});

describe("the plugin's failures as download failures", () => {
  // The rows depend on the order of the checks: known wordings first, then a status code, then a
  // message ending with the address. The 503 message ends with the address as well, and looking at
  // that first would lose its status. The `online` flag decides only when nothing else matches:
  // "Permission denied" is `other` while online and would be `unreachable` otherwise.
  it.each<[string, boolean, string, number | undefined]>([
    [`Error downloading file: ${URL_ONE}`, true, 'httpStatus', undefined],
    [
      `Error downloading file: Server returned HTTP response code: 503 for URL: ${URL_ONE}`,
      true,
      'httpStatus',
      503,
    ],
    [
      `Error downloading file: Server returned HTTP response code: 404 for URL: ${URL_ONE}`,
      true,
      'notFound',
      404,
    ],
    [
      'Error downloading file: unexpected end of stream on http://media.example/...',
      true,
      'cutOff',
      undefined,
    ],
    ['The Internet connection appears to be offline.', false, 'unreachable', undefined],
    ['Error downloading file: Unable to resolve host "media.example"', true, 'unreachable', undefined],
    ['Could not connect to the server.', true, 'unreachable', undefined],
    ['Error downloading file: Permission denied', true, 'other', undefined],
  ])('%s (online: %s) is %s', (message, online, reason, status) => {
    expect(downloadError(new Error(message), URL_ONE, online)).toMatchObject({ reason, status });
  });
});
