/*
 * Checks that trackIndexOf flattens the playlists of several players into parallel lists, and that
 * switching track search off leaves no titles. Both cases start from the same two players.
 */
import { describe, expect, it } from 'vitest';
import { player, testConfig, track } from '../../testing/config';
import { trackIndexOf } from './track-index';

/**
 * Evening's track names an artist of its own, so the expected lists show that the player's default
 * artist wins.
 */
const players = [
  player('Morning', { playlist: [track('First Light'), track('Open Road')], defaultArtist: 'Ada Brook' }),
  player('Evening', {
    playlist: [track('Night Harbour', { sourceType: 'network', artist: 'Someone Else' })],
    defaultArtist: 'Ines Hall',
  }),
];

describe('the track index', () => {
  it('lists every track of every player in order, with the artist the app shows and where it is', () => {
    const t = testConfig({ players });
    // positionOf starts again at 0 with Evening's playlist. screenOf is looked up by route, so it
    // holds wherever the players stand in the screen list.
    expect(trackIndexOf(t.config)).toEqual({
      titles: ['First Light', 'Open Road', 'Night Harbour'],
      artistOf: [0, 0, 1],
      artists: ['Ada Brook', 'Ines Hall'],
      screenOf: [
        t.indexOf(t.player('Morning').route),
        t.indexOf(t.player('Morning').route),
        t.indexOf(t.player('Evening').route),
      ],
      positionOf: [0, 1, 0],
    });
  });

  it('is empty when search leaves the tracks out', () => {
    expect(trackIndexOf(testConfig({ players, searchTracks: false }).config).titles).toEqual([]);
  });
});
