// The audio element as the engine sees it, and its readings in the engine's units (ms).

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The part of an audio element the engine uses; an `HTMLAudioElement` fits. */
export interface AudioElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  /** 0 to 1; WebKit on iOS keeps it at 1 whatever is set. */
  volume: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  /** Where a seek can go: a server without byte ranges leaves only the start. */
  readonly seekable: TimeRangesLike;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

export function mediaErrorText(error: { readonly code: number; readonly message: string }): string {
  const name = MEDIA_ERRORS[error.code] ?? `MEDIA_ERR ${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

/** Undefined until the length is known, and for endless streams. */
export function durationOf(el: AudioElementLike): number | undefined {
  return Number.isFinite(el.duration) ? el.duration * 1000 : undefined;
}

export function positionOf(el: AudioElementLike): number {
  return Number.isFinite(el.currentTime) ? Math.max(0, el.currentTime * 1000) : 0;
}

/** The end of the buffered stretch that holds the play position; zero when none does. */
export function bufferedEndOf(el: AudioElementLike): number {
  const ranges = el.buffered;
  const at = el.currentTime;
  for (let i = 0; i < ranges.length; i++)
    if (ranges.start(i) <= at && at <= ranges.end(i)) return ranges.end(i) * 1000;
  return 0;
}

/** Whether a seek to `ms` lands there; before the length is known the element is left to try. */
export function canSeekTo(el: AudioElementLike, ms: number): boolean {
  if (ms <= 0 || durationOf(el) === undefined) return true;
  const at = ms / 1000;
  const ranges = el.seekable;
  for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= at && at <= ranges.end(i) + 0.5) return true;
  return false;
}
