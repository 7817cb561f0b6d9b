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

/**
 * Why a download failed. `notAllowed`: the track's host does not let the app read the file (CORS
 * on the web); playing it needs no such leave.
 */
export type DownloadFailureReason =
  | 'notFound'
  | 'httpStatus'
  | 'cutOff'
  | 'unreachable'
  | 'storageFull'
  | 'notAllowed'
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

/** Refuses what is not a download's own file name (a path, or a file still being written). */
export function checkDownloadName(name: string): void {
  if (!NAME.test(name) || name.endsWith(PART_SUFFIX))
    throw new Error(`Not a download's file name: "${name}"`);
}

export function downloadAborted(): TrackDownloadError {
  return new TrackDownloadError('aborted', 'The download was stopped');
}

/**
 * Track files kept on the device for offline listening, one per name in a folder of the app's own.
 * Names are the caller's (made from the track, never taken from outside) and hold no path.
 */
export interface TrackDownloads {
  /** Every complete download; what a download cut off by the app's end left behind is removed. */
  list(): Promise<readonly StoredDownload[]>;
  /**
   * Fetches the address into the named file, all or nothing: when it fails (with a
   * `TrackDownloadError`) or is aborted, no file of that name is left and a later call can start again.
   */
  download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<StoredDownload>;
  /** An address the web view's audio element plays the stored file from, seeking included. */
  playableAddress(name: string): Promise<string>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
}
