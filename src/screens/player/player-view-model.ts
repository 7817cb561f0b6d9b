// What each control of the player shows, picked from the controller's state. Every picker returns only
// the values its control draws, so that a control re-renders when those values change and at no other time.
import { currentTrackOf, type PlayerState } from '../../audio/player-state';
import { isKeptFor } from '../../audio/resume-playback';
import { sameTrack, sameTrackList, type Track } from '../../audio/track';
import { formatTime } from './time-text';

/** The playing track while this screen's playlist plays, else the one picked for the next start. */
export function focusTrack(state: PlayerState): Track | undefined {
  return state.isActive ? currentTrackOf(state) : state.selectedTrack;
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

const NO_ROWS: readonly Track[] = Object.freeze([]);

export function trackListView(state: PlayerState): TrackListView {
  if (!state.isActive)
    return { active: false, rows: state.playlist.tracks, highlighted: state.selectedIndex };
  const { session } = state;
  return session.kind === 'current'
    ? { active: true, rows: session.queue, highlighted: session.currentIndex }
    : { active: true, rows: NO_ROWS, highlighted: 0 };
}

export function trackListViewsEqual(a: TrackListView, b: TrackListView): boolean {
  return a.active === b.active && a.highlighted === b.highlighted && sameTrackList(a.rows, b.rows);
}

export interface SeekView {
  readonly position: number;
  readonly duration: number;
}

const NO_SEEK: SeekView = Object.freeze({ position: 0, duration: 0 });

/**
 * Another playlist's clock means nothing here: both read zero while inactive, unless the selected track
 * has a kept place, where the next Play picks up.
 */
export function seekView(state: PlayerState): SeekView {
  if (state.isActive) return { position: state.position, duration: state.duration };
  const kept = state.resumeAt;
  if (kept.kind !== 'point' || !isKeptFor(kept, state.selectedTrack) || kept.duration <= 0) return NO_SEEK;
  return { position: Math.min(kept.position, kept.duration), duration: kept.duration };
}

// The widest seek bar is about 1,000 pixels: moving its thumb by less than half a pixel shows nothing.
const SLIDER_STEPS = 2000;

/**
 * The position the slider draws, held still between steps too small to see and cut to steps that
 * divide a second, so the slider's spoken time is the second the clock shows. Most position ticks of
 * a long track then change nothing here and re-render nothing.
 */
export function seekSliderView(state: PlayerState): SeekView {
  const { position, duration } = seekView(state);
  if (duration <= 0) return { position, duration };
  const step = 1000 / Math.ceil(1000 / Math.max(1, duration / SLIDER_STEPS));
  return { position: Math.floor(position / step) * step, duration };
}

export interface SeekLabelsView {
  readonly elapsed: string;
  readonly remaining: string;
}

/** The texts under the slider's ends: they change once a second. */
export function seekLabelsView(state: PlayerState): SeekLabelsView {
  const { position, duration } = seekView(state);
  return { elapsed: formatTime(position), remaining: formatTime(duration - position) };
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
  const { session } = state;
  if (!state.isActive || session.kind !== 'current') return undefined;
  const first = session.queue[0];
  const last = session.queue[session.queue.length - 1];
  if (!first || !last) return undefined;
  return { first, last, current: session.currentTrack };
}

/**
 * A player opened at its kept place stands at a track of its list before Play: previous and next move
 * that choice, as a tap on a row would.
 */
function resumedChoice(state: PlayerState): { index: number; count: number } | undefined {
  if (state.isActive || state.resumeAt.kind !== 'point') return undefined;
  const { tracksStatus, tracks } = state.playlist;
  return tracksStatus === 'tracksLoaded' ? { index: state.selectedIndex, count: tracks.length } : undefined;
}

export function canSkipPrevious(state: PlayerState): boolean {
  const choice = resumedChoice(state);
  if (choice) return choice.index > 0;
  const ends = queueEnds(state);
  return ends !== undefined && !sameTrack(ends.current, ends.first);
}

export function canSkipNext(state: PlayerState): boolean {
  const choice = resumedChoice(state);
  if (choice) return choice.index < choice.count - 1;
  const ends = queueEnds(state);
  return ends !== undefined && !sameTrack(ends.current, ends.last);
}

/** The row previous (-1) or next (+1) moves the choice of a player at its kept place to, if any. */
export function resumedStep(state: PlayerState, step: -1 | 1): number | undefined {
  if (!resumedChoice(state)) return undefined;
  const index = state.selectedIndex + step;
  return index >= 0 && index < state.playlist.tracks.length ? index : undefined;
}

export interface PlayPauseView {
  /** The pause shape shows, and a tap pauses. */
  readonly pauses: boolean;
  /** The ring spins while this screen's playback gets ready. */
  readonly waiting: boolean;
}

/**
 * The ring spins only while playing is wished for and waits: idle after a failure, or a paused player
 * that readies a track in the background (one that may never load), is at rest.
 */
export function playPauseView(state: PlayerState): PlayPauseView {
  const p = state.processingState;
  const wish = state.playWhenReady;
  return {
    pauses: wish && state.isActive,
    waiting: state.isActive && wish && (p === 'loading' || p === 'buffering' || p === 'idle'),
  };
}

export type ArtworkShown =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'picture'; readonly picture: Uint8Array };

const NO_ARTWORK: ArtworkShown = Object.freeze({ kind: 'none' });
const LOADING_ARTWORK: ArtworkShown = Object.freeze({ kind: 'loading' });

/**
 * The current track's cover while this screen plays. The picture and the loading ring of another track
 * (the one before a skip, whose cover stays in the state until the new one is read) never show.
 */
export function artworkView(state: PlayerState): ArtworkShown {
  const track = currentTrackOf(state);
  if (!state.isActive || !track) return NO_ARTWORK;
  const { status, artwork } = state;
  if (status.kind === 'imageLoading' && status.trackId === track.id) return LOADING_ARTWORK;
  if (status.kind === 'imageChanged' && artwork?.trackId === track.id)
    return { kind: 'picture', picture: artwork.picture };
  return NO_ARTWORK;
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
