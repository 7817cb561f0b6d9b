/*
 * Runs queries through the screen search with real fuzzy matching and checks the one list that
 * comes back, in which found tracks are mixed with found screens. Results are flattened to
 * strings, so a single comparison covers which entries appear and in what order. The tracks reach
 * the search either through a loader on this thread or through a fake worker that the test answers
 * or fails by hand. Other cases build their own configuration or index, to test the limit on hits,
 * a large app and accents.
 */
import { describe, expect, it, vi } from 'vitest';
import { searchableOf } from '../core/config/screen-content';
import { trackIndexOf, type TrackIndex } from '../core/config/track-index';
import { FakeKeyTableSearch } from '../testing/platform/fake-key-table-search';
import { searchTrackIndex, TRACK_HITS_LIMIT } from '../platform/pure/search-track-index';
import { fuseMatcher } from '../platform/webview/fuse-matcher';
import { player, testConfig, track } from '../testing/config';
import { EVENING, MORNING, searchConfig } from '../testing/search-fixture';
import { screenSearch, type ScreenSearchOptions } from './screen-search';
import { searchScreens, type SearchResult } from './search-screens';

/**
 * The searchable screens and the track index must come from the same configuration: a track hit
 * names its player by a position in the screen list, so an index of another configuration would
 * point at the wrong players.
 */
const config = searchableOf(searchConfig.config);
const index = trackIndexOf(searchConfig.config);
/**
 * A timer callback runs after the promise callbacks already queued, so a search gets as far as it
 * can before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** "Title" for a screen, "Title / Player" for a track, in order. */
const shown = (results: readonly SearchResult[] | null) =>
  (results ?? []).map((r) => (r.track ? `${r.track.title} / ${r.screen.title}` : r.screen.title));

/**
 * Shaped like a dynamically imported module, with the index as its default export, because that is
 * what the `tracks` loader resolves to.
 */
const module = { default: index };

/**
 * Every call builds a new search, so no loaded index or earlier failure carries over between
 * queries. Passing `{}` replaces the default loader and leaves the tracks out.
 */
async function searchHere(text: string, options: ScreenSearchOptions = { tracks: async () => module }) {
  return shown(await screenSearch(fuseMatcher, options).search(config, text, () => true));
}

describe('search over every track', () => {
  it.each<[string, string, string[]]>([
    [
      'a title: the track, which matches better than its player by its tags',
      'On Kindness and Conduct',
      [`On Kindness and Conduct / ${EVENING}`, EVENING],
    ],
    [
      'a title with a typo, forgiven near the start of a track as of a screen',
      'Why Erly Starts Win',
      [`Why Early Starts Win / ${MORNING}`],
    ],
    [
      "a title far into its player's tags, found in the track first",
      'A Lamp by the Door',
      [`A Lamp by the Door / ${EVENING}`, EVENING],
    ],
    ['a tag near the start of a player: the player first', 'audio', [MORNING, EVENING]],
    // Best first: the shorter the title, the nearer the artist to the start of the track's key.
    [
      'the artist the app shows, in every track',
      'Ada Brook',
      [
        `The Slow River Run / ${EVENING}`,
        `A Lamp by the Door / ${EVENING}`,
        `What the Tide Knows / ${EVENING}`,
        `Why Early Starts Win / ${MORNING}`,
        `Letters from the Road / ${MORNING}`,
        `On Kindness and Conduct / ${EVENING}`,
        `The Art of Beginning Again / ${MORNING}`,
      ],
    ],
    ['nothing alike', 'qqqq', []],
  ])('%s: %j', async (_name, text, expected) => {
    // The whole list is compared, so an extra hit fails as surely as a wrong order. By the rule of
    // `rankTogether` a screen wins a tie, so a track listed before its player must have scored
    // strictly lower.
    expect(await searchHere(text)).toEqual(expected);
  });

  it('answers the best 200 tracks of a query most tracks match', () => {
    // The arrays are parallel: entry i of each describes track i, and `artistOf` points into
    // `artists`. The only exact title sits last, at 249, so cutting the list to its first 200
    // entries before ranking would lose it.
    const many: TrackIndex = {
      titles: Array.from({ length: 250 }, (_, i) => (i === 249 ? 'Harbour' : `Harbor Lights ${i}`)),
      artistOf: Array.from({ length: 250 }, () => 0),
      artists: ['Ada Brook'],
      screenOf: Array.from({ length: 250 }, () => 2),
      positionOf: Array.from({ length: 250 }, (_, i) => i),
    };
    const hits = searchTrackIndex(many, 'harbour', fuseMatcher);
    expect(hits.titles).toHaveLength(TRACK_HITS_LIMIT);
    expect(hits.titles[0]).toBe('Harbour');
  });

  // Adding tracks may put entries between the screens but must not reorder, drop or add a screen.
  // The blank query is included because it has to agree in both searches too.
  it('keeps the screens in the order they have without tracks, and lists only them when tracks are not searched', async () => {
    for (const text of [
      'audio',
      'kindness',
      'Ada Whitfield',
      'slow-river-run',
      ' ',
      'the slow river run and the tide',
    ]) {
      const screens = shown(searchScreens(config, text, fuseMatcher));
      const withTracks = await searchHere(text);
      // Tracks are told apart by the " / " that `shown` puts in, so no screen title in the fixture
      // may contain it.
      expect(withTracks.filter((r) => !r.includes(' / '))).toEqual(screens);
      expect(await searchHere(text, {})).toEqual(screens);
    }
  });

  it('finds the same off the main thread, where the worker holds the tracks and the main thread never loads them', async () => {
    const offThread = new FakeKeyTableSearch(fuseMatcher, index);
    const tracks = vi.fn(async () => module);
    const search = screenSearch(fuseMatcher, { offThread, tracks });
    for (const text of ['kindness', 'Why Erly Starts Win', 'a']) {
      const found = search.search(config, text, () => true);
      // The request has to be in the fake's queue before it is answered; without this wait
      // `shift()` could return undefined.
      await settle();
      offThread.pending.shift()!.answer();
      expect(shown(await found)).toEqual(await searchHere(text));
    }
    // `searchHere` uses a loader of its own, so the comparisons above do not count as calls of
    // this one.
    expect(tracks).not.toHaveBeenCalled();
  });

  it('loads the tracks here once the worker fails, and again after a load that failed', async () => {
    const offThread = new FakeKeyTableSearch(fuseMatcher, index);
    // The first load fails and later ones succeed, which shows that a failed load is not
    // remembered as the final answer.
    const tracks = vi
      .fn<() => Promise<{ default: TrackIndex }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(module);
    const onError = vi.fn();
    const search = screenSearch(fuseMatcher, { offThread, tracks, onError });
    const first = search.search(config, 'kindness', () => true);
    await settle();
    offThread.pending.shift()!.fail(new Error('worker died'));
    // The dead worker sends the search to the loader, so the caller sees the loader's error and
    // not the worker's.
    await expect(first).rejects.toThrow('chunk failed');
    // Nobody answers the fake this time, so the search can only finish by loading the tracks here.
    expect(shown(await search.search(config, 'kindness', () => true))).toEqual([
      `On Kindness and Conduct / ${EVENING}`,
      EVENING,
    ]);
    expect(tracks).toHaveBeenCalledTimes(2);
    // Two things failed, but `onError` ran once; the failed load reached the caller as a
    // rejection.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  describe('at the scale of a large app', () => {
    const TITLE = 'Commencement: Leave the Map Behind';
    const WORDS = ['Leave', 'the', 'Map', 'Behind', 'Commencement', 'River', 'Morning', 'Road'];
    // 40 players of 25 tracks, whose titles share the words of one title that only the last player has.
    const players = Array.from({ length: 40 }, (_, p) => {
      const titles = Array.from({ length: 25 }, (_, t) => {
        // n numbers the tracks across all players and ends each title, which keeps titles
        // distinct. For n = 0 the words are 0, 3 and 5, giving "Leave Behind the River 0".
        const n = p * 25 + t;
        if (p === 39 && t === 20) return TITLE;
        return `${WORDS[n % 8]} ${WORDS[(n + 3) % 8]} the ${WORDS[(n + 5) % 8]} ${n}`;
      });
      // The tags repeat every title, so the last player matches the long title as well and its
      // track has to beat it.
      return player(`Player ${p}`, {
        playlist: titles.map((t) => track(t, { artist: 'Ada Brook' })),
        tags: ['audio', 'player', ...titles.flatMap((t) => [t, 'Ada Brook'])],
      });
    });
    const large = testConfig({ players });
    const search = (text: string) =>
      screenSearch(fuseMatcher, { tracks: async () => ({ default: trackIndexOf(large.config) }) }).search(
        searchableOf(large.config),
        text,
        () => true,
      );

    it.each([
      ['whole', TITLE],
      ['in other case, with a word typed wrong', 'COMMENCEMENT: leave the map behnd'],
    ])('puts the track of a long title first, typed %s', async (_name, text) => {
      const results = shown(await search(text));
      expect(results[0]).toBe(`${TITLE} / Player 39`);
      // At most 200 tracks and the 40 players make 240, while 1000 tracks share words with the
      // query.
      expect(results.length).toBeLessThan(300);
    });
  });

  it('ignores accents both ways', async () => {
    const accented = testConfig({
      players: [
        player('Accents', {
          playlist: [track('Ünïcödé Nights'), track('Plain Unicode'), track('Łódź at Dawn')],
          tags: ['audio'],
        }),
      ],
    });
    const search = (text: string) =>
      screenSearch(fuseMatcher, {
        tracks: async () => ({ default: trackIndexOf(accented.config) }),
      }).search(searchableOf(accented.config), text, () => true);
    // The player's tag "audio" is alike enough too.
    expect(shown(await search('unicode'))).toEqual([
      'Ünïcödé Nights / Accents',
      'Plain Unicode / Accents',
      'Accents',
    ]);
    expect(shown(await search('ÙNÎCODE NIGHTS'))[0]).toBe('Ünïcödé Nights / Accents');
    // Unicode does not decompose Ł into L and a mark, so removing combining marks alone would not
    // make this match.
    expect(shown(await search('lodz'))[0]).toBe('Łódź at Dawn / Accents');
  });
});
