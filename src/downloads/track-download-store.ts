import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../core/observable';
import {
  TrackDownloadError,
  type DownloadLimits,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
} from '../platform/track-downloads';
import { downloadFileName } from './download-file-name';
import { ENGLISH, englishStrings, type StringKey, type Strings } from '../core/strings/strings';

/** Where one track's download stands. */
export type TrackDownloadState =
  | { readonly kind: 'absent' }
  /** `percent` is absent while the size is unknown. */
  | { readonly kind: 'downloading'; readonly percent?: number }
  | { readonly kind: 'downloaded'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly message: string }
  /** The track's host does not allow it, or this browser cannot keep files; playing still works. */
  | { readonly kind: 'notPossible'; readonly why: 'host' | 'browser' };

export const NOT_POSSIBLE_MESSAGE = ENGLISH['downloads.notPossible'];
export const NOT_IN_THIS_BROWSER_MESSAGE = ENGLISH['downloads.notInThisBrowser'];
export const LOCAL_COPY_FAILED_MESSAGE = ENGLISH['downloads.localCopyFailed'];

/** What the configuration allows a download, in its own units. */
export interface DownloadSettings {
  readonly maxMegabytes: number;
  readonly stallSeconds: number;
}

export function downloadLimits(settings: DownloadSettings): DownloadLimits {
  return { maxBytes: settings.maxMegabytes * 1024 * 1024, stallMs: settings.stallSeconds * 1000 };
}

const FAILURE_TEXT: { readonly [R in TrackDownloadError['reason']]?: StringKey } = {
  notFound: 'downloads.failedNotFound',
  cutOff: 'downloads.cutOff',
  unreachable: 'downloads.failedUnreachable',
  redirectLoop: 'downloads.failedRedirectLoop',
  blockedRedirect: 'downloads.failedBlockedRedirect',
  credentials: 'downloads.failedCredentials',
  storageFull: 'downloads.failedStorageFull',
  notAllowed: 'downloads.notPossible',
  unsupported: 'downloads.notInThisBrowser',
  notAudio: 'downloads.failedNotAudio',
  tooLarge: 'downloads.failedTooLarge',
  stalled: 'downloads.stalled',
};

/** The row's message for each failure a download can meet. */
export function failureMessage(error: unknown, strings: Strings = englishStrings): string {
  if (!(error instanceof TrackDownloadError)) return strings.text('downloads.failed');
  if (error.reason === 'httpStatus') {
    return error.status === undefined
      ? strings.text('downloads.failedRefused')
      : strings.text('downloads.failedStatus', { status: error.status });
  }
  return strings.text(FAILURE_TEXT[error.reason] ?? 'downloads.failed');
}

const ABSENT: TrackDownloadState = Object.freeze({ kind: 'absent' });
const NOT_POSSIBLE: TrackDownloadState = Object.freeze({ kind: 'notPossible', why: 'host' });
const NOT_IN_THIS_BROWSER: TrackDownloadState = Object.freeze({ kind: 'notPossible', why: 'browser' });

/** A network track: the only kind with something to download. */
export function isDownloadable(trackId: string): boolean {
  return /^https?:\/\//i.test(trackId);
}

/**
 * The downloads of the app's network tracks: each track's state, the space they take, and the local
 * address the engine plays a downloaded track from. Made once; `ready` settles when the stored
 * downloads are known (a storage that cannot be read counts as empty, and is reported; a stored file
 * that cannot be read is left out alone).
 */
export class TrackDownloadStore {
  readonly ready: Promise<void>;
  private readonly stored = new Map<string, StoredDownload>();
  private readonly addresses = new Map<string, string>();
  private readonly states = new Map<string, BehaviorSubject<TrackDownloadState>>();
  private readonly running = new Map<string, AbortController>();
  /** The port's downloads, stopped or not, until each has settled (and so let go of its file). */
  private readonly unsettled = new Set<Promise<unknown>>();
  private readonly total = new BehaviorSubject(0);
  private readonly runningCount = new BehaviorSubject(0);
  private readonly kept = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly refused = new Set<string>();
  private storable = true;
  private askedToKeep = false;

  constructor(
    private readonly port: TrackDownloads,
    private readonly reportError: (error: unknown) => void,
    private readonly limits: DownloadLimits = downloadLimits({ maxMegabytes: 1024, stallSeconds: 30 }),
    private readonly strings: Strings = englishStrings,
  ) {
    this.ready = this.load();
  }

  /** Bytes the downloads take on the device. */
  get totalBytes$(): ValueSource<number> {
    return this.total;
  }

  /** How many downloads are under way. */
  get running$(): ValueSource<number> {
    return this.runningCount;
  }

  /** Whether the system keeps the downloads for sure; undefined until known. */
  get keptForSure$(): ValueSource<boolean | undefined> {
    return this.kept;
  }

  /** Whether this platform can keep downloads at all (known once `ready`). */
  get available(): boolean {
    return this.storable;
  }

  isDownloaded(trackId: string): boolean {
    return this.stored.has(downloadFileName(trackId));
  }

  /** Up to `length` bytes of a downloaded track's file from `offset`; undefined for any other track. */
  readRange(trackId: string, offset: number, length: number): Promise<Uint8Array> | undefined {
    const name = downloadFileName(trackId);
    return this.stored.has(name) ? this.port.readRange(name, offset, length) : undefined;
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
    if (!this.storable) return this.publish(trackId, NOT_IN_THIS_BROWSER);
    const abort = new AbortController();
    this.running.set(trackId, abort);
    this.runningCount.next(this.running.size);
    this.keepForSure();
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
      const call = this.port.download(trackId, name, progress, this.limits, abort.signal);
      const settled = call.catch(() => undefined);
      this.unsettled.add(settled);
      void settled.then(() => this.unsettled.delete(settled));
      const done = await call;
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
      this.runningCount.next(this.running.size);
    }
  }

  /** Stops a download under way; the track shows its Download button again. */
  stop(trackId: string): void {
    const abort = this.running.get(trackId);
    if (!abort) return;
    abort.abort();
    this.running.delete(trackId);
    this.runningCount.next(this.running.size);
    this.publish(trackId, this.settled(trackId));
  }

  /**
   * The engine could not play a downloaded track's file: the file goes, the row says so, and the
   * track plays from its server from now on.
   */
  async localCopyFailed(trackId: string): Promise<void> {
    const name = downloadFileName(trackId);
    if (!this.stored.has(name)) return;
    this.stored.delete(name);
    this.addresses.delete(name);
    this.total.next(this.sum());
    this.publish(
      trackId,
      Object.freeze({ kind: 'failed', message: this.strings.text('downloads.localCopyFailed') }),
    );
    await this.port.remove(name).catch(this.reportError);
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
    this.runningCount.next(0);
    // A download still writing its file would keep it (and its folder) from going.
    await Promise.all(this.unsettled);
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
      this.storable = await this.port.available();
      const found = this.storable ? await this.port.list() : [];
      // One file that cannot be read leaves out that download alone.
      const addresses = await Promise.allSettled(found.map((d) => this.port.playableAddress(d.name)));
      found.forEach((d, i) => {
        const address = addresses[i]!;
        if (address.status === 'fulfilled') this.keep(d, address.value);
        else this.reportError(address.reason);
      });
      if (found.length > 0) this.kept.next(await this.port.keptForSure());
    } catch (error) {
      this.reportError(error);
    }
    for (const [trackId, subject] of this.states) subject.next(this.settled(trackId));
  }

  /** With the first download, the browser is asked to keep the downloads rather than evict them. */
  private keepForSure(): void {
    if (this.askedToKeep) return;
    this.askedToKeep = true;
    void this.port
      .keptForSure()
      .then((kept) => kept || this.port.askToKeep())
      .then(
        (kept) => this.kept.next(kept),
        (error: unknown) => this.reportError(error),
      );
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
    if (!this.storable && isDownloadable(trackId)) return NOT_IN_THIS_BROWSER;
    return this.refused.has(trackId) ? NOT_POSSIBLE : ABSENT;
  }

  private failed(trackId: string, error: unknown): TrackDownloadState {
    if (!(error instanceof TrackDownloadError)) this.reportError(error);
    if (error instanceof TrackDownloadError && error.reason === 'notAllowed') {
      this.refused.add(trackId);
      return NOT_POSSIBLE;
    }
    // A private mode may refuse the storage only when a file is made.
    if (error instanceof TrackDownloadError && error.reason === 'unsupported') return NOT_IN_THIS_BROWSER;
    return Object.freeze({ kind: 'failed', message: failureMessage(error, this.strings) });
  }

  private publish(trackId: string, state: TrackDownloadState): void {
    const subject = this.states.get(trackId);
    if (subject) subject.next(state);
    else this.states.set(trackId, new BehaviorSubject(state));
  }
}
