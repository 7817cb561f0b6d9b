import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../core/observable';
import {
  TrackDownloadError,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
} from '../platform/track-downloads';
import { downloadFileName } from './download-file-name';

/** Where one track's download stands. */
export type TrackDownloadState =
  | { readonly kind: 'absent' }
  /** `percent` is absent while the size is unknown. */
  | { readonly kind: 'downloading'; readonly percent?: number }
  | { readonly kind: 'downloaded'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly message: string }
  /** The track's host does not allow it; playing still works. */
  | { readonly kind: 'notPossible' };

export const NOT_POSSIBLE_MESSAGE = 'Downloading is not possible for this track.';

/** The row's message for each failure a download can meet. */
export function failureMessage(error: unknown): string {
  if (!(error instanceof TrackDownloadError)) return 'Download failed. Try again.';
  switch (error.reason) {
    case 'notFound':
      return 'Download failed: the track is not on its server.';
    case 'httpStatus':
      return error.status === undefined
        ? 'Download failed: the server refused it.'
        : `Download failed: the server answered ${error.status}.`;
    case 'cutOff':
      return 'Download cut off before the end. Try again.';
    case 'unreachable':
      return 'Download failed: the server cannot be reached. Check the connection and try again.';
    case 'redirectLoop':
      return 'Download failed: the server redirects it in a loop.';
    case 'blockedRedirect':
      return 'Download failed: the server sends it on to a host the app may not reach.';
    case 'credentials':
      return 'Download failed: its address carries a user name or password, which the app does not send.';
    case 'storageFull':
      return 'Download failed: not enough space on the device.';
    case 'notAllowed':
      return NOT_POSSIBLE_MESSAGE;
    default:
      return 'Download failed. Try again.';
  }
}

const ABSENT: TrackDownloadState = Object.freeze({ kind: 'absent' });
const NOT_POSSIBLE: TrackDownloadState = Object.freeze({ kind: 'notPossible' });

/** A network track: the only kind with something to download. */
export function isDownloadable(trackId: string): boolean {
  return /^https?:\/\//i.test(trackId);
}

/**
 * The downloads of the app's network tracks: each track's state, the space they take, and the local
 * address the engine plays a downloaded track from. Made once; `ready` settles when the stored
 * downloads are known (a storage that cannot be read counts as empty, and is reported).
 */
export class TrackDownloadStore {
  readonly ready: Promise<void>;
  private readonly stored = new Map<string, StoredDownload>();
  private readonly addresses = new Map<string, string>();
  private readonly states = new Map<string, BehaviorSubject<TrackDownloadState>>();
  private readonly running = new Map<string, AbortController>();
  private readonly total = new BehaviorSubject(0);
  private readonly refused = new Set<string>();

  constructor(
    private readonly port: TrackDownloads,
    private readonly reportError: (error: unknown) => void,
  ) {
    this.ready = this.load();
  }

  /** Bytes the downloads take on the device. */
  get totalBytes$(): ValueSource<number> {
    return this.total;
  }

  state$(trackId: string): ValueSource<TrackDownloadState> {
    let subject = this.states.get(trackId);
    if (!subject) {
      subject = new BehaviorSubject(this.settled(trackId));
      this.states.set(trackId, subject);
    }
    return subject;
  }

  /** The address to play a downloaded track from; undefined for any other track. */
  playableAddress(trackId: string): string | undefined {
    return this.addresses.get(downloadFileName(trackId));
  }

  /** Starts (or starts again) a track's download; how it went is its state. Resolves when it is over. */
  async download(trackId: string): Promise<void> {
    await this.ready;
    const name = downloadFileName(trackId);
    if (!isDownloadable(trackId) || this.running.has(trackId) || this.stored.has(name)) return;
    const abort = new AbortController();
    this.running.set(trackId, abort);
    let percent: number | undefined = 0;
    this.publish(trackId, { kind: 'downloading', percent });
    // One state per whole percent: a fast download must not redraw its row for every chunk.
    const progress = ({ received, total }: DownloadProgress) => {
      const next = total ? Math.min(99, Math.floor((received / total) * 100)) : undefined;
      if (next === percent) return;
      percent = next;
      this.publish(trackId, { kind: 'downloading', percent });
    };
    try {
      const done = await this.port.download(trackId, name, progress, abort.signal);
      let address: string;
      try {
        address = await this.port.playableAddress(name);
      } catch (error) {
        // A file that cannot be played is no download: it goes, and the track can be tried again.
        await this.port.remove(name).catch(this.reportError);
        throw error;
      }
      if (abort.signal.aborted) return;
      this.keep(done, address);
      this.publish(trackId, { kind: 'downloaded', bytes: done.bytes });
    } catch (error) {
      if (abort.signal.aborted) return;
      this.publish(trackId, this.failed(trackId, error));
    } finally {
      if (this.running.get(trackId) === abort) this.running.delete(trackId);
    }
  }

  async remove(trackId: string): Promise<void> {
    await this.ready;
    const name = downloadFileName(trackId);
    if (!this.stored.has(name)) return;
    await this.port.remove(name);
    this.stored.delete(name);
    this.addresses.delete(name);
    this.total.next(this.sum());
    this.publish(trackId, ABSENT);
  }

  /** Stops every download under way and removes every stored one. */
  async removeAll(): Promise<void> {
    await this.ready;
    for (const abort of this.running.values()) abort.abort();
    this.running.clear();
    await this.port.removeAll();
    this.stored.clear();
    this.addresses.clear();
    this.total.next(0);
    for (const [trackId, subject] of this.states) {
      const next = this.settled(trackId);
      if (subject.value !== next) subject.next(next);
    }
  }

  private async load(): Promise<void> {
    try {
      const found = await this.port.list();
      const addresses = await Promise.all(found.map((d) => this.port.playableAddress(d.name)));
      found.forEach((d, i) => this.keep(d, addresses[i]!));
    } catch (error) {
      this.reportError(error);
    }
    for (const [trackId, subject] of this.states) subject.next(this.settled(trackId));
  }

  private keep(download: StoredDownload, address: string): void {
    this.stored.set(download.name, download);
    this.addresses.set(download.name, address);
    this.total.next(this.sum());
  }

  private sum(): number {
    let bytes = 0;
    for (const d of this.stored.values()) bytes += d.bytes;
    return bytes;
  }

  /** What a track shows when no download of it is under way. */
  private settled(trackId: string): TrackDownloadState {
    const stored = this.stored.get(downloadFileName(trackId));
    if (stored) return Object.freeze({ kind: 'downloaded', bytes: stored.bytes });
    return this.refused.has(trackId) ? NOT_POSSIBLE : ABSENT;
  }

  private failed(trackId: string, error: unknown): TrackDownloadState {
    if (!(error instanceof TrackDownloadError)) this.reportError(error);
    if (error instanceof TrackDownloadError && error.reason === 'notAllowed') {
      this.refused.add(trackId);
      return NOT_POSSIBLE;
    }
    return Object.freeze({ kind: 'failed', message: failureMessage(error) });
  }

  private publish(trackId: string, state: TrackDownloadState): void {
    const subject = this.states.get(trackId);
    if (subject) subject.next(state);
    else this.states.set(trackId, new BehaviorSubject(state));
  }
}
