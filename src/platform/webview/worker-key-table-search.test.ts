/*
 * Checks the searching side, the handler that runs inside the worker, and the check on replies
 * between them. The fake worker runs the real handler on every post but holds each answer until
 * answerNext, so a test decides what is still in flight when the next search arrives. Expected
 * results mostly come from running the same search functions directly on the same data with the
 * same matcher. A failure here is lasting: once the worker breaks, later searches reject and no
 * second worker is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { isSearchReply, searchWorkerHandler, type SearchRequest } from './search-worker-protocol';
import { searchKeyTable, searchKeyTableScored } from '../pure/search-key-table';
import { FakeClock } from '../../testing/platform/fake-clock';
import type { TrackIndex } from '../../core/config/track-index';
import type { KeyTable } from '../key-table-search';
import { searchTrackIndex } from '../pure/search-track-index';
import { fuseMatcher } from './fuse-matcher';
import {
  SEARCH_WORKER_TIMEOUT_MS,
  WorkerKeyTableSearch,
  type SearchWorkerLike,
} from './worker-key-table-search';

/**
 * The arrays run in parallel, one entry per track: River Dawn is entry 1, on screen 2 at position
 * 1. One title stands on two screens, so a hit has to be told apart by its screen.
 */
const TRACKS: TrackIndex = {
  titles: ['Harbour Lights', 'River Dawn', 'Harbour Lights'],
  artistOf: [0, 0, 1],
  artists: ['Ada Brook', 'Ines Hall'],
  screenOf: [2, 2, 3],
  positionOf: [0, 1, 0],
};

/**
 * rowKeys gives each row the index of its key, so rows can share one: rows 0 and 2 both use key 0,
 * and a search for "river" answers [0, 2]. The last key has its words behind 80 other characters,
 * to cover a match far into a long key.
 */
const TABLE: KeyTable = {
  keys: ['river dawn', 'harbour lights', `${'x'.repeat(80)} harbour lights`],
  rowKeys: [0, 1, 0, 2],
};

/** A worker the test answers by hand, running the real worker's handler over what it was posted. */
class FakeWorker implements SearchWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly posted: SearchRequest[] = [];
  /**
   * Each fake has a handler of its own, so it knows just the tables posted to it. The tracks come
   * from a promise, which makes a search that asks for them answer asynchronously.
   */
  private readonly handle = searchWorkerHandler(fuseMatcher, async () => TRACKS);
  private readonly replies: unknown[] = [];
  terminated = false;
  errorHandled = false;

  postMessage(message: SearchRequest): void {
    // A structured clone, as a real worker receives it.
    const copy = structuredClone(message);
    this.posted.push(copy);
    const reply = this.handle(copy);
    // A table post gives no reply and queues nothing, so one answerNext belongs to one search.
    if (reply) this.replies.push(reply);
  }

  /** Delivers the oldest answer not yet delivered (at once, unless the worker is still working on it). */
  async answerNext(): Promise<void> {
    const reply = this.replies.shift();
    // Awaits only a promised reply. A plain one is delivered before answerNext returns, with no
    // microtask between.
    this.onmessage?.({ data: reply instanceof Promise ? await reply : reply } as MessageEvent);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => (this.errorHandled = true) } as unknown as ErrorEvent);
  }
}

function setUp() {
  const clock = new FakeClock();
  const workers: FakeWorker[] = [];
  const search = new WorkerKeyTableSearch({
    clock,
    createWorker: () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
  });
  // The first worker is enough, because the search does not replace one that failed.
  const worker = () => workers[0] ?? expect.fail('no worker');
  return { clock, workers, worker, search };
}

describe('WorkerKeyTableSearch', () => {
  it('sends a table once and answers with the rows the search finds here', async () => {
    const { search, worker, workers } = setUp();
    for (const query of ['harbour', 'river', 'qqqq']) {
      const rows = search.search(TABLE, query);
      await worker().answerNext();
      expect(await rows).toEqual(searchKeyTable(TABLE, query, fuseMatcher));
    }
    expect(workers).toHaveLength(1);
    // The table goes out once because its number is remembered per table object. Passing an equal
    // but newly built table would post it again.
    expect(worker().posted.map((m) => m.kind)).toEqual(['table', 'search', 'search', 'search']);
  });

  it('runs one search at a time: only the newest waits, those it replaced are answered null', async () => {
    const { search, worker } = setUp();
    const first = search.search(TABLE, 'h');
    const second = search.search(TABLE, 'ha');
    const third = search.search(TABLE, 'har');
    // Settles before the worker has answered anything: "har" took the waiting place of "ha", which
    // was never posted.
    expect(await second).toBeNull();
    expect(worker().posted.filter((m) => m.kind === 'search')).toHaveLength(1);
    await worker().answerNext();
    expect(await first).toEqual(searchKeyTable(TABLE, 'h', fuseMatcher));
    // Answering "h" is what sends the waiting search, so "har" is posted by the time answerNext is
    // done.
    expect(worker().posted.at(-1)).toMatchObject({ kind: 'search', query: 'har' });
    await worker().answerNext();
    expect(await third).toEqual(searchKeyTable(TABLE, 'har', fuseMatcher));
  });

  // Each row gives the case's name, the way to break the worker and the error text expected. An
  // error event with an empty message is reported as a worker that could not be started.
  it.each<[string, (w: FakeWorker, clock: FakeClock) => void, string]>([
    ['crashes', (w) => w.crash('boom'), 'Search worker failed: boom'],
    ['cannot be started', (w) => w.crash(''), 'Search worker failed: it could not be started'],
    [
      'sends an unreadable message',
      (w) => w.onmessageerror?.({} as MessageEvent),
      'Search worker sent an unreadable message',
    ],
    [
      'stops answering',
      (_w, clock) => clock.advance(SEARCH_WORKER_TIMEOUT_MS),
      `Search worker gave no answer within ${SEARCH_WORKER_TIMEOUT_MS} ms`,
    ],
  ])('rejects the open searches and every later one when the worker %s', async (_name, breakIt, message) => {
    const { search, worker, clock } = setUp();
    const open = search.search(TABLE, 'h');
    // This one is held back and has no deadline of its own yet. It must still be rejected, or its
    // caller would wait forever.
    const waiting = search.search(TABLE, 'ha');
    breakIt(worker(), clock);
    await expect(open).rejects.toThrow(message);
    await expect(waiting).rejects.toThrow(message);
    // The first error is kept and given to later searches at once, which tells the caller to
    // search on its own thread.
    await expect(search.search(TABLE, 'river')).rejects.toThrow(message);
    expect(worker().terminated).toBe(true);
  });

  it('rejects when the worker cannot even be created, or answers with an error', async () => {
    const unbuilt = new WorkerKeyTableSearch({
      clock: new FakeClock(),
      // The throw comes while the search is being sent, when it already counts as in flight, so
      // the failure reaches its promise.
      createWorker: () => {
        throw new Error('Workers are not allowed');
      },
    });
    await expect(unbuilt.search(TABLE, 'h')).rejects.toThrow('Workers are not allowed');

    const { search, worker } = setUp();
    const open = search.search(TABLE, 'h');
    // Ids start at 1, so this error is taken as the answer to the open search. The handler's own
    // reply stays in the queue, undelivered.
    worker().onmessage?.({ data: { id: 1, error: 'matcher broke' } } as MessageEvent);
    await expect(open).rejects.toThrow('Search worker: matcher broke');
  });

  it('searches the tracks the worker holds when asked, and only then', async () => {
    const { search, worker } = setUp();
    const rows = search.search(TABLE, 'harbour');
    // Needs no await: a search without tracks has a plain reply, delivered within this call.
    void worker().answerNext();
    expect(await rows).toEqual(searchKeyTable(TABLE, 'harbour', fuseMatcher));
    for (const query of ['harbour', 'Ines', 'qqqq']) {
      const found = search.searchWithTracks(TABLE, query);
      await worker().answerNext();
      expect(await found).toEqual({
        ...searchKeyTableScored(TABLE, query, fuseMatcher),
        tracks: searchTrackIndex(TRACKS, query, fuseMatcher),
      });
    }
    // The flag is left out of the message when no tracks are wanted, so the first search maps to
    // false through the `in` test.
    expect(
      worker()
        .posted.filter((m) => m.kind === 'search')
        .map((m) => 'tracks' in m && m.tracks),
    ).toEqual([false, true, true, true]);
    expect(searchTrackIndex(TRACKS, 'harbour', fuseMatcher)).toMatchObject({
      screens: [2, 3],
      positions: [0, 0],
      titles: ['Harbour Lights', 'Harbour Lights'],
      scores: [expect.any(Number), expect.any(Number)],
    });
  });

  it('ignores answers it did not ask for', async () => {
    const { search, worker } = setUp();
    const open = search.search(TABLE, 'river');
    // Neither message may settle the open search or clear its deadline: 99 is not the id in
    // flight, and the text is no reply at all.
    worker().onmessage?.({ data: { id: 99, rows: [3] } } as MessageEvent);
    worker().onmessage?.({ data: 'noise' } as MessageEvent);
    await worker().answerNext();
    expect(await open).toEqual([0, 2]);
  });
});

describe('the search worker handler', () => {
  it('answers a search of an unknown table, or a malformed one, with an error', () => {
    const handle = searchWorkerHandler(fuseMatcher);
    expect(handle({ kind: 'search', id: 1, table: 7, query: 'a' })).toEqual({
      id: 1,
      error: 'No search table 7',
    });
    // The id is sent back even for a malformed request, so the error can be matched to the search
    // that caused it.
    expect(handle({ kind: 'search', id: 2 })).toMatchObject({
      id: 2,
      error: expect.stringMatching(/^Bad search request/),
    });
    expect(handle({ kind: 'table', table: 1, keys: ['a'], rowKeys: [0] })).toBeUndefined();
    expect(handle({ kind: 'search', id: 3, table: 1, query: 'a' })).toEqual({ id: 3, rows: [0] });
  });

  it('loads the tracks with the first search that asks for them, and again after a load that failed', async () => {
    // The first load fails and later ones succeed, which shows whether a failed load is kept.
    const load = vi
      .fn<() => Promise<TrackIndex>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(TRACKS);
    const handle = searchWorkerHandler(fuseMatcher, load);
    void handle({ kind: 'table', table: 1, keys: ['a'], rowKeys: [0] });
    // Compared without await: a search that wants no tracks is answered directly and must not
    // start the load.
    expect(handle({ kind: 'search', id: 1, table: 1, query: 'river' })).toEqual({ id: 1, rows: [] });
    expect(load).not.toHaveBeenCalled();
    expect(await handle({ kind: 'search', id: 2, table: 1, query: 'river', tracks: true })).toEqual({
      id: 2,
      error: 'chunk failed',
    });
    for (const id of [3, 4]) {
      const reply = await handle({ kind: 'search', id, table: 1, query: 'river', tracks: true });
      expect(reply).toEqual({
        id,
        rows: [],
        scores: [],
        tracks: { screens: [2], positions: [1], titles: ['River Dawn'], scores: [0.001] },
      });
      expect(isSearchReply(reply)).toBe(true);
    }
    // Search 2 made the failed load and search 3 the second one. Search 4 used the tracks already
    // held, so three searches make two loads.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['hits of unequal lengths', { screens: [1], positions: [], titles: [], scores: [] }],
    ['a title that is no text', { screens: [1], positions: [0], titles: [7], scores: [0] }],
    ['hits without scores', { screens: [1], positions: [0], titles: ['a'] }],
  ])('takes no answer with %s', (_name, tracks) => {
    // The search drops a reply that fails this check, as if it had not come, so the open search
    // would run into its deadline.
    expect(isSearchReply({ id: 1, rows: [], tracks })).toBe(false);
  });

  it('takes no answer whose row scores do not match its rows', () => {
    // Scores are paired with rows by index, so two rows with one score would leave the second row
    // unranked.
    expect(isSearchReply({ id: 1, rows: [0, 1], scores: [0] })).toBe(false);
    expect(isSearchReply({ id: 1, rows: [0, 1], scores: [0, 0.2] })).toBe(true);
  });
});
