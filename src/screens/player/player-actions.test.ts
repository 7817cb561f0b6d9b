/*
 * Checks where the previous and next actions send a tap, using a fake controller whose log records
 * the calls. At a kept place they select a neighbouring row; while playing they become commands to
 * the audio service.
 */
import { describe, expect, it } from 'vitest';
import { loadedPlaylist, type PlayerState } from '../../audio/player-state';
import { FakePlayerController, fakeTracks } from '../../testing/screens/fake-player-controller';
import { skipToNext, skipToPrevious } from './player-actions';

const tracks = fakeTracks('A', 'B', 'C');
/**
 * Has no isActive, so together with the loaded list and the resume point it makes resumedStep work
 * from the selected index.
 */
const kept = (index: number): Partial<PlayerState> => ({
  playlist: loadedPlaylist(tracks),
  selectedIndex: index,
  selectedTrack: tracks[index],
  resumeAt: { kind: 'point', trackId: tracks[index]!.id, position: 5000, duration: 9000 },
});

describe('previous and next', () => {
  it.each<[string, Partial<PlayerState>, 'previous' | 'next', string[]]>([
    ['at a kept place, next moves the choice', kept(1), 'next', ['selectTrack']],
    ['at a kept place, previous moves the choice', kept(1), 'previous', ['selectTrack']],
    ['at a kept place on the last track, next goes nowhere of the list', kept(2), 'next', []],
    ['while playing, they are the service commands', { ...kept(1), isActive: true }, 'next', ['skipToNext']],
  ])('%s', async (_name, state, direction, calls) => {
    const controller = new FakePlayerController('/p', state);
    await (direction === 'next' ? skipToNext : skipToPrevious)(controller);
    // Keeps the method name alone: controller.selectTrack(2) becomes selectTrack.
    expect(controller.log.lines().map((l) => l.replace(/^\w+\.(\w+).*/, '$1'))).toEqual(calls);
  });

  it('moves a kept choice by one row', async () => {
    const controller = new FakePlayerController('/p', kept(1));
    await skipToNext(controller);
    await skipToPrevious(controller);
    // The fake leaves selectedIndex at 1 after a selection, so the steps give 1 + 1 = 2 and 1 - 1
    // = 0.
    expect(controller.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['selectTrack', 2],
      ['selectTrack', 0],
    ]);
  });
});
