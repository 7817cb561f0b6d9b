/*
 * Runs the search in parts against fake helpers and compares each answer with one undivided search
 * of the same index. The fakes use the real helper's handler but answer through timers, so
 * messages arrive later, as they would from a worker. Besides the normal path, the tests cover
 * overlapping searches, a helper that crashes or stays silent, and the cases where no helper
 * should start.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { makeLargeConfig } from '../../../tools/make-large-config';
import { trackIndexOf } from '../../core/config/track-index';
import type { FullAppConfig } from '../../core/config/types';
import { searchTrackIndex } from '../pure/search-track-index';
import { bitapKeyListMatcher } from './bitap-key-list';
import { partHandler, trackPartsSearch, type PartRequest, type PartWorkerLike } from './track-parts';

const shipped = JSON.parse(readFileSync('config/speeches.json', 'utf8')) as Record<string, unknown>;
const index = trackIndexOf({ ...(makeLargeConfig(shipped) as unknown as FullAppConfig), searchTracks: true });

/** A helper running the real helper's handler, answering on a later task as a worker does. */
class FakeHelper implements PartWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  searches = 0;
  private readonly handle = partHandler(bitapKeyListMatcher);
  constructor(private readonly behaviour: 'answers' | 'crashes' | 'silent' = 'answers') {}

  postMessage(message: PartRequest): void {
    // A real worker receives a structured clone, so cloning here makes values that cannot be sent
    // fail, and keeps the two sides from sharing objects.
    const copy = structuredClone(message);
    // Counted on arrival rather than in the timer, so a search that never gets an answer counts
    // too.
    if (copy.kind === 'search') this.searches++;
    setTimeout(() => {
      // Checked when the timer fires, so a helper stopped in the meantime no longer answers, just
      // like a terminated worker.
      if (this.terminated || this.behaviour === 'silent') return;
      // Only a search crashes the helper; messages of other kinds are still handled normally
      // before that.
      if (this.behaviour === 'crashes' && copy.kind === 'search') {
        this.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      const reply = this.handle(copy);
      if (reply) this.onmessage?.({ data: structuredClone(reply) } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const QUERIES = [
  'a',
  'courage',
  'river harbour',
  'Corin Ashdale',
  'qqqzz',
  ' ',
  'The Long Road Home to the harbour',
];

describe('tracks searched in parts by helper workers', () => {
  it('answers every query with the tracks and order of one search, each helper holding its part', async () => {
    const helpers: FakeHelper[] = [];
    const search = trackPartsSearch(bitapKeyListMatcher, {
      helpers: 3,
      // push returns the new length, so subtracting 1 gives the index of the helper just added.
      createHelper: () => helpers[helpers.push(new FakeHelper()) - 1]!,
    });
    for (const query of QUERIES)
      expect(await search(index, query), query).toEqual(searchTrackIndex(index, query, bitapKeyListMatcher));
    expect(helpers).toHaveLength(3);
    // Seven queries reach each of the three helpers once, so none was skipped or replaced along
    // the way.
    expect(helpers.map((h) => h.searches)).toEqual([7, 7, 7]);
  });

  it('answers searches that overlap, each with its own tracks, keeping its helpers', async () => {
    const helpers: FakeHelper[] = [];
    const search = trackPartsSearch(bitapKeyListMatcher, {
      helpers: 3,
      createHelper: () => helpers[helpers.push(new FakeHelper()) - 1]!,
    });
    // The second search starts before the first is answered, so replies must be matched to their
    // own search.
    const [a, b] = await Promise.all([search(index, ''), search(index, 'river harbour')]);
    expect(helpers.some((h) => h.terminated)).toBe(false);
    expect(a).toEqual(searchTrackIndex(index, '', bitapKeyListMatcher));
    expect(b).toEqual(searchTrackIndex(index, 'river harbour', bitapKeyListMatcher));
  });

  it.each(['crashes', 'silent'] as const)(
    'searches alone, with the same answer, once a helper %s, and stops its helpers',
    async (behaviour) => {
      // Fake timers drive both the helpers' replies and the 100 ms timeout, so the silent case
      // needs no real waiting.
      vi.useFakeTimers();
      try {
        // One helper works and the other fails, so a partial answer must not be passed off as the
        // whole.
        const helpers = [new FakeHelper(), new FakeHelper(behaviour)];
        const createHelper = vi.fn(() => helpers.shift()!);
        const search = trackPartsSearch(bitapKeyListMatcher, { helpers: 2, createHelper, timeoutMs: 100 });
        // Copied first because createHelper takes helpers out of the array, which would leave
        // nothing to check for termination.
        const started = [...helpers];
        const found = search(index, 'courage');
        await vi.advanceTimersByTimeAsync(100);
        expect(await found).toEqual(searchTrackIndex(index, 'courage', bitapKeyListMatcher));
        expect(started.every((h) => h.terminated)).toBe(true);
        // From then on alone, at once.
        expect(search(index, 'river')).toEqual(searchTrackIndex(index, 'river', bitapKeyListMatcher));
        // Still two after the second search: once a helper has failed, no new ones are started.
        expect(createHelper).toHaveBeenCalledTimes(2);
      } finally {
        // Restored even when an expectation fails, since helpers in other tests depend on real
        // timers to answer.
        vi.useRealTimers();
      }
    },
  );

  it('starts no helper for a small app, nor with fewer than two to start', () => {
    const createHelper = vi.fn(() => new FakeHelper());
    const small = trackIndexOf({
      ...(JSON.parse(JSON.stringify(shipped)) as FullAppConfig),
      searchTracks: true,
    });
    // Compared without await: with no helpers the hits come back directly, not as a promise.
    expect(trackPartsSearch(bitapKeyListMatcher, { helpers: 4, createHelper })(small, 'a')).toEqual(
      searchTrackIndex(small, 'a', bitapKeyListMatcher),
    );
    expect(trackPartsSearch(bitapKeyListMatcher, { helpers: 1, createHelper })(index, 'a')).toEqual(
      searchTrackIndex(index, 'a', bitapKeyListMatcher),
    );
    expect(createHelper).not.toHaveBeenCalled();
  });
});
