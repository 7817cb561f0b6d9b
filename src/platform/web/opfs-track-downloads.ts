import {
  TrackDownloadError,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
  checkDownloadName,
  downloadAborted,
  PART_SUFFIX,
} from '../track-downloads';
import type { BlobUrls } from './opfs-temporary-directory';
import { pagePolicyViolations, unreadReason, type PolicyViolations } from './unread-reason';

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
  readonly violations?: PolicyViolations;
}

const FOLDER = 'downloads';
// A download is written under this suffix and takes its name only once it is whole.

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

  constructor(options: OpfsTrackDownloadsOptions = {}) {
    this.root =
      options.root ?? (() => navigator.storage.getDirectory() as unknown as Promise<DownloadFolderLike>);
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.online = options.online ?? (() => navigator.onLine);
    this.urls = options.urls ?? URL;
    this.violations = options.violations ?? pagePolicyViolations();
  }

  async list(): Promise<readonly StoredDownload[]> {
    const dir = await this.dir();
    const found: StoredDownload[] = [];
    const partial: string[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file') continue;
      if (name.endsWith(PART_SUFFIX)) partial.push(name);
      else found.push({ name, bytes: (await (await dir.getFileHandle(name)).getFile()).size });
    }
    // What a download cut off by the page's end left behind.
    for (const name of partial) await dir.removeEntry(name).catch(() => undefined);
    return found;
  }

  async download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<StoredDownload> {
    checkDownloadName(name);
    try {
      return await this.fetchInto(url, name, onProgress, signal);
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
    signal: AbortSignal | undefined,
  ): Promise<StoredDownload> {
    const dir = await this.dir();
    let response: Response;
    try {
      response = await this.fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
    } catch (error) {
      throw signal?.aborted ? downloadAborted() : await this.whyUnread(url, error);
    }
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
    for (const taken of [name, name + PART_SUFFIX]) await removeDirectoryAt(dir, taken);
    let file = await dir.getFileHandle(name + PART_SUFFIX, { create: true });
    const renames = typeof file.move === 'function';
    if (!renames) {
      await dir.removeEntry(name + PART_SUFFIX);
      file = await dir.getFileHandle(name, { create: true });
    }
    const written = renames ? name + PART_SUFFIX : name;
    let writable: Awaited<ReturnType<DownloadFileLike['createWritable']>> | undefined;
    const reader = response.body?.getReader();
    try {
      if (!reader) throw new TrackDownloadError('other', `No body in the answer for ${url}`);
      writable = await file.createWritable();
      let received = 0;
      onProgress({ received, total });
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          chunk = await reader.read();
        } catch {
          throw signal?.aborted
            ? downloadAborted()
            : new TrackDownloadError('cutOff', `The answer for ${url} broke off`);
        }
        if (chunk.done) break;
        await writable.write(chunk.value);
        received += chunk.value.length;
        onProgress({ received, total });
      }
      if (total !== undefined && received < total)
        throw new TrackDownloadError(
          'cutOff',
          `The answer for ${url} ended after ${received} of ${total} bytes`,
        );
      await writable.close();
      writable = undefined;
      if (renames) await file.move!(name);
      return { name, bytes: received };
    } catch (error) {
      await reader?.cancel().catch(() => undefined);
      await writable?.abort().catch(() => undefined);
      await dir.removeEntry(written).catch(() => undefined);
      throw error;
    }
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
