// Each player's place (its track and the position in it) kept in the preference store, so that the
// player opens there after a restart.
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { ValueSource } from '../core/observable';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Clock, TimerHandle } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import type { LoopMode } from '../platform/playback-engine';
import type { MediaPlaybackState } from './media-playback-state';
import { sameTrack, type Track } from './track';

/**
 * A kept place: milliseconds into the track, and the track's length as it was known (0 if not yet).
 * `place` tells apart two entries of one file; points kept before it was written have none.
 */
export interface ResumePoint {
  readonly trackId: string;
  readonly place?: number;
  readonly position: number;
  readonly duration: number;
}

/** While playing, the place is kept this often. */
export const KEEP_INTERVAL_MS = 10_000;

export const resumeKey = (route: string): string => `resumePlayback_${route}`;

/** `savedAt` (ms since the epoch) tells the newer of two places kept apart. */
export function encodeResumePoint(point: ResumePoint, savedAt?: number): string {
  const { trackId, place, position, duration } = point;
  const kept = { track: trackId, ...(place === undefined ? {} : { place }), position, duration };
  return JSON.stringify(savedAt === undefined ? kept : { ...kept, savedAt });
}

/** A place with the time it was kept. */
export interface KeptPlace extends ResumePoint {
  readonly savedAt: number;
}

/** The newer place; one without a time is older than any with one. */
export function newerPlace(
  own: (ResumePoint & { readonly savedAt?: number }) | undefined,
  other: KeptPlace | undefined,
): ResumePoint | undefined {
  const newer = !own || (other && (own.savedAt ?? -Infinity) < other.savedAt) ? other : own;
  if (!newer) return undefined;
  const { trackId, place, position, duration } = newer;
  return { trackId, ...(place === undefined ? {} : { place }), position, duration };
}

/** The track of `tracks` a point was kept for: at its place when that still holds its file, else the first of that file. */
export function keptTrackIndex(tracks: readonly Track[], point: ResumePoint): number {
  const { place, trackId } = point;
  if (place !== undefined && tracks[place]?.id === trackId) return place;
  return tracks.findIndex((t) => t.id === trackId);
}

/** Whether a kept place (of a track at a known place, or of a point without one) is `track`'s. */
export function isKeptFor(point: Pick<ResumePoint, 'trackId' | 'place'>, track: Track | undefined): boolean {
  if (!track || point.trackId !== track.id) return false;
  return point.place === undefined || track.place === undefined || point.place === track.place;
}

/**
 * Anything but what `encodeResumePoint` writes reads as no place. A position the track's kept length
 * does not bound (past its end, or with no length kept) reads as the track's start: the player would
 * draw it, and the engine would run off the end and skip on.
 */
export function decodeResumePoint(text: string | undefined): ResumePoint | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { track, place, position, duration } = value as Record<string, unknown>;
  const ms = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (typeof track !== 'string' || track === '' || !ms(position) || !ms(duration)) return undefined;
  const start = position < duration ? position : 0;
  // A place that cannot be one is ignored: the file alone still finds the track.
  return ms(place)
    ? { trackId: track, place, position: start, duration }
    : { trackId: track, position: start, duration };
}

function savedAtOf(text: string | undefined): { savedAt?: number } {
  try {
    const { savedAt } = JSON.parse(text ?? '') as { savedAt?: unknown };
    return typeof savedAt === 'number' && Number.isFinite(savedAt) ? { savedAt } : {};
  } catch {
    return {};
  }
}

/**
 * The place to keep for `item` at `position`. Within the last second of the queue's last track without
 * repeat the playlist has been played to its end, and the place is the start of its first track.
 */
export function placeToKeep(
  queue: readonly Track[],
  item: Track,
  position: number,
  duration: number | undefined,
  loop: LoopMode,
): ResumePoint {
  const first = queue[0];
  const atEnd = duration !== undefined && duration > 0 && position >= duration - 1000;
  if (first && atEnd && loop === 'off' && sameTrack(queue[queue.length - 1], item))
    return { ...pointOf(first), position: 0, duration: 0 };
  return {
    ...pointOf(item),
    position: Math.round(Math.max(0, position)),
    duration: Math.round(duration ?? 0),
  };
}

function pointOf(track: Track): Pick<ResumePoint, 'trackId' | 'place'> {
  return track.place === undefined ? { trackId: track.id } : { trackId: track.id, place: track.place };
}

/** What a followed service shows of itself; `BackgroundAudioService` fits. */
export interface FollowedService {
  readonly currentItem: ValueSource<Track | undefined>;
  readonly queue: ValueSource<readonly Track[]>;
  readonly playbackState: ValueSource<MediaPlaybackState>;
  readonly position: ValueSource<number>;
  readonly duration: ValueSource<number | undefined>;
  readonly loopMode: ValueSource<LoopMode>;
  readonly stopped: ValueSource<boolean>;
  readonly disposed: Promise<void>;
}

export interface ResumePlaybackDeps {
  readonly store: Pick<PreferenceStore, 'getString' | 'setString'>;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** The debug log: a store that cannot be read or written costs the place, nothing else. */
  readonly log: (line: string) => void;
  /** The place another keeper (the shells' native player) kept for a route, to read beside our own. */
  readonly keptElsewhere?: (route: string) => Promise<KeptPlace | undefined>;
}

/** Reads a player's kept place, and keeps the place of the playback a player starts while it runs. */
export class ResumePlayback {
  private writes: Promise<void> = Promise.resolve();
  private failing = false;

  constructor(private readonly deps: ResumePlaybackDeps) {}

  async read(route: string): Promise<ResumePoint | undefined> {
    const [own, other] = await Promise.all([this.readOwn(route), this.readElsewhere(route)]);
    return newerPlace(own, other);
  }

  private async readOwn(route: string): Promise<(ResumePoint & { savedAt?: number }) | undefined> {
    try {
      const text = await this.deps.store.getString(resumeKey(route));
      const point = decodeResumePoint(text);
      return point && { ...point, ...savedAtOf(text) };
    } catch (error) {
      this.deps.log(`Resume point not read: ${String(error)}`);
      return undefined;
    }
  }

  private async readElsewhere(route: string): Promise<KeptPlace | undefined> {
    try {
      return await this.deps.keptElsewhere?.(route);
    } catch (error) {
      this.deps.log(`Resume point not read: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps `route`'s place from `start` on: on pause, on every track change, every 10 s while playing,
   * when the app goes to the background, and when the service stops; until it stops or is disposed.
   * Nothing but `start` is kept until the playback first plays: a start that fails steps through the
   * next tracks on its own, and those are no place the listener reached.
   */
  follow(route: string, service: FollowedService, start: ResumePoint): void {
    const { clock, lifecycle } = this.deps;
    let played = false;
    // A write reports its own refusal.
    const save = (point: ResumePoint | undefined): void => {
      if (played && point) void this.write(route, point);
    };
    const here = () => {
      const item = service.currentItem.value;
      if (!item) return undefined;
      return placeToKeep(
        service.queue.value,
        item,
        service.position.value,
        service.duration.value,
        service.loopMode.value,
      );
    };
    void this.write(route, start);
    if (service.stopped.value) return;

    const unlisten = lifecycle.subscribe((state) => {
      if (state !== 'resumed') save(here());
    });
    const subscriptions: Subscription[] = [];
    let timer: TimerHandle | undefined;
    let following = true;
    const tick = () => {
      timer = undefined;
      save(here());
      timer = clock.setTimeout(tick, KEEP_INTERVAL_MS);
    };
    const end = () => {
      if (!following) return;
      following = false;
      if (timer) clock.clearTimeout(timer);
      subscriptions.forEach((s) => s.unsubscribe());
      unlisten();
    };

    let shown: Pick<ResumePoint, 'trackId' | 'place'> = start;
    let wished = false;
    subscriptions.push(
      service.currentItem.subscribe((item) => {
        if (!item || isKeptFor(shown, item)) return;
        shown = pointOf(item);
        save({ ...shown, position: 0, duration: 0 });
      }),
      service.playbackState
        .pipe(
          map((s) => s.playWhenReady),
          distinctUntilChanged(),
        )
        .subscribe((wish) => {
          const paused = wished && !wish;
          wished = wish;
          // The engine reports the position of the pause right after the wish: read it then.
          if (paused) queueMicrotask(() => save(here()));
        }),
      service.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) played = true;
          if (playing && !timer) timer = clock.setTimeout(tick, KEEP_INTERVAL_MS);
          if (!playing && timer) {
            clock.clearTimeout(timer);
            timer = undefined;
          }
        }),
    );
    // Stop rewinds to the start: the place is taken as it turns stopped, before that.
    subscriptions.push(
      service.stopped.subscribe((stopped) => {
        if (!stopped) return;
        save(here());
        end();
      }),
    );
    service.disposed.then(end, end);
  }

  /** One write at a time, in order; a refused write is logged once until a write succeeds again. */
  private write(route: string, point: ResumePoint): Promise<void> {
    const text = encodeResumePoint(point, this.deps.keptElsewhere ? this.deps.clock.now() : undefined);
    this.writes = this.writes
      .then(() => this.deps.store.setString(resumeKey(route), text))
      .then(
        () => {
          this.failing = false;
        },
        (error: unknown) => {
          if (!this.failing) this.deps.log(`Resume point not kept: ${String(error)}`);
          this.failing = true;
        },
      );
    return this.writes;
  }
}
