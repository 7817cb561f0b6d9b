import {
  checkDownloadName,
  TrackDownloadError,
  type DownloadFailureReason,
  type DownloadLimits,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
} from '../../platform/track-downloads';

export interface PendingDownload {
  readonly url: string;
  readonly name: string;
  readonly limits: DownloadLimits;
  progress(received: number, total?: number): void;
  /** Completes with a file of this many bytes (zeros), or of these bytes. */
  finish(bytes: number | Uint8Array): void;
  fail(reason: DownloadFailureReason, status?: number): void;
}

/**
 * Downloads in memory, each held open until the test finishes or fails it; like the real ones, a
 * failed or aborted download leaves no file, an aborted one fails with the reason "aborted", and a
 * name that is no download's own (a path, a ".part" name) is refused by every call.
 */
export class FakeTrackDownloads implements TrackDownloads {
  readonly files = new Map<string, number>();
  /** The bytes of the files finished with bytes; the others read as zeros. */
  private readonly contents = new Map<string, Uint8Array>();
  readonly pending: PendingDownload[] = [];
  readonly removed: string[] = [];
  /** The next `list` rejects with this (once). */
  listFailure: Error | undefined;
  /** Names whose address cannot be made (a file that cannot be read). */
  readonly unreadable = new Set<string>();
  /** Whether this platform can keep downloads. */
  canStore = true;

  constructor(files: Readonly<Record<string, number>> = {}) {
    for (const [name, bytes] of Object.entries(files)) this.files.set(name, bytes);
  }

  /** Whether the downloads are kept for sure, and whether asking makes them so. */
  kept = false;
  grantsKeeping = true;
  asked = 0;

  async keptForSure(): Promise<boolean> {
    return this.kept;
  }

  async askToKeep(): Promise<boolean> {
    this.asked += 1;
    this.kept ||= this.grantsKeeping;
    return this.kept;
  }

  async available(): Promise<boolean> {
    return this.canStore;
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    checkDownloadName(name);
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No download named ${name}`);
    const contents = this.contents.get(name);
    if (contents) return contents.slice(offset, offset + length);
    return new Uint8Array(Math.max(0, Math.min(length, bytes - offset)));
  }

  async list(): Promise<readonly StoredDownload[]> {
    const failure = this.listFailure;
    this.listFailure = undefined;
    if (failure) throw failure;
    return [...this.files].map(([name, bytes]) => ({ name, bytes }));
  }

  download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    limits: DownloadLimits,
    signal?: AbortSignal,
  ): Promise<StoredDownload> {
    try {
      checkDownloadName(name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (!this.canStore) return Promise.reject(new TrackDownloadError('unsupported', 'fake: no storage here'));
    return new Promise((resolve, reject) => {
      let open = true;
      const settle = (outcome: () => void) => {
        if (!open) return;
        open = false;
        this.pending.splice(this.pending.indexOf(entry), 1);
        outcome();
      };
      const entry: PendingDownload = {
        url,
        name,
        limits,
        progress: (received, total) => open && onProgress({ received, total }),
        finish: (bytes) =>
          settle(() => {
            const size = typeof bytes === 'number' ? bytes : bytes.length;
            this.files.set(name, size);
            if (typeof bytes === 'number') this.contents.delete(name);
            else this.contents.set(name, bytes.slice());
            resolve({ name, bytes: size });
          }),
        fail: (reason, status) =>
          settle(() => reject(new TrackDownloadError(reason, `fake ${reason}`, status))),
      };
      signal?.addEventListener('abort', () => entry.fail('aborted'));
      this.pending.push(entry);
    });
  }

  async playableAddress(name: string): Promise<string> {
    checkDownloadName(name);
    if (!this.files.has(name) || this.unreadable.has(name)) throw new Error(`No download named ${name}`);
    return `blob:fake/${name}`;
  }

  async remove(name: string): Promise<void> {
    checkDownloadName(name);
    this.removed.push(name);
    this.files.delete(name);
    this.contents.delete(name);
  }

  async removeAll(): Promise<void> {
    this.removed.push(...this.files.keys());
    this.files.clear();
    this.contents.clear();
  }
}
