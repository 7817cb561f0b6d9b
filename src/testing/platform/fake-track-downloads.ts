import {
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
  /** Completes with a file of this many bytes. */
  finish(bytes: number): void;
  fail(reason: DownloadFailureReason, status?: number): void;
}

/**
 * Downloads in memory, each held open until the test finishes or fails it; like the real ones, a
 * failed or aborted download leaves no file, and an aborted one fails with the reason "aborted".
 */
export class FakeTrackDownloads implements TrackDownloads {
  readonly files = new Map<string, number>();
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
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No download named ${name}`);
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
            this.files.set(name, bytes);
            resolve({ name, bytes });
          }),
        fail: (reason, status) =>
          settle(() => reject(new TrackDownloadError(reason, `fake ${reason}`, status))),
      };
      signal?.addEventListener('abort', () => entry.fail('aborted'));
      this.pending.push(entry);
    });
  }

  async playableAddress(name: string): Promise<string> {
    if (!this.files.has(name) || this.unreadable.has(name)) throw new Error(`No download named ${name}`);
    return `blob:fake/${name}`;
  }

  async remove(name: string): Promise<void> {
    this.removed.push(name);
    this.files.delete(name);
  }

  async removeAll(): Promise<void> {
    this.removed.push(...this.files.keys());
    this.files.clear();
  }
}
