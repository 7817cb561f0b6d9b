import {
  TrackDownloadError,
  type DownloadFailureReason,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
} from '../track-downloads';

export interface PendingDownload {
  readonly url: string;
  readonly name: string;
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

  constructor(files: Readonly<Record<string, number>> = {}) {
    for (const [name, bytes] of Object.entries(files)) this.files.set(name, bytes);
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
    signal?: AbortSignal,
  ): Promise<StoredDownload> {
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
    if (!this.files.has(name)) throw new Error(`No download named ${name}`);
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
