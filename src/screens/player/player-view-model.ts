// What each control of the player shows, picked from the controller's state. Every picker returns only
// the values its control draws, so that a control re-renders when those values change and at no other time.
import type { PlayerState } from '../../audio/player-state';
import { sameTrack, sameTrackList, type Track } from '../../audio/track';

/** The playing track while this screen's playlist plays, else the one picked for the next start. */
export function focusTrack(state: PlayerState): Track | undefined {
  return state.isActive ? state.currentTrack : state.selectedTrack;
}

export interface TitleView {
  readonly title: string;
  readonly artist: string;
}

export function titleView(state: PlayerState): TitleView {
  const track = focusTrack(state);
  return { title: track?.title ?? '', artist: track?.artist ?? '' };
}

/** A track-list row: the title, then " - " and the artist when there is one. */
export function rowText(track: Track): string {
  return track.artist ? `${track.title} - ${track.artist}` : track.title;
}

export interface TrackListView {
  readonly active: boolean;
  readonly rows: readonly Track[];
  readonly highlighted: number;
}

export function trackListView(state: PlayerState): TrackListView {
  return state.isActive
    ? { active: true, rows: state.queue, highlighted: state.currentIndex }
    : { active: false, rows: state.tracks, highlighted: state.selectedIndex };
}

export function trackListViewsEqual(a: TrackListView, b: TrackListView): boolean {
  return a.active === b.active && a.highlighted === b.highlighted && sameTrackList(a.rows, b.rows);
}

export interface SeekView {
  readonly position: number;
  readonly duration: number;
}

/** Another playlist's clock means nothing here: both read zero while inactive. */
export function seekView(state: PlayerState): SeekView {
  return state.isActive ? { position: state.position, duration: state.duration } : { position: 0, duration: 0 };
}

/** The slider's value: the finger's while dragging, else the position; never past the end. */
export function sliderValue(dragValue: number | undefined, position: number, max: number): number {
  return Math.max(0, Math.min(dragValue ?? position, max));
}

/** The engine seeks in whole milliseconds. */
export function seekTarget(releasedAt: number): number {
  return Math.round(releasedAt);
}

function queueEnds(state: PlayerState): { first: Track; last: Track; current: Track } | undefined {
  const { currentTrack: current, queue } = state;
  const first = queue[0];
  const last = queue[queue.length - 1];
  if (!state.isActive || !current || !first || !last) return undefined;
  return { first, last, current };
}

export function canSkipPrevious(state: PlayerState): boolean {
  const ends = queueEnds(state);
  return ends !== undefined && !sameTrack(ends.current, ends.first);
}

export function canSkipNext(state: PlayerState): boolean {
  const ends = queueEnds(state);
  return ends !== undefined && !sameTrack(ends.current, ends.last);
}

export interface PlayPauseView {
  /** The pause shape shows, and a tap pauses. */
  readonly pauses: boolean;
  /** The ring spins while this screen's playback gets ready. */
  readonly waiting: boolean;
}

/** Idle spins only while playing is wished for (a start on its way): idle after a failure is at rest. */
export function playPauseView(state: PlayerState): PlayPauseView {
  const p = state.processingState;
  return {
    pauses: state.playing && state.isActive,
    waiting: state.isActive && (p === 'loading' || p === 'buffering' || (p === 'idle' && state.playing)),
  };
}

export interface LoopView {
  readonly enabled: boolean;
  readonly on: boolean;
}

export function loopView(state: PlayerState): LoopView {
  return { enabled: state.isActive, on: state.loopMode !== 'off' };
}

/** Equality of flat views whose fields are primitives. */
export function flatEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}
