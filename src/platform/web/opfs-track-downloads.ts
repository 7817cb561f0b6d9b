import type { Clock } from '../clock';
import { HEAD_LENGTH, isAudioAnswer } from '../webview/audio-head';
import {
  TrackDownloadError,
  type DownloadLimits,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
  byteBound,
  checkDownloadName,
  isDownloadName,
  downloadAborted,
  notAudio,
  PART_SUFFIX,
  tooLarge,
} from '../track-downloads';
import type { BlobUrls } from './opfs-temporary-directory';
import { webClock } from '../webview/web-clock';
import { pagePolicyViolations, unreadReason, type PolicyViolations } from '../webview/unread-reason';

/** The parts of the File System Access handles used here. */
export interface DownloadFolderLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DownloadFolderLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileLike>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, { readonly kind: string }]>;
}

export interface DownloadFileLike {
  getFile(): Promise<Blob>;
  createWritable(): Promise<{
    write(data: Uint8Array<ArrayBuffer>): Promise<void>;
    close(): Promise<void>;
    abort(reason?: unknown): Promise<void>;
  }>;
  /** Renames the file in its folder (absent in browsers without it: the file is then written in place). */
  move?(name: string): Promise<void>;
}

export interface OpfsTrackDownloadsOptions {
  readonly root?: () => Promise<DownloadFolderLike>;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  readonly online?: () => boolean;
  readonly urls?: BlobUrls;
  readonly clock?: Clock;
  /** Whether this browser can write files of the Origin Private File System. */
  readonly writable?: () => boolean;
  readonly violations?: PolicyViolations;
}

/**
 * Whether the Origin Private File System is there with streams that write into its files: WebKitGTK
 * has no `navigator.storage`, and `createWritable` came late to Safari. Private modes that refuse the
 * folder are told when it is first asked for.
 */
export function opfsWritable(): boolean {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    typeof storage?.getDirectory === 'function' &&
    handle !== undefined &&
    typeof (handle.prototype as { createWritable?: unknown }).createWritable === 'function'
  );
}

const FOLDER = 'downloads';

/**
 * Downloads in the Origin Private File System, played as blob: addresses of their files (the browser
 * answers the audio element's byte ranges itself, so seeking needs no network). The track's host must
 * allow the read (CORS); one that does not is told apart from one out of reach by a request the page
 * may not read, which succeeds only when the host answers.
 */
export class OpfsTrackDownloads implements TrackDownloads {
  private folder: Promise<DownloadFolderLike> | undefined;
  private readonly addresses = new Map<string, string>();
  private readonly root: () => Promise<DownloadFolderLike>;
  private readonly violations: PolicyViolations;
  private readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly online: () => boolean;
  private readonly urls: BlobUrls;
  private readonly clock: Clock;
  private readonly writable: () => boolean;
  private usable: Promise<boolean> | undefined;

  constructor(options: OpfsTrackDownloadsOptions = {}) {
    this.root =
      options.root ?? (() => navigator.storage.getDirectory() as unknown as Promise<DownloadFolderLike>);
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.online = options.online ?? (() => navigator.onLine);
    this.urls = options.urls ?? URL;
    this.clock = options.clock ?? webClock;
    this.writable = options.writable ?? opfsWritable;
    this.violations = options.violations ?? pagePolicyViolations();
  }

  available(): Promise<boolean> {
    // A private mode may refuse the folder itself.
    return (this.usable ??= this.writable()
      ? this.dir().then(
          () => true,
          () => false,
        )
      : Promise.resolve(false));
  }

  async keptForSure(): Promise<boolean> {
    const storage = globalThis.navigator?.storage as Partial<StorageManager> | undefined;
    return typeof storage?.persisted === 'function' ? storage.persisted().catch(() => false) : false;
  }

  async askToKeep(): Promise<boolean> {
    const storage = globalThis.navigator?.storage as Partial<StorageManager> | undefined;
    return typeof storage?.persist === 'function' ? storage.persist().catch(() => false) : false;
  }

  async list(): Promise<readonly StoredDownload[]> {
    if (!(await this.available())) return [];
    const dir = await this.dir();
    const found: StoredDownload[] = [];
    const leftovers: [string, string][] = [];
    // Entries are taken one at a time: a swap file of a killed browser, another tab's download still
    // being written, a folder or a name of no download must not hide the downloads beside them.
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file' || !isDownloadName(name)) {
        leftovers.push([name, handle.kind]);
        continue;
      }
      try {
        found.push({ name, bytes: (await (await dir.getFileHandle(name)).getFile()).size });
      } catch {
        leftovers.push([name, handle.kind]);
      }
    }
    // Another tab's file still being written refuses to go; it goes on a later start.
    for (const [name, kind] of leftovers)
      await dir.removeEntry(name, kind === 'file' ? undefined : { recursive: true }).catch(() => undefined);
    return found;
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    checkDownloadName(name);
    const file = await (await (await this.dir()).getFileHandle(name)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    limits: DownloadLimits,
    signal?: AbortSignal,
  ): Promise<StoredDownload> {
    checkDownloadName(name);
    if (!(await this.available()))
      throw new TrackDownloadError('unsupported', 'This browser cannot keep files');
    try {
      return await this.fetchInto(url, name, onProgress, limits, signal);
    } catch (error) {
      // The storage may refuse a file as soon as it is made, before a byte is written.
      if (isNamed(error, 'QuotaExceededError'))
        throw new TrackDownloadError('storageFull', 'The storage is full');
      throw error;
    }
  }

  private async fetchInto(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    limits: DownloadLimits,
    signal: AbortSignal | undefined,
  ): Promise<StoredDownload> {
    const dir = await this.dir();
    // The answer's own end, for a stall: the read loop ends with it.
    const control = new AbortController();
    const stop = () => control.abort();
    signal?.addEventListener('abort', stop);
    // A stop while the folder was being opened came before the listener.
    if (signal?.aborted) {
      signal.removeEventListener('abort', stop);
      throw downloadAborted();
    }
    let stalled = false;
    let timer = this.clock.setTimeout(() => ((stalled = true), stop()), limits.stallMs);
    const heard = () => {
      this.clock.clearTimeout(timer);
      timer = this.clock.setTimeout(() => ((stalled = true), stop()), limits.stallMs);
    };
    const ended = (): TrackDownloadError | undefined =>
      stalled
        ? new TrackDownloadError('stalled', `Nothing arrived from ${url} for ${limits.stallMs} ms`)
        : signal?.aborted
          ? downloadAborted()
          : undefined;
    try {
      return await this.receive(dir, url, name, onProgress, limits, control.signal, heard, ended);
    } finally {
      this.clock.clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }

  private async receive(
    dir: DownloadFolderLike,
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    limits: DownloadLimits,
    signal: AbortSignal,
    heard: () => void,
    ended: () => TrackDownloadError | undefined,
  ): Promise<StoredDownload> {
    let response: Response;
    try {
      response = await this.fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
    } catch (error) {
      throw ended() ?? (await this.whyUnread(url, error));
    }
    heard();
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      const reason = response.status === 404 || response.status === 410 ? 'notFound' : 'httpStatus';
      throw new TrackDownloadError(
        reason,
        `The server answered ${response.status} for ${url}`,
        response.status,
      );
    }
    const header = Number(response.headers.get('content-length'));
    const total = Number.isSafeInteger(header) && header > 0 ? header : undefined;
    const bound = byteBound(limits, total);
    const type = response.headers.get('content-type') ?? undefined;
    if (total !== undefined && total > limits.maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw tooLarge(url, total, bound);
    }
    const reader = response.body?.getReader();
    let file: DownloadFileLike | undefined;
    let written: string | undefined;
    let writable: Awaited<ReturnType<DownloadFileLike['createWritable']>> | undefined;
    // The first bytes wait here until they show whether the answer is a sound file at all.
    let head: Uint8Array<ArrayBuffer> | undefined = new Uint8Array(0);
    try {
      if (!reader) throw new TrackDownloadError('other', `No body in the answer for ${url}`);
      let received = 0;
      onProgress({ received, total });
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          chunk = await reader.read();
        } catch {
          throw ended() ?? new TrackDownloadError('cutOff', `The answer for ${url} broke off`);
        }
        if (chunk.done) break;
        heard();
        received += chunk.value.length;
        if (received > bound) throw tooLarge(url, received, bound);
        let data = chunk.value;
        if (head) {
          data = concat(head, data);
          if (data.length < HEAD_LENGTH) {
            head = data;
            continue;
          }
          if (!isAudioAnswer(data.subarray(0, HEAD_LENGTH), type)) throw notAudio(url);
          head = undefined;
          ({ file, written } = await this.partFile(dir, name));
          writable = await file.createWritable();
        }
        await writable!.write(data);
        onProgress({ received, total });
      }
      if (head || !file || !writable || written === undefined) throw notAudio(url);
      if (total !== undefined && received < total)
        throw new TrackDownloadError(
          'cutOff',
          `The answer for ${url} ended after ${received} of ${total} bytes`,
        );
      await writable.close();
      writable = undefined;
      if (written !== name) await file.move!(name);
      return { name, bytes: received };
    } catch (error) {
      await reader?.cancel().catch(() => undefined);
      await writable?.abort().catch(() => undefined);
      if (written !== undefined) await dir.removeEntry(written).catch(() => undefined);
      throw error;
    }
  }

  /** The file a download is written into: its ".part" name where the browser can rename files. */
  private async partFile(
    dir: DownloadFolderLike,
    name: string,
  ): Promise<{ file: DownloadFileLike; written: string }> {
    for (const taken of [name, name + PART_SUFFIX]) await removeDirectoryAt(dir, taken);
    const file = await dir.getFileHandle(name + PART_SUFFIX, { create: true });
    if (typeof file.move === 'function') return { file, written: name + PART_SUFFIX };
    await dir.removeEntry(name + PART_SUFFIX);
    return { file: await dir.getFileHandle(name, { create: true }), written: name };
  }

  async playableAddress(name: string): Promise<string> {
    checkDownloadName(name);
    const known = this.addresses.get(name);
    if (known) return known;
    const file = await (await (await this.dir()).getFileHandle(name)).getFile();
    const address = this.urls.createObjectURL(file);
    this.addresses.set(name, address);
    return address;
  }

  async remove(name: string): Promise<void> {
    checkDownloadName(name);
    this.forget(name);
    await (await this.dir()).removeEntry(name).catch((error: unknown) => {
      if (!isNamed(error, 'NotFoundError')) throw error;
    });
  }

  async removeAll(): Promise<void> {
    for (const name of [...this.addresses.keys()]) this.forget(name);
    const root = await this.root();
    this.folder = undefined;
    await root.removeEntry(FOLDER, { recursive: true }).catch((error: unknown) => {
      if (!isNamed(error, 'NotFoundError')) throw error;
    });
  }

  private forget(name: string): void {
    const address = this.addresses.get(name);
    if (address) this.urls.revokeObjectURL(address);
    this.addresses.delete(name);
  }

  private dir(): Promise<DownloadFolderLike> {
    const folder = (this.folder ??= this.root().then((root) =>
      root.getDirectoryHandle(FOLDER, { create: true }).catch(async (error: unknown) => {
        // A file under the folder's name, which the app never makes: left, no download could be kept.
        if (!isNamed(error, 'TypeMismatchError')) throw error;
        await root.removeEntry(FOLDER);
        return root.getDirectoryHandle(FOLDER, { create: true });
      }),
    ));
    // Storage that is not there yet is asked again next time.
    folder.catch(() => {
      if (this.folder === folder) this.folder = undefined;
    });
    return folder;
  }

  /** The request failed before any answer: a host refusing the read, or one out of reach. */
  private async whyUnread(url: string, error: unknown): Promise<TrackDownloadError> {
    const unreachable = new TrackDownloadError('unreachable', `No answer from ${url}: ${String(error)}`);
    if (!this.online()) return unreachable;
    const why = await unreadReason(url, { fetch: this.fetch, violations: this.violations });
    if (why === 'unreachable') return unreachable;
    if (why === 'unreadable')
      return new TrackDownloadError(
        'notAllowed',
        `${url} answers, but its host does not allow the app to read it`,
      );
    return new TrackDownloadError(why, `${url} could not be read (${why}): ${String(error)}`);
  }
}

function concat(a: Uint8Array<ArrayBuffer>, b: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Removes a folder standing where a download's file must go (the app makes none in its folder). */
async function removeDirectoryAt(dir: DownloadFolderLike, name: string): Promise<void> {
  const found = await dir.getDirectoryHandle(name).then(
    () => true,
    () => false,
  );
  if (found) await dir.removeEntry(name, { recursive: true });
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
