/*
 * Searches screens and tracks together through the search object that the app's queries use, both
 * on this thread and through a fake worker whose answers the test releases by hand. Results become
 * short strings, a screen as its title and a track as its title with its player, so one list shows
 * kind and order at once. The last two tests follow where the track index is loaded from,
 * including what happens after the worker or the load fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { searchableOf } from '../core/config/screen-content';
import { trackIndexOf, type TrackIndex } from '../core/config/track-index';
import { FakeKeyTableSearch } from '../platform/fake/fake-key-table-search';
import { searchTrackIndex, TRACK_HITS_LIMIT } from '../platform/shared/search-track-index';
import { fuseMatcher } from '../platform/web/fuse-matcher';
import { EVENING, MORNING, searchConfig } from './search-fixture';
import { screenSearch, type ScreenSearchOptions } from './screen-search';
import { searchScreens, type SearchResult } from './search-screens';

const config = searchableOf(searchConfig.config);
const index = trackIndexOf(searchConfig.config);
/**
 * A zero timer fires only after the promise callbacks already queued have run, so a search started
 * just before has had time to hand its request to the fake worker.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** "Title" for a screen, "Title / Player" for a track, in order. */
const shown = (results: readonly SearchResult[] | null) =>
  (results ?? []).map((r) => (r.track ? `${r.track.title} / ${r.screen.title}` : r.screen.title));

/**
 * The shape a dynamic import gives, with the index as its default export.
 */
const module = { default: index };

/**
 * Passing {} replaces the default options altogether, so that search has no track loader and
 * answers with screens alone.
 */
async function searchHere(text: string, options: ScreenSearchOptions = { tracks: async () => module }) {
  return shown(await screenSearch(fuseMatcher, options).search(config, text, () => true));
}

describe('search over every track', () => {
  it.each<[string, string, string[]]>([
    [
      'a title: its player by its tags, then the track',
      'On Kindness and Conduct',
      [EVENING, `On Kindness and Conduct / ${EVENING}`],
    ],
    [
      'a title with a typo, forgiven near the start of a track as of a screen',
      'Why Erly Starts Win',
      [`Why Early Starts Win / ${MORNING}`],
    ],
    [
      "a title far into its player's tags, found in the track",
      'A Lamp by the Door',
      [EVENING, `A Lamp by the Door / ${EVENING}`],
    ],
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
    expect(await searchHere(text)).toEqual(expected);
  });

  it('answers the best 200 tracks of a query most tracks match', () => {
    // The one exact title, "Harbour", stands last at 249, behind 249 titles that are a letter off.
    // Cutting to the first 200 before ranking would lose it, so its first place below proves that
    // the limit comes after the ranking.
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

  it('lists the screens first, exactly as without tracks, and only them when tracks are not searched', async () => {
    for (const text of ['audio', 'kindness', 'Ada Whitfield', 'slow-river-run', ' ']) {
      const screens = shown(searchScreens(config, text, fuseMatcher));
      const withTracks = await searchHere(text);
      expect(withTracks.slice(0, screens.length)).toEqual(screens);
      // Holds for an empty remainder too, so a text that matches screens but no track still
      // passes.
      expect(withTracks.slice(screens.length).every((r) => r.includes(' / '))).toBe(true);
      expect(await searchHere(text, {})).toEqual(screens);
    }
  });

  it('finds the same off the main thread, where the worker holds the tracks and the main thread never loads them', async () => {
    const offThread = new FakeKeyTableSearch(fuseMatcher, index);
    const tracks = vi.fn(async () => module);
    const search = screenSearch(fuseMatcher, { offThread, tracks });
    for (const text of ['kindness', 'Why Erly Starts Win', 'a']) {
      // Not awaited yet: the fake worker answers only when told to below, so awaiting here would
      // never end.
      const found = search.search(config, text, () => true);
      await settle();
      offThread.pending.shift()!.answer();
      // The same text searched on this thread is the reference. That search has its own loader, so
      // it does not count as a call of the spy checked at the end.
      expect(shown(await found)).toEqual(await searchHere(text));
    }
    expect(tracks).not.toHaveBeenCalled();
  });

  it('loads the tracks here once the worker fails, and again after a load that failed', async () => {
    const offThread = new FakeKeyTableSearch(fuseMatcher, index);
    // Fails on the first call and succeeds on later ones.
    const tracks = vi
      .fn<() => Promise<{ default: TrackIndex }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(module);
    const onError = vi.fn();
    const search = screenSearch(fuseMatcher, { offThread, tracks, onError });
    const first = search.search(config, 'kindness', () => true);
    await settle();
    offThread.pending.shift()!.fail(new Error('worker died'));
    // The caller sees the error of the load tried in the worker's place, not "worker died".
    await expect(first).rejects.toThrow('chunk failed');
    // Nothing answers for the fake worker this time, so the search can finish only by running
    // here.
    expect(shown(await search.search(config, 'kindness', () => true))).toEqual([
      EVENING,
      `On Kindness and Conduct / ${EVENING}`,
    ]);
    // Two calls show that a rejected load is not kept and handed out again.
    expect(tracks).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
