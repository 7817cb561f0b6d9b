/*
 * Pins down the sequence of states that SearchQuery publishes, from typing to results, failure or
 * idle. Tests type text through a small helper and compare the recorded states as short strings,
 * so both the order and the absence of extra states count. The first group searches synchronously
 * or with a matcher that loads late. The later groups put a fake worker or lazily loaded search
 * code in between, and settle its requests in awkward orders to show that only the latest query
 * may publish.
 */
import { describe, expect, it, vi } from 'vitest';
import { searchableOf } from '../core/config/screen-content';
import { FakeKeyTableSearch } from '../testing/platform/fake-key-table-search';
import type { FuzzyMatcher } from '../platform/fuzzy-matcher';
import type { KeyTableSearch } from '../platform/key-table-search';
import { fuseMatcher } from '../platform/webview/fuse-matcher';
import { lazyMatcher } from '../platform/webview/lazy-matcher';
import { lazyScreenSearch } from './lazy-screen-search';
import { EVENING, MORNING, searchConfig } from '../testing/search-fixture';
import { screenSearch, type ScreenSearch } from './screen-search';
import { SearchQuery, type SearchQueryState } from './search-query';

const config = searchableOf(searchConfig.config);
/**
 * The order matters: both screens are expected in configuration order, morning first.
 */
const BOTH = `results[${MORNING}, ${EVENING}]`;
const EVENING_ONLY = `results[${EVENING}]`;

/** States as short strings: "idle", "failed", "loading[titles]" or "results[titles]". */
function describeState(s: SearchQueryState): string {
  if (s.kind !== 'results') return s.kind;
  // The titles shown while loading are those of the previous results, so "loading[]" means that
  // nothing had been found before.
  return `${s.loading ? 'loading' : 'results'}[${s.results.map((r) => r.screen.title).join(', ')}]`;
}

/**
 * The same onError spy goes to the search and to the query, so its call count covers worker
 * failures as well as failed searches.
 */
function setup(matcher: FuzzyMatcher = fuseMatcher, onError = vi.fn(), offThread?: KeyTableSearch) {
  const query = new SearchQuery(screenSearch(matcher, { onError, offThread }), { onError });
  const seen: string[] = [];
  // A BehaviorSubject hands its current value to a new subscriber at once, which is why each
  // recorded list starts with "idle".
  query.state$.subscribe((s) => seen.push(describeState(s)));
  return { query, seen, onError, run: (text: string) => query.query(text, config) };
}

describe('SearchQuery', () => {
  // With a synchronous matcher each query publishes twice before run returns. For "kind" that is
  // loading with both titles still shown, then the evening screen alone.
  it('shows the previous results while loading, then the new ones', () => {
    const { seen, run } = setup();
    run('a');
    run('kind');
    run('qqqq');
    expect(seen).toEqual([
      'idle',
      'loading[]',
      BOTH,
      `loading[${MORNING}, ${EVENING}]`,
      EVENING_ONLY,
      `loading[${EVENING}]`,
      'results[]',
    ]);
  });

  it('runs no query for a space typed after a word, and does for a lone space', () => {
    const matcher = { search: vi.fn(fuseMatcher.search) };
    const { seen, run } = setup(matcher);
    run('kindness');
    // Nine characters ending in a space: the query is skipped and the state stays as it was. The
    // lone space below has length one, so it does run.
    run('kindness ');
    expect(matcher.search).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe(EVENING_ONLY);
    run(' ');
    expect(matcher.search).toHaveBeenCalledTimes(2);
    expect(seen.at(-1)).toBe(BOTH);
  });

  it('returns to idle on empty text without searching, and publishes idle only once', () => {
    const matcher = { search: vi.fn(fuseMatcher.search) };
    const { seen, run } = setup(matcher);
    run('audio');
    run('');
    run('');
    expect(matcher.search).toHaveBeenCalledTimes(1);
    // The second clearing publishes nothing because the state already equals idle; otherwise the
    // last two entries would both be "idle".
    expect(seen.slice(-2)).toEqual([BOTH, 'idle']);
  });

  it('fails on a matcher error, tells onError, and starts over on the next query', () => {
    const error = new Error('matcher broke');
    let broken = true;
    const matcher: FuzzyMatcher = {
      search: (keys, q) => {
        if (broken) throw error;
        return fuseMatcher.search(keys, q);
      },
    };
    const { seen, run, onError } = setup(matcher);
    run('audio');
    expect(seen).toEqual(['idle', 'loading[]', 'failed']);
    expect(onError).toHaveBeenCalledWith(error);
    broken = false;
    run('kindness');
    // Loading starts with an empty list because the failed search left no earlier results to keep
    // on screen.
    expect(seen.slice(3)).toEqual(['loading[]', EVENING_ONLY]);
  });

  it('fails when the index cannot be built from the configuration', () => {
    const query = new SearchQuery(screenSearch(fuseMatcher));
    // The cast gets a malformed screen past the type check. Building the index throws, and query
    // has to turn that into a state instead of letting it escape to the caller. No onError is
    // given here, which must be fine too.
    query.query('audio', { screens: [{ screen: null }] } as never);
    expect(query.state.kind).toBe('failed');
  });

  describe('with a matcher that loads on demand', () => {
    const deferredMatcher = () => {
      let resolve!: () => void;
      // A promise runs its executor at once, so resolve is already assigned when the function
      // returns; the test then decides when the matcher arrives.
      const loaded = new Promise<FuzzyMatcher>((res) => (resolve = () => res(fuseMatcher)));
      return { matcher: lazyMatcher(() => loaded), resolve };
    };

    it('answers the latest query once the matcher is there, and drops superseded ones', async () => {
      const { matcher, resolve } = deferredMatcher();
      const { seen, run } = setup(matcher);
      run('cour');
      run('kindness');
      resolve();
      await vi.waitFor(() => expect(seen.at(-1)).toBe(EVENING_ONLY));
      // There is one "loading[]" for two queries: the second publishes a state equal to the
      // current one, which is left out. The answer to "cour" is dropped because its generation is
      // no longer the latest.
      expect(seen).toEqual(['idle', 'loading[]', EVENING_ONLY]);
    });

    it('stays idle when the text is cleared before the matcher loads', async () => {
      const { matcher, resolve } = deferredMatcher();
      const { seen, run } = setup(matcher);
      run('cour');
      // Clearing also raises the generation, and this is what makes the pending answer stale.
      run('');
      resolve();
      // Yields to the promise callbacks, so that a late answer could show up in the list before it
      // is checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual(['idle', 'loading[]', 'idle']);
    });

    it('fails when the matcher cannot load, and loads again on the next query', async () => {
      const load = vi
        .fn<() => Promise<FuzzyMatcher>>()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValue(fuseMatcher);
      const { seen, run, onError } = setup(lazyMatcher(load));
      run('cour');
      await vi.waitFor(() => expect(seen.at(-1)).toBe('failed'));
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }));
      run('kindness');
      await vi.waitFor(() => expect(seen.at(-1)).toBe(EVENING_ONLY));
      // The rejected load is not kept: the second query asks for the matcher again instead of
      // failing on the old error.
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});

describe('SearchQuery searching off the main thread', () => {
  // The fake worker gets the plain matcher and the page a spied one, so calls on the spy count
  // only searches made in the page. Requests wait in pending until a test answers or fails them.
  const offThreadSetup = () => {
    const offThread = new FakeKeyTableSearch(fuseMatcher);
    const matcher = { search: vi.fn(fuseMatcher.search) };
    return { offThread, matcher, ...setup(matcher, vi.fn(), offThread) };
  };
  // A timer fires after the promise callbacks already queued, so by then a request has reached the
  // worker or its answer has been handled.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows the same results in the same order as searching here', async () => {
    for (const text of [
      'a',
      'audio',
      'Ada Whitfield',
      'The Slow River Run',
      'early-starts, as told at the river',
      ' ',
      'qqqq',
    ]) {
      const { offThread, query, run } = offThreadSetup();
      run(text);
      await settle();
      offThread.pending[0]!.answer();
      await settle();
      // The reference runs without a worker and is synchronous, so its state can be read straight
      // after run.
      const here = setup();
      here.run(text);
      expect(describeState(query.state)).toBe(describeState(here.query.state));
    }
  });

  it('drops an older answer that arrives after a newer query, and answers superseded by the worker', async () => {
    const { offThread, matcher, seen, run } = offThreadSetup();
    for (const text of ['cour', 'kindness', 'audio']) {
      run(text);
      await settle();
    }
    const [cour, kindness, audio] = offThread.pending;
    // This request is answered as superseded, the next one with results, and the oldest comes
    // last. Only the answer for "audio" may be shown, and a superseded answer must not start a
    // search in the page.
    kindness!.answer(true);
    audio!.answer();
    await settle();
    cour!.answer();
    await settle();
    expect(seen).toEqual(['idle', 'loading[]', BOTH]);
    expect(matcher.search).not.toHaveBeenCalled();
  });

  it('stays idle when an answer arrives after the text was cleared', async () => {
    const { offThread, seen, run } = offThreadSetup();
    run('cour');
    await settle();
    run('');
    offThread.pending[0]!.answer();
    await settle();
    expect(seen).toEqual(['idle', 'loading[]', 'idle']);
  });

  it('searches here once the worker fails, reports it once, and stops asking it', async () => {
    const { offThread, matcher, seen, run, onError } = offThreadSetup();
    const error = new Error('worker died');
    run('cour');
    await settle();
    run('kindness');
    await settle();
    // Both requests are in flight before either fails, so the second failure arrives when the
    // worker has already been given up. It must not be reported again.
    offThread.pending[0]!.fail(error);
    offThread.pending[1]!.fail(error);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(EVENING_ONLY));
    // Only the latest query is searched here; the older one is already stale.
    expect(matcher.search).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(error);
    run('audio');
    await settle();
    expect(seen.at(-1)).toBe(BOTH);
    // Still the two earlier requests: "audio" was answered in the page without a third one.
    expect(offThread.pending).toHaveLength(2);
  });

  it('searches here when the worker cannot load, with a matcher that loads on demand', async () => {
    const refuse = () => Promise.reject(new Error('chunk failed'));
    // Both calls reject, as when the worker's code fails to load. The error is reported, yet the
    // query ends in results because the page takes over.
    const offThread: KeyTableSearch = { search: refuse, searchWithTracks: refuse };
    const { seen, run, onError } = setup(
      lazyMatcher(() => Promise.resolve(fuseMatcher)),
      vi.fn(),
      offThread,
    );
    run('kindness');
    await vi.waitFor(() => expect(seen.at(-1)).toBe(EVENING_ONLY));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }));
  });

  it('fails when the index cannot be built, without asking the worker', async () => {
    const offThread = new FakeKeyTableSearch(fuseMatcher);
    const query = new SearchQuery(screenSearch(fuseMatcher, { offThread }));
    query.query('audio', { screens: [{ screen: null }] } as never);
    await vi.waitFor(() => expect(query.state.kind).toBe('failed'));
    // The index is built before anything is sent, so a bad configuration leaves no request behind.
    expect(offThread.pending).toHaveLength(0);
  });
});

describe('SearchQuery with search code that loads on demand', () => {
  it('answers the latest query once loaded, fails when loading fails, and loads again next time', async () => {
    const load = vi
      .fn<() => Promise<ScreenSearch>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(screenSearch(fuseMatcher));
    const query = new SearchQuery(lazyScreenSearch(load));
    const seen: string[] = [];
    query.state$.subscribe((s) => seen.push(describeState(s)));
    query.query('cour', config);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('failed'));
    query.query('cour', config);
    query.query('kindness', config);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(EVENING_ONLY));
    // The repeated "cour" is superseded at once by "kindness", so after the failure there is one
    // loading state and one answer. Both queries share the second load.
    expect(seen).toEqual(['idle', 'loading[]', 'failed', 'loading[]', EVENING_ONLY]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetched ahead, the code loads once and the first search uses it; a failed fetch ahead is tried again', async () => {
    const load = vi
      .fn<() => Promise<ScreenSearch>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(screenSearch(fuseMatcher));
    const search = lazyScreenSearch(load);
    await expect(search.preload?.()).rejects.toThrow('chunk failed');
    // The first preload rejected and is forgotten, so this one loads again. The query below reuses
    // its result, which keeps the total at two loads.
    await search.preload?.();
    const query = new SearchQuery(search);
    query.query('kindness', config);
    await vi.waitFor(() => expect(describeState(query.state)).toBe(EVENING_ONLY));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
