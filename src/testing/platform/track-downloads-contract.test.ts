/*
 * Runs the shared track download suite over the OPFS store, the plugin-based store and the fake,
 * turning one `ServerAnswer` into what each of them expects. For OPFS it becomes a `fetch`
 * response with a streamed body, for the plugins a file transfer over a map of files, and for the
 * fake a direct finish or failure of its pending download. `serve` is asked anew at each download,
 * so a test can change the answer between two calls on the same store.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import {
  FilesystemTrackDownloads,
  type FilesystemDownloadApi,
  type FileTransferApi,
} from '../../platform/native/filesystem-track-downloads';
import { isAudioAnswer, HEAD_LENGTH } from '../../platform/webview/audio-head';
import type { TrackDownloads } from '../../platform/track-downloads';
import { OpfsTrackDownloads } from '../../platform/web/opfs-track-downloads';
import { flushMicrotasks, FakeClock } from './fake-clock';
import { FakeTrackDownloads, type PendingDownload } from './fake-track-downloads';
import { MemoryBlobUrls, MemoryDirectoryHandle } from './memory-directory-handle';
import { trackDownloadsContract, type ServerAnswer } from './track-downloads-contract';

/** The server's answer as the page's `fetch` gives it: the body in chunks, a held one ending only with the request. */
function response(answer: ServerAnswer, signal: AbortSignal | null | undefined): Response {
  if (answer.kind === 'status') return new Response(null, { status: answer.status });
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Returning without a chunk or a close keeps reads of this body waiting until the signal
      // aborts; with no signal nothing would end them.
      if (answer.kind === 'hold') {
        // As the browser does: an aborted request errors its body.
        signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        return;
      }
      // A 300-byte body goes out as four chunks of 64 bytes and one of 44, so the store has to put
      // it together from pieces.
      for (let at = 0; at < answer.bytes.length; at += 64)
        controller.enqueue(answer.bytes.slice(at, at + 64));
      controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
  if (answer.kind === 'body') {
    if (answer.type) headers['content-type'] = answer.type;
    // Only an explicit `false` drops the header; an answer that leaves `length` undefined still
    // states its size.
    if (answer.length !== false) headers['content-length'] = String(answer.bytes.length);
  }
  return new Response(body, { status: 200, headers });
}

trackDownloadsContract('OpfsTrackDownloads over a folder in memory', (serve) => {
  const root = new MemoryDirectoryHandle();
  const downloads = new OpfsTrackDownloads({
    root: async () => root,
    clock: new FakeClock(0),
    online: () => true,
    writable: () => true,
    fetch: async (url, init) => response(serve(url), init.signal),
    urls: new MemoryBlobUrls(),
    violations: { count: () => 0 },
  });
  const leftInStore = async () => {
    const folder = root.directories.get('downloads');
    // Until the store has made its folder there is nothing to list. Subdirectories count as well,
    // so a stray one would fail the suite's check for an empty store.
    return folder ? [...folder.files.keys(), ...folder.directories.keys()] : [];
  };
  // There is nothing to release here, since a held body ends through its request's signal.
  return { downloads, leftInStore, releaseHeld: async () => undefined };
});

const DATA = 'file:///data/user/0/com.example/files/';

/**
 * The Filesystem and transfer plugins over files in memory (by path below the app's directory), as the
 * shells answer: a missing file rejects, a transfer writes its file and reports its progress by address,
 * an HTTP error rejects with the server's status, and a held transfer ends only by timing out.
 */
function memoryPlugins(serve: (url: string) => ServerAnswer) {
  const files = new Map<string, Uint8Array>();
  const listeners = new Set<(p: ProgressStatus) => void>();
  const held: (() => void)[] = [];
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  const existing = (path: string) => {
    const data = files.get(path);
    if (!data) throw missing(path);
    return data;
  };
  const transfer: FileTransferApi = {
    addListener: async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    downloadFile: async ({ url, path }) => {
      const answer = serve(url);
      if (answer.kind === 'status')
        throw Object.assign(new Error('HTTP error'), {
          code: 'OS-PLUG-FLTR-0010',
          data: { httpStatus: answer.status },
        });
      // Cuts off the app directory's address, leaving a key such as `downloads/a.mp3`, the form
      // the `fs` calls below use. The path is taken to start with `DATA`.
      const file = path.slice(DATA.length);
      // The empty file exists before the transfer ends, so a held transfer leaves an entry that
      // `leftInStore` shows unless the store deletes it.
      files.set(file, new Uint8Array(0));
      if (answer.kind === 'hold')
        return new Promise((_, reject) =>
          held.push(() => reject(Object.assign(new Error('Read timed out'), { code: 'OS-PLUG-FLTR-0011' }))),
        );
      // An unstated length is reported as 0, with `lengthComputable` false.
      const contentLength = answer.length === false ? 0 : answer.bytes.length;
      files.set(file, answer.bytes.slice());
      // Every listener hears of every transfer, so `url` is what tells a listener whose progress
      // this is. The one report comes after the file is complete.
      for (const listener of listeners)
        listener({
          type: 'download',
          url,
          bytes: answer.bytes.length,
          contentLength,
          lengthComputable: contentLength > 0,
        });
      return { path };
    },
  };
  const fs = {
    mkdir: async () => undefined,
    getUri: async ({ path }: { path: string }) => ({ uri: DATA + path }),
    stat: async ({ path }: { path: string }) => ({
      type: 'file',
      size: existing(path).length,
      mtime: 0,
      uri: DATA + path,
    }),
    // `subarray` stops at the end of the file: offset 290 and length 100 in a 300-byte file give
    // the last 10 bytes.
    readFile: async ({ path, offset, length }: { path: string; offset: number; length: number }) => ({
      data: btoa(String.fromCharCode(...existing(path).subarray(offset, offset + length))),
    }),
    rename: async ({ from, to }: { from: string; to: string }) => {
      // Looked up first, so a missing source rejects with nothing changed; an entry already at
      // `to` is replaced.
      const data = existing(from);
      files.delete(from);
      files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw missing(path);
    },
    readdir: async ({ path }: { path: string }) => {
      // Directories exist only as prefixes of file paths, so one without files rejects as missing
      // even after `mkdir`. The slash keeps `downloads` from matching `downloads2/a.mp3`.
      const inside = [...files].filter(([p]) => p.startsWith(`${path}/`));
      if (inside.length === 0) throw missing(path);
      return {
        files: inside.map(([p, data]) => ({
          name: p.slice(path.length + 1),
          type: 'file',
          size: data.length,
          mtime: 0,
          uri: DATA + p,
        })),
      };
    },
    rmdir: async ({ path }: { path: string }) => {
      for (const p of [...files.keys()]) if (p.startsWith(`${path}/`)) files.delete(p);
    },
  };
  return {
    fs: fs as unknown as FilesystemDownloadApi,
    transfer,
    leftInStore: async () => [...files.keys()],
    releaseHeld: async () => {
      // `splice(0)` empties the list as it hands the entries over, so a second call does not end
      // the same transfers again.
      for (const end of held.splice(0)) end();
      await flushMicrotasks();
    },
  };
}

trackDownloadsContract('FilesystemTrackDownloads over the plugins in memory', (serve) => {
  const { fs, transfer, leftInStore, releaseHeld } = memoryPlugins(serve);
  const downloads = new FilesystemTrackDownloads({
    fs,
    transfer,
    convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    online: () => true,
  });
  return { downloads, leftInStore, releaseHeld };
});

/** Answers a download the fake holds open as its server would have the real stores answer. */
function answerAsServed(pending: PendingDownload, answer: ServerAnswer): void {
  if (answer.kind === 'hold') return;
  if (answer.kind === 'status')
    return pending.fail(answer.status === 404 ? 'notFound' : 'httpStatus', answer.status);
  const { bytes } = answer;
  // Size is judged before content, so a body over the limit is `tooLarge` whatever it holds: with
  // the suite's limit of 10,000 bytes, 10,001 fail here and 10,000 go on.
  if (bytes.length > pending.limits.maxBytes) return pending.fail('tooLarge');
  // A body shorter than the head fails on its length alone, so `isAudioAnswer` is only ever given
  // a full head.
  if (bytes.length < HEAD_LENGTH || !isAudioAnswer(bytes.subarray(0, HEAD_LENGTH), answer.type))
    return pending.fail('notAudio');
  pending.progress(bytes.length, answer.length === false ? undefined : bytes.length);
  pending.finish(bytes);
}

trackDownloadsContract('FakeTrackDownloads, answered as the server says', (serve) => {
  const fake = new FakeTrackDownloads();
  const downloads: TrackDownloads = {
    available: () => fake.available(),
    list: () => fake.list(),
    keptForSure: () => fake.keptForSure(),
    askToKeep: () => fake.askToKeep(),
    readRange: (name, offset, length) => fake.readRange(name, offset, length),
    playableAddress: (name) => fake.playableAddress(name),
    remove: (name) => fake.remove(name),
    removeAll: () => fake.removeAll(),
    download: (url, name, onProgress, limits, signal) => {
      // Not awaited: the promise settles only once the pending entry is answered below, so waiting
      // here would never end for a body or a status.
      const started = fake.download(url, name, onProgress, limits, signal);
      const pending = fake.pending.at(-1);
      // When the newest entry has another name, or there is none, the server is not asked and the
      // caller simply gets the fake's own promise.
      if (pending?.name === name) answerAsServed(pending, serve(url));
      return started;
    },
  };
  return { downloads, leftInStore: async () => [...fake.files.keys()], releaseHeld: async () => undefined };
});
