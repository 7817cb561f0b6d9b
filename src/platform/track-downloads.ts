/** A stored download: the file's name in the downloads folder and its size in bytes. */
export interface StoredDownload {
  readonly name: string;
  readonly bytes: number;
}

export interface DownloadProgress {
  readonly received: number;
  /** The whole size, when the server said it. */
  readonly total?: number;
}

/** What bounds one download. */
export interface DownloadLimits {
  /** The most bytes a download may take, whatever its server says. */
  readonly maxBytes: number;
  /** A download that receives nothing for this long has stalled, and ends. */
  readonly stallMs: number;
}

/**
 * Why a download failed. `notAllowed`: the track's host does not let the app read the file (CORS
 * on the web); playing it needs no such leave. `notAudio`: the answer is no sound file (a login
 * page, an empty body). `tooLarge`: past the size its server gave, or past the limit. `unsupported`:
 * this browser cannot keep files.
 */
export type DownloadFailureReason =
  | 'notFound'
  | 'httpStatus'
  | 'cutOff'
  | 'unreachable'
  | 'storageFull'
  | 'notAllowed'
  | 'notAudio'
  | 'tooLarge'
  | 'stalled'
  | 'unsupported'
  | 'aborted'
  /** The host answered with a redirect that cannot be followed: a loop, or to a host the app may not reach. */
  | 'redirectLoop'
  | 'blockedRedirect'
  /** The address carries a user name or password, which the app never sends. */
  | 'credentials'
  | 'other';

export class TrackDownloadError extends Error {
  override readonly name = 'TrackDownloadError';

  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
    /** The server's answer, for `httpStatus` and `notFound`. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The suffix of a file still being written: it takes its own name only when whole. */
export const PART_SUFFIX = '.part';
// A plain file name, never a path.
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

/** A download's own name: a leftover ("x.part", "x.part.crswap"), a path or any other entry is not one. */
export function isDownloadName(name: string): boolean {
  return NAME.test(name) && !name.endsWith(PART_SUFFIX);
}

/** Refuses what is not a download's own file name (a path, or a file still being written). */
export function checkDownloadName(name: string): void {
  if (!isDownloadName(name)) throw new Error(`Not a download's file name: "${name}"`);
}

export function downloadAborted(): TrackDownloadError {
  return new TrackDownloadError('aborted', 'The download was stopped');
}

export function notAudio(url: string): TrackDownloadError {
  return new TrackDownloadError('notAudio', `The answer for ${url} is not a sound file`);
}

export function tooLarge(url: string, bytes: number, bound: number): TrackDownloadError {
  return new TrackDownloadError('tooLarge', `The answer for ${url} passed ${bound} bytes (${bytes} seen)`);
}

/** The bound of a download whose server gave this size (or none): never more than either. */
export function byteBound(limits: DownloadLimits, total: number | undefined): number {
  return total === undefined ? limits.maxBytes : Math.min(total, limits.maxBytes);
}

/**
 * Track files kept on the device for offline listening, one per name in a folder of the app's own.
 * Names are the caller's (made from the track, never taken from outside) and hold no path.
 */
export interface TrackDownloads {
  /** Whether downloads can be kept here at all (a browser without the storage cannot). */
  available(): Promise<boolean>;
  /**
   * Every complete download. Anything else in the folder (what a download cut off by the app's end
   * left behind, a name of no download, an entry that cannot be read) is removed or skipped, one
   * entry at a time: one bad entry never hides the others.
   */
  list(): Promise<readonly StoredDownload[]>;
  /**
   * Fetches the address into the named file, all or nothing: when it fails (with a
   * `TrackDownloadError`) or is aborted, no file of that name is left and a later call can start again.
   * An answer that is no sound file, or passes the limits, fails.
   */
  download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    limits: DownloadLimits,
    signal?: AbortSignal,
  ): Promise<StoredDownload>;
  /** Whether the system keeps the downloads until the app removes them (a browser may evict them). */
  keptForSure(): Promise<boolean>;
  /** Asks the system to keep the downloads for sure; resolves with whether it will. */
  askToKeep(): Promise<boolean>;
  /** Up to `length` bytes of a stored file from `offset` (fewer at its end). */
  readRange(name: string, offset: number, length: number): Promise<Uint8Array>;
  /** An address the web view's audio element plays the stored file from, seeking included. */
  playableAddress(name: string): Promise<string>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
}
