// @vitest-environment happy-dom
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedPlaylist, sessionAt, type PlayerState } from '../../audio/player-state';
import { fakeTracks } from '../../testing/screens/fake-player-controller';
import { renderPlayer } from '../../testing/screens/player-test-kit';

afterEach(cleanup);

const tracks = fakeTracks('First Light', 'Open Road', 'Quiet Hours');
/**
 * Emitted after the render, so a row's trackIndex meets a list that arrives late. Index 7 lies
 * outside these three tracks, and that row expects no call.
 */
const loaded: Partial<PlayerState> = { playlist: loadedPlaylist(tracks), selectedTrack: tracks[0] };

describe('a player opened at one of its tracks (a found track)', () => {
  it.each<[string, Partial<PlayerState>, number | undefined, string[]]>([
    ['not playing: the track is selected for the next start', {}, 2, ['selectTrack(2)']],
    [
      'playing this playlist: it pauses and moves to the track',
      { isActive: true, session: sessionAt(tracks, tracks[0]!, 0) },
      1,
      ['pause()', 'skipToTrack(1)'],
    ],
    ['at a track the playlist no longer has: as opened at none', {}, 7, []],
    ['opened at none', {}, undefined, []],
  ])('%s', async (_name, initial, trackIndex, calls) => {
    const kit = renderPlayer({ initial, arguments: trackIndex === undefined ? undefined : { trackIndex } });
    const controller = kit.controller();
    // Reads the log afresh at each use and leaves out the loading of tracks, which is not a choice
    // of track.
    const later = () => controller.lines().filter((l) => !l.startsWith('controller.loadTracks'));
    // Before the list is there no call may come, not even in the row that starts out active.
    expect(later()).toEqual([]);
    act(() => controller.emit(loaded));
    await waitFor(() => expect(later()).toEqual(calls.map((c) => `controller.${c}`)));
    // Once only: later states leave the person's own choices alone.
    act(() => controller.emit({ position: 1000, selectedIndex: 0 }));
    // Lets a microtask pass, so that a call queued by the second emit has a chance to reach the
    // log before it is compared again.
    await Promise.resolve();
    expect(later()).toEqual(calls.map((c) => `controller.${c}`));
  });
});
