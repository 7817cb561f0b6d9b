/*
 * Checks that a search whose screen tags are loaded by the worker answers exactly as one run in
 * the page with the tags at hand. Queries go through screenSearch to an in-process worker handler,
 * and the titles that come back are compared with a reference search over the fully tagged
 * screens. Spies on the two tag loaders, one for the page and one for the worker, show which side
 * paid for the tags. Later tests make a loader or the worker fail and check who loads again and
 * how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkedContent, searchableOf, type ContentChunks } from '../core/config/screen-content';
import { trackIndexOf } from '../core/config/track-index';
import type { KeyTableSearch, RowsAndTracks } from '../platform/key-table-search';
import { NO_TRACK_HITS } from '../platform/pure/search-track-index';
import { bitapKeyListMatcher } from '../platform/webview/bitap-key-list';
import { fuseMatcher } from '../platform/webview/fuse-matcher';
import { isSearchReply, searchWorkerHandler } from '../platform/webview/search-worker-protocol';
import { searchConfig } from '../testing/search-fixture';
import { screenSearch } from './screen-search';
import type { SearchResult } from './search-screens';

// The build's screens without their tags, as the app hands them to the search: the worker (here its
// real handler, in process) loads the tags itself, and the page loads them only when it searches itself.
const full = searchConfig.config;
const tags = full.screens.map((e) => e.screen.tags);
/**
 * One index serves both sides, so a difference in track hits can only come from the search path.
 * The page receives it wrapped as a module with a default export, the worker receives it bare.
 */
const index = trackIndexOf(full);
const module = { default: index };

function content() {
  // The tags loader is a spy because its call count is the evidence: zero calls mean the worker
  // did the work, one means the page fell back to searching itself.
  const chunks: ContentChunks = {
    playlists: {},
    tags: vi.fn(async () => ({ default: tags })),
    tracks: async () => module,
  };
  return { chunks, content: chunkedContent(full, chunks) };
}

function workerLike(loadTags = vi.fn(async () => tags)) {
  const handle = searchWorkerHandler(fuseMatcher, async () => index, bitapKeyListMatcher, loadTags);
  let n = 0;
  const searchBuild = vi.fn(async (query: string, tracks: boolean): Promise<RowsAndTracks | null> => {
    // Cloning the request mimics what posting a message does, so a request holding something that
    // cannot be cloned, such as a function, fails here too.
    const reply = await handle(structuredClone({ kind: 'search', id: ++n, build: true, query, tracks }));
    // The handler reports a failure as a reply with an error field; it has to become a rejection
    // here for the page's fallback to see it.
    if (!isSearchReply(reply) || 'error' in reply) throw new Error('search failed');
    return {
      rows: reply.rows,
      scores: reply.scores ?? reply.rows.map(() => 0),
      tracks: reply.tracks ?? NO_TRACK_HITS,
    };
  });
  // Searches that send a key table are refused, so only searchBuild can give an answer from the
  // worker.
  const refuse = () => Promise.reject(new Error('no table search here'));
  const offThread: KeyTableSearch = { search: refuse, searchWithTracks: refuse, searchBuild };
  return { offThread, searchBuild, loadTags };
}

/**
 * A null answer also turns into an empty list, so a test that cares about the difference must
 * check for null itself.
 */
const shown = (results: readonly SearchResult[] | null) =>
  (results ?? []).map((r) => (r.track ? `${r.track.title} / ${r.screen.title}` : r.screen.title));
const QUERIES = ['kindness', 'Why Erly Starts Win', 'a', 'audio', 'ada whitfield', 'qqqzz', 'Ünïcödé'];

async function searchedHere(text: string, withTracks: boolean) {
  const options = withTracks ? { tracks: async () => module } : {};
  return shown(await screenSearch(fuseMatcher, options).search(searchableOf(full), text, () => true));
}

describe("search of the build's screens, their tags loaded by the worker", () => {
  it.each([true, false])(
    'finds what a search of the tagged screens finds, in the same order (tracks: %s)',
    async (withTracks) => {
      const { content: c, chunks } = content();
      const { offThread, loadTags } = workerLike();
      const search = screenSearch(fuseMatcher, { offThread, tracks: withTracks ? chunks.tracks : undefined });
      for (const text of QUERIES) {
        const found = await search.search(c.buildScreens!(), text, () => true);
        expect(shown(found), text).toEqual(await searchedHere(text, withTracks));
      }
      // Seven queries share one load of the tags in the worker, and the page's own loader stays
      // untouched.
      expect(loadTags).toHaveBeenCalledTimes(1);
      expect(chunks.tags).not.toHaveBeenCalled();
    },
  );

  it('loads the tags here once the worker fails, and searches here from then on', async () => {
    const { content: c, chunks } = content();
    const { offThread, searchBuild } = workerLike();
    // Only the first call rejects. A second call would succeed, so the single call counted below
    // proves that the worker is not asked again.
    searchBuild.mockRejectedValueOnce(new Error('worker died'));
    const onError = vi.fn();
    const search = screenSearch(fuseMatcher, { offThread, onError, tracks: chunks.tracks });
    for (const text of ['kindness', 'a']) {
      const found = await search.search(c.buildScreens!(), text, () => true);
      expect(shown(found)).toEqual(await searchedHere(text, true));
    }
    expect(onError).toHaveBeenCalledTimes(1);
    expect(searchBuild).toHaveBeenCalledTimes(1);
    expect(chunks.tags).toHaveBeenCalledTimes(1);
  });

  it('loads the tags here when there is no worker, answering nothing for a query typed over', async () => {
    const { content: c, chunks } = content();
    const search = screenSearch(fuseMatcher, { tracks: chunks.tracks });
    // The callback says the query is no longer current, which must give null rather than an empty
    // result list.
    expect(await search.search(c.buildScreens!(), 'kindness', () => false)).toBeNull();
    expect(shown(await search.search(c.buildScreens!(), 'kindness', () => true))).toEqual(
      await searchedHere('kindness', true),
    );
  });

  it('tries the tags again in the worker after a load that failed', async () => {
    const loadTags = vi
      .fn<() => Promise<string[][]>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(tags.map((t) => [...t]));
    const handle = searchWorkerHandler(fuseMatcher, async () => index, bitapKeyListMatcher, loadTags);
    expect(await handle({ kind: 'search', id: 1, build: true, query: 'kindness' })).toEqual({
      id: 1,
      error: 'chunk failed',
    });
    const reply = await handle({ kind: 'search', id: 2, build: true, query: 'kindness' });
    const evening = full.screens.findIndex((e) => e.screen.title === 'Evening Talks');
    // Rows are positions in the full screen list, so the expected row is looked up there by title.
    expect(reply).toEqual({ id: 2, rows: [evening] });
  });

  it('loads the tags and the tracks in the worker when search opens, trying a failed load again', async () => {
    const loadTags = vi
      .fn<() => Promise<string[][]>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(tags.map((t) => [...t]));
    const loadTracks = vi.fn(async () => index);
    const handle = searchWorkerHandler(fuseMatcher, loadTracks, bitapKeyListMatcher, loadTags);
    // Preparing sends no reply, and the failed tag load must not surface; the zero timeout then
    // lets both loads settle before they are counted.
    expect(handle({ kind: 'prepare', tracks: true })).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(loadTags).toHaveBeenCalledTimes(1);
    expect(loadTracks).toHaveBeenCalledTimes(1);
    const reply = await handle({ kind: 'search', id: 1, build: true, query: 'kindness', tracks: true });
    expect(reply).toMatchObject({
      id: 1,
      rows: [full.screens.findIndex((e) => e.screen.title === 'Evening Talks')],
    });
    // Only the tags are fetched a second time; the tracks that loaded during preparation are
    // reused.
    expect(loadTags).toHaveBeenCalledTimes(2);
    expect(loadTracks).toHaveBeenCalledTimes(1);

    const { offThread } = workerLike();
    const prepare = vi.fn();
    void screenSearch(fuseMatcher, { offThread: { ...offThread, prepare }, tracks: async () => module })
      .whenReady!();
    // The check follows without waiting, so prepare has to be called before whenReady returns. It
    // gets true because a tracks loader was given.
    expect(prepare).toHaveBeenCalledWith(true);
  });
});
