/*
 * Checks that splitting a key search over several helpers changes nothing in the result: matches,
 * order and scores are compared with those of one search over the whole list. Helpers run in this
 * thread, either as plain objects that call the matcher directly or as a fake worker joined to the
 * real message handler. The last suite runs two search workers side by side, one with helpers and
 * one without, and expects equal replies. The key list is shared by identity, which matters
 * because helpers are kept per array object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrackIndex } from '../../core/config/track-index';
import { bitapKeyListMatcher } from './bitap-key-list';
import { keyPartHandler, workerKeyPart, type KeyPartWorkerLike } from './key-part-protocol';
import {
  PARALLEL_MIN_KEYS,
  parallelKeySearch,
  partMatches,
  type KeyPart,
  type StartKeyPart,
} from './parallel-key-search';
import { searchWorkerHandler } from './search-worker-protocol';

/**
 * The key builder indexes this list with `% 9`, so it needs exactly nine words; for i = 1 it gives
 * "harbour of the Mara 1".
 */
const WORDS = ['river', 'harbour', 'courage', 'lantern', 'quiet', 'Corin', 'Ashdale', 'Mara', 'échelle'];
// Long enough to be searched in parts, with keys that repeat and scores that tie across the parts.
const KEYS = Array.from({ length: PARALLEL_MIN_KEYS + 1001 }, (_, i) =>
  i % 997 === 0 ? 'river harbour' : `${WORDS[i % 9]} of the ${WORDS[(i * 7) % 9]} ${i}`,
);
/**
 * No query is empty, since `start` returns undefined for an empty one and the first test expects
 * parts.
 */
const QUERIES = [
  'a',
  'river harbour',
  'rivr',
  'Corin Ashdale',
  'qqqzz',
  ' ',
  'é',
  'x'.repeat(40),
  'of the lantern 7',
];

/** Parts answered in this thread, as a helper would answer them. */
const inThread =
  (started: KeyPart[] = []): StartKeyPart =>
  (keys) => {
    const part = {
      search: async (q: string, limit: number) => partMatches(bitapKeyListMatcher, keys, q, limit),
      close: vi.fn(),
    };
    started.push(part);
    return part;
  };

describe('a key list searched in parts', () => {
  it.each(QUERIES)('finds what one search of the whole list finds, in its order: %j', async (query) => {
    // 9001 keys in 4 parts make a part size of 2251, so the parts begin at 0, 2251, 4502 and 6753.
    const search = parallelKeySearch(bitapKeyListMatcher, inThread(), 4);
    const parts = search.start(KEYS, query);
    expect(parts).toBeDefined();
    const whole = bitapKeyListMatcher.search(KEYS, query);
    expect(await parts!.finish()).toEqual(whole);
    // Each helper returns up to 200 matches of its own, and the merge must still pick the best 200
    // overall.
    expect(await search.start(KEYS, query, 200)!.finish()).toEqual(whole.slice(0, 200));
  });

  it('starts its helpers once per list, and none for a short list or without a spare core', () => {
    const started: KeyPart[] = [];
    const search = parallelKeySearch(bitapKeyListMatcher, inThread(started), 3);
    search.start(KEYS, 'a');
    search.start(KEYS, 'b');
    expect(started).toHaveLength(3);
    // The slice is a new array of 7999 keys, one below the minimum, so it gets its own split
    // decision.
    expect(search.start(KEYS.slice(0, PARALLEL_MIN_KEYS - 1), 'a')).toBeUndefined();
    expect(parallelKeySearch(bitapKeyListMatcher, inThread(), 0).start(KEYS, 'a')).toBeUndefined();
  });

  it('searches the whole list when a helper cannot start or fails, and stops using helpers', async () => {
    const noHelpers = parallelKeySearch(bitapKeyListMatcher, () => undefined, 4);
    expect(noHelpers.start(KEYS, 'a')).toBeUndefined();

    const started: KeyPart[] = [];
    const failing: StartKeyPart = (keys) => {
      const part = inThread(started)(keys)!;
      // `inThread` has already pushed the part, so a length of 2 means the second helper, whose
      // search is replaced before a query reaches it.
      if (started.length === 2) part.search = () => Promise.reject(new Error('helper died'));
      return part;
    };
    const search = parallelKeySearch(bitapKeyListMatcher, failing, 4);
    expect(await search.start(KEYS, 'rivr')!.finish()).toEqual(bitapKeyListMatcher.search(KEYS, 'rivr'));
    // One failure closes the healthy helpers too, each exactly once.
    expect(started.every((p) => vi.mocked(p.close).mock.calls.length === 1)).toBe(true);
    expect(search.start(KEYS, 'rivr')).toBeUndefined();
  });
});

describe('a helper worker', () => {
  /** Both ends of a helper in this thread, the replies cloned as a worker's are. */
  function helper(): KeyPartWorkerLike & { terminated: boolean } {
    const handle = keyPartHandler(bitapKeyListMatcher);
    const worker = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      terminated: false,
      postMessage(message: unknown) {
        const reply = handle(structuredClone(message));
        // The reply waits for a microtask, so `postMessage` returns first, and `onmessage` is
        // looked up only at delivery.
        if (reply) queueMicrotask(() => worker.onmessage?.({ data: structuredClone(reply) } as MessageEvent));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    return worker;
  }

  it('answers each query over the keys it was sent first', async () => {
    const keys = KEYS.slice(0, 500);
    const part = workerKeyPart(helper(), keys);
    // Both queries are under way together, so each reply has to reach the right promise.
    const [a, b] = await Promise.all([part.search('harbour', Infinity), part.search('qqqzz', 5)]);
    expect(a).toEqual(partMatches(bitapKeyListMatcher, keys, 'harbour'));
    expect(b.indexes).toHaveLength(0);
  });

  it('rejects every search once it failed, and is terminated', async () => {
    const worker = helper();
    const part = workerKeyPart(worker, ['a']);
    const pending = part.search('a', 1);
    // Fired synchronously, before a queued reply can run, so the pending search sees the error
    // first.
    worker.onerror!({ message: 'out of memory', preventDefault: vi.fn() } as unknown as ErrorEvent);
    await expect(pending).rejects.toThrow('out of memory');
    await expect(part.search('a', 1)).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });
});

describe('the search worker with helpers', () => {
  const TRACKS: TrackIndex = {
    titles: KEYS,
    artistOf: KEYS.map((_, i) => i % 2),
    artists: ['Ada Brook', 'Ines Hall'],
    screenOf: KEYS.map((_, i) => i % 7),
    positionOf: KEYS.map((_, i) => i),
  };

  it('answers every search as it does alone', async () => {
    const alone = searchWorkerHandler(bitapKeyListMatcher, async () => TRACKS, bitapKeyListMatcher);
    const started: KeyPart[] = [];
    const helped = searchWorkerHandler(
      bitapKeyListMatcher,
      async () => TRACKS,
      bitapKeyListMatcher,
      parallelKeySearch(bitapKeyListMatcher, inThread(started), 4),
    );
    // The table must arrive before the searches, or both workers would only return the same "No
    // search table" error.
    const table = { kind: 'table', table: 1, keys: ['audio player'], rowKeys: [0] };
    alone(table);
    helped(table);
    for (const [id, query] of QUERIES.entries()) {
      const search = { kind: 'search', id, table: 1, query, tracks: true };
      // The first query loads the tracks before helpers start; later ones start helpers ahead of
      // the screen search, so both paths are compared.
      expect(await helped(search)).toEqual(await alone(search));
    }
    // Nine queries still leave four helpers, because the split is reused while the track keys stay
    // the same array.
    expect(started).toHaveLength(4);
  });
});
