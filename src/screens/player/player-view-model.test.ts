/*
 * Checks the view-model pickers and the speed texts as plain functions: a test builds a player
 * state, passes it to a picker and compares the result, with nothing rendered. The states come
 * from two shared builders, one that starts inactive and one that is active with a three-track
 * list loaded, and the table rows override the fields they are about. Many cases set the live
 * session against the selection or the kept place, because whether this screen is active decides
 * which of them a picker reads.
 */
import { describe, expect, it } from 'vitest';
import {
  copyPlayerState,
  INITIAL_PLAYER_STATE,
  loadedPlaylist,
  sessionAt,
  type ActivePlayerStatus,
  type PlayerState,
} from '../../audio/player-state';
import { copyTrack, errorNotice, makeTrack, type Track } from '../../audio/track';
import { fakeTracks } from '../../testing/screens/fake-player-controller';
import {
  artworkView,
  canSkipNext,
  canSkipPrevious,
  focusTrack,
  playPauseView,
  rowText,
  seekTarget,
  seekLabelsView,
  seekSliderView,
  seekView,
  sliderValue,
  trackListView,
} from './player-view-model';
import { formatSpeed, SPEED_CHOICES } from './speed';

const queue = fakeTracks('A', 'B', 'C');
const [a, b, c] = queue as [Track, Track, Track];
/**
 * Inactive unless the changes say otherwise, so a test of live playback has to set isActive
 * itself.
 */
const state = (changes: Partial<PlayerState>) => copyPlayerState(INITIAL_PLAYER_STATE, changes);
/**
 * Loads the list but sets no session: without one there is no current track, as the row with no
 * changes shows.
 */
const playing = (changes: Partial<PlayerState>) =>
  state({ isActive: true, playlist: loadedPlaylist(queue), ...changes });
/** This screen's playback at `current` of `list`. */
const at = (current: Track, list: readonly Track[] = queue) =>
  sessionAt(
    list,
    current,
    list.findIndex((t) => t.id === current.id),
  );

// Active rows compare the current track with the ends of the session's queue, so a queue of one
// has neither neighbour. Rows at a kept place are inactive and compare the selected index with the
// list instead: index 2 of 3 allows previous (2 > 0) but not next (2 < 2 fails).
describe('transport enablement', () => {
  it.each<[string, PlayerState, boolean, boolean]>([
    ['inactive, even with a current track', state({ session: at(b) }), false, false],
    ['active without a current track', playing({}), false, false],
    ['active with an empty queue', playing({ session: at(b, []) }), false, false],
    ['first of the queue', playing({ session: at(a) }), false, true],
    ['middle of the queue', playing({ session: at(b) }), true, true],
    ['last of the queue', playing({ session: at(c) }), true, false],
    ['only entry', playing({ session: at(a, [a]) }), false, false],
    [
      'first, told apart by id not identity',
      playing({ session: at(copyTrack(a, { title: 'A again' })) }),
      false,
      true,
    ],
    ...(
      [
        ['at its kept place, in the middle of the list', 1, true, true],
        ['at its kept place, on the first track', 0, false, true],
        ['at its kept place, on the last track', 2, true, false],
      ] as const
    ).map(([name, index, previous, next]): [string, PlayerState, boolean, boolean] => [
      name,
      state({
        playlist: loadedPlaylist(queue),
        selectedIndex: index,
        selectedTrack: queue[index],
        resumeAt: { kind: 'point', trackId: queue[index]!.id, position: 5000, duration: 9000 },
      }),
      previous,
      next,
    ]),
  ])('%s: previous %s, next %s', (_name, s, previous, next) => {
    // The copied track with a new title still counts as the first entry, because the tracks are
    // compared with sameTrack and not by reference.
    expect([canSkipPrevious(s), canSkipNext(s)]).toEqual([previous, next]);
  });

  it.each<[string, Partial<PlayerState>, boolean, boolean]>([
    [
      'inactive and loading: play shape, full ring',
      { processingState: 'loading', playWhenReady: true },
      false,
      false,
    ],
    [
      'active, idle while a start is on its way',
      { isActive: true, processingState: 'idle', playWhenReady: true },
      true,
      true,
    ],
    ['active, idle after a failed track: at rest', { isActive: true, processingState: 'idle' }, false, false],
    [
      'active, buffering while playing is wished for',
      { isActive: true, processingState: 'buffering', playWhenReady: true },
      true,
      true,
    ],
    // A paused player readying the next track (the first one, after the end of the list) is at rest.
    ['active, loading while paused: at rest', { isActive: true, processingState: 'loading' }, false, false],
    [
      'active, buffering while paused: at rest',
      { isActive: true, processingState: 'buffering' },
      false,
      false,
    ],
    [
      'active, loading while playing is wished for',
      { isActive: true, processingState: 'loading', playWhenReady: true },
      true,
      true,
    ],
    [
      'active, ready and playing',
      { isActive: true, processingState: 'ready', playWhenReady: true, playing: true },
      true,
      false,
    ],
    ['active, completed', { isActive: true, processingState: 'completed' }, false, false],
  ])('play/pause %s: pauses %s, spins %s', (_name, changes, pauses, waiting) => {
    // Pausing needs isActive and playWhenReady; spinning needs both and also a loading, buffering
    // or idle state. Idle therefore spins when a start is wished for and rests when it is not, and
    // ready pauses without spinning.
    expect(playPauseView(state(changes))).toEqual({ pauses, waiting });
  });
});

describe('track in focus and the track list', () => {
  // The selection is b, the session is at c, and the playlist is shorter than the session's queue,
  // so a picker that reads the wrong source gives a different track or list.
  const s = { playlist: loadedPlaylist([a, b]), selectedTrack: b, selectedIndex: 1, session: at(c) };

  it('follows the selection while inactive and the playing entry while active', () => {
    expect(focusTrack(state(s))).toBe(b);
    expect(trackListView(state(s))).toEqual({ active: false, rows: [a, b], highlighted: 1 });
    expect(focusTrack(state({ ...s, isActive: true }))).toBe(c);
    // Rows now come from the session's queue, not from the two-track playlist, and 2 is the place
    // of c in that queue.
    expect(trackListView(state({ ...s, isActive: true }))).toEqual({
      active: true,
      rows: queue,
      highlighted: 2,
    });
  });

  it('writes the artist after the title, or the title alone', () => {
    expect(rowText(a)).toBe('A - Corin Ashdale');
    // A track made without an artist must not leave the dash behind.
    expect(rowText(makeTrack({ id: 'x', title: 'Alone' }))).toBe('Alone');
  });
});

describe('artwork', () => {
  // One byte is enough for a picture, since the test looks only at the kind of view that comes
  // back.
  const artworkOf = (track: Track) => ({ trackId: track.id, picture: new Uint8Array([track.title.length]) });
  const image = (kind: 'imageLoading' | 'imageError' | 'imageChanged', track: Track): ActivePlayerStatus => ({
    kind,
    trackId: track.id,
  });
  // Carries no track id, so artworkView matches neither of its image cases and shows nothing,
  // although the state still holds the current track's picture.
  const error: ActivePlayerStatus = { kind: 'error', notice: errorNotice('Track Error', 'x') };

  it.each<[string, Partial<PlayerState>, string]>([
    [
      "the current track's picture",
      { session: at(a), status: image('imageChanged', a), artwork: artworkOf(a) },
      'picture',
    ],
    [
      'another playlist playing',
      { isActive: false, session: at(a), status: image('imageChanged', a), artwork: artworkOf(a) },
      'none',
    ],
    [
      'the picture of the track before a skip',
      { session: at(b), status: image('imageChanged', a), artwork: artworkOf(a) },
      'none',
    ],
    [
      "the current track's picture loading",
      { session: at(b), status: image('imageLoading', b), artwork: artworkOf(a) },
      'loading',
    ],
    [
      'the picture of the track before a skip still loading',
      { session: at(b), status: image('imageLoading', a) },
      'none',
    ],
    [
      'a track without a picture',
      { session: at(b), status: image('imageError', b), artwork: artworkOf(a) },
      'none',
    ],
    ['an error notice showing', { session: at(a), status: error, artwork: artworkOf(a) }, 'none'],
  ])('%s shows %s', (_name, changes, kind) => {
    // The states are active unless a row turns that off. After a skip from a to b, the status and
    // the picture still agree with each other, but their id is a's and not the current track's, so
    // the result is none.
    expect(artworkView(playing(changes)).kind).toBe(kind);
  });
});

describe('seek bar', () => {
  it.each([
    // [duration, positions that draw one slider place, the next place]
    ['a 30-minute track moves by half seconds', 30 * 60_000, [2_000, 2_100, 2_499], 2_500],
    ['a 3-minute track moves by twelfths of a second', 3 * 60_000, [2_000, 2_083], 2_084],
  ])('%s', (_name, duration, same, next) => {
    // Hides the outer helper of the same name inside this test: here it maps a position to the
    // place where the slider draws it.
    const at = (position: number) => seekSliderView(state({ isActive: true, position, duration })).position;
    // For 30 minutes the step is 1,800,000 / 2000 = 900 ms, cut to 1000 / 2 = 500, so 2,499 still
    // draws at 2,000. For 3 minutes it is 90 ms, cut to 1000 / 12, about 83.3, so 2,083 draws at
    // 2,000 and 2,084 one step on.
    expect(new Set(same.map(at)).size).toBe(1);
    expect(at(next)).toBeGreaterThan(at(same[0]!));
    // Steps divide a second: the slider's spoken time is the clock's.
    expect(Math.floor(at(next - 1) / 1000)).toBe(Math.floor((next - 1) / 1000));
  });

  it('labels change with the clock texts only', () => {
    const labels = (position: number) =>
      seekLabelsView(state({ isActive: true, position, duration: 10_500 }));
    // 10,500 - 2,300 leaves 8,200 ms, written as 8 whole seconds.
    expect(labels(2_300)).toEqual({ elapsed: '00:02', remaining: '00:08' });
    // Remaining is now 7,800 ms and drops to 00:07 while elapsed stays at 00:02: with a length
    // that is not in whole seconds, the two texts change at different moments.
    expect(labels(2_700)).toEqual({ elapsed: '00:02', remaining: '00:07' });
    // The same position without isActive and without a kept place reads as zero on both sides.
    expect(seekLabelsView(state({ position: 2_700, duration: 10_500 }))).toEqual({
      elapsed: '00:00',
      remaining: '00:00',
    });
  });

  it('reads zero while another playlist plays', () => {
    expect(seekView(state({ position: 5_000, duration: 60_000 }))).toEqual({ position: 0, duration: 0 });
    expect(seekView(state({ isActive: true, position: 5_000, duration: 60_000 }))).toEqual({
      position: 5_000,
      duration: 60_000,
    });
  });

  // The const assertion keeps kind as the literal 'point', which the type of resumeAt tells its
  // variants apart by.
  const kept = (trackId: string, position: number, duration: number) =>
    ({ kind: 'point', trackId, position, duration }) as const;
  it.each<[string, Partial<PlayerState>, { position: number; duration: number }]>([
    [
      'a kept place of the selected track, before Play',
      { selectedTrack: b, resumeAt: kept(b.id, 83_000, 90_000) },
      { position: 83_000, duration: 90_000 },
    ],
    [
      'nothing once another track is selected',
      { selectedTrack: a, resumeAt: kept(b.id, 83_000, 90_000) },
      { position: 0, duration: 0 },
    ],
    [
      'nothing for a place kept before its length was known',
      { selectedTrack: b, resumeAt: kept(b.id, 3_000, 0) },
      { position: 0, duration: 0 },
    ],
    [
      'the live clock once this screen plays',
      {
        isActive: true,
        selectedTrack: b,
        resumeAt: kept(b.id, 83_000, 90_000),
        position: 1_000,
        duration: 60_000,
      },
      { position: 1_000, duration: 60_000 },
    ],
  ])('shows %s', (_name, changes, view) => {
    // Before Play, a kept place counts only when it belongs to the selected track and has a length
    // above zero. Once isActive is set, resumeAt is not looked at, so the last row gives the live
    // 1,000 and not the kept 83,000.
    expect(seekView(state(changes))).toEqual(view);
  });

  it('labels a kept place with its elapsed and remaining time', () => {
    const s = state({ selectedTrack: b, resumeAt: kept(b.id, 83_000, 90_500) });
    // 83,000 ms is one minute and 23 seconds, and 90,500 - 83,000 = 7,500 ms is cut to 7 seconds.
    expect(seekLabelsView(s)).toEqual({ elapsed: '01:23', remaining: '00:07' });
  });

  it.each([
    ['the position when not dragging', undefined, 5_000, 60_000, 5_000],
    ['the finger while dragging', 42_000, 5_000, 60_000, 42_000],
    ['never past the end', undefined, 61_000, 60_000, 60_000],
    ['zero for an empty track', undefined, 300, 0, 0],
  ])('shows %s', (_name, drag, position, max, value) => {
    // The drag value wins when there is one, and the result is then held between zero and max:
    // 61,000 becomes 60,000, and with a max of 0 a position of 300 becomes 0.
    expect(sliderValue(drag, position, max)).toBe(value);
  });

  it.each([
    [90.6, 91],
    [90.4, 90],
    [90.5, 91],
    [0.2, 0],
  ])('a release at %d ms seeks to %d ms', (at, target) => expect(seekTarget(at)).toBe(target));
});

// The button's text and the menu's text are checked apart because they differ at one speed:
// formatSpeed writes 2 as 2.0x, while the list of choices has 2x.
describe('speed', () => {
  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('%d reads %s on the button', (speed, text) => expect(formatSpeed(speed)).toBe(text));

  it('offers the eight choices in order, the last written 2x', () => {
    expect(SPEED_CHOICES.map((s) => s.text)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Same order as the texts above, so a text and its speed match by place.
    expect(SPEED_CHOICES.map((s) => s.value)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });
});
