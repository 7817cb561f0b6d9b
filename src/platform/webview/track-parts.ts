// A large app's tracks searched in parts by helper workers that the search worker starts, one per
// spare core and at most a few: each holds its run of the track keys and answers only the best of its
// matches, and the parts merge into exactly what one search gives (search-key-parts.ts). A helper that
// fails or stops answering leaves the search worker searching alone, from that search on.
import type { TrackIndex } from '../../core/config/track-index';
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { TrackHits } from '../key-table-search';
import { keyParts, mergeKeyParts, searchKeyPart, type KeyPartHits } from '../pure/search-key-parts';
import { searchTrackIndex, trackHitsOf, trackKeyTable, TRACK_HITS_LIMIT } from '../pure/search-track-index';

export type PartRequest =
  | { readonly kind: 'keys'; readonly keys: readonly string[]; readonly offset: number }
  | { readonly kind: 'search'; readonly id: number; readonly query: string; readonly limit: number };

export type PartReply =
  ({ readonly id: number } & KeyPartHits) | { readonly id: number; readonly error: string };

// Searched once over a helper's keys as they arrive, so that the first keystrokes run compiled code.
const WARM_UP = ['e', 'an', 'the road', 'a query of some length'];

/** The helper's side: holds its keys and answers each search of them. */
export function partHandler(matcher: FuzzyMatcher): (message: PartRequest) => PartReply | undefined {
  let keys: readonly string[] = [];
  let offset = 0;
  return (message) => {
    if (message.kind === 'keys') {
      keys = message.keys;
      offset = message.offset;
      for (const query of WARM_UP) searchKeyPart(keys, offset, query, matcher, 1);
      return undefined;
    }
    try {
      return { id: message.id, ...searchKeyPart(keys, offset, message.query, matcher, message.limit) };
    } catch (error) {
      return { id: message.id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

/** The part of a `Worker` the search uses. */
export interface PartWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: PartRequest): void;
  terminate(): void;
}

export interface TrackPartsOptions {
  readonly createHelper: () => PartWorkerLike;
  /** How many helpers: the tracks are searched alone below two. */
  readonly helpers: number;
  /** Tracks with fewer keys are searched alone: helpers would cost more than they save. */
  readonly minKeys?: number;
  /** How long a helper may take to answer before the search worker searches alone. */
  readonly timeoutMs?: number;
  readonly setTimeout?: (f: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

export const PARTS_MIN_KEYS = 8000;
export const PART_TIMEOUT_MS = 2000;

/**
 * A track search (as `searchTrackIndex` with `matcher`) in parts where the tracks are many: answers
 * at once when searching alone, else once every helper has answered.
 */
export function trackPartsSearch(
  matcher: FuzzyMatcher,
  options: TrackPartsOptions,
): (index: TrackIndex, query: string) => TrackHits | Promise<TrackHits> {
  const minKeys = options.minKeys ?? PARTS_MIN_KEYS;
  const timeoutMs = options.timeoutMs ?? PART_TIMEOUT_MS;
  const later = options.setTimeout ?? ((f, ms) => setTimeout(f, ms));
  const cancel = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let alone = options.helpers < 2;
  let helpers: PartWorkerLike[] | undefined;
  let nextId = 1;
  interface Pending {
    readonly hits: KeyPartHits[];
    left: number;
    readonly timer: unknown;
    resolve(hits: KeyPartHits[]): void;
    reject(error: Error): void;
  }
  // Searches may overlap (one to start the helpers, then a keystroke): answers find theirs by id.
  const pending = new Map<number, Pending>();
  const failAll = (error: Error) => {
    for (const p of pending.values()) {
      cancel(p.timer);
      p.reject(error);
    }
    pending.clear();
  };
  const stop = () => {
    alone = true;
    for (const h of helpers ?? []) {
      h.onmessage = h.onerror = null;
      h.terminate();
    }
    helpers = undefined;
  };
  const start = (index: TrackIndex) => {
    const table = trackKeyTable(index);
    return keyParts(table, options.helpers).map(([from, to], part) => {
      const helper = options.createHelper();
      helper.onerror = (event) => {
        event.preventDefault();
        failAll(new Error(`A search helper failed: ${event.message}`));
      };
      helper.onmessage = (event: MessageEvent<PartReply>) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        if (!waiting) return;
        if ('error' in reply) return failAll(new Error(reply.error));
        waiting.hits[part] = reply;
        if (--waiting.left > 0) return;
        pending.delete(reply.id);
        cancel(waiting.timer);
        waiting.resolve(waiting.hits);
      };
      helper.postMessage({ kind: 'keys', keys: table.keys.slice(from, to), offset: from });
      return helper;
    });
  };
  const inParts = (index: TrackIndex, query: string, parts: PartWorkerLike[]) =>
    new Promise<KeyPartHits[]>((resolve, reject) => {
      const id = nextId++;
      const timer = later(() => failAll(new Error('A search helper gave no answer')), timeoutMs);
      pending.set(id, { hits: [], left: parts.length, timer, resolve, reject });
      for (const helper of parts) helper.postMessage({ kind: 'search', id, query, limit: TRACK_HITS_LIMIT });
    }).then((hits) => trackHitsOf(index, mergeKeyParts(trackKeyTable(index), hits, TRACK_HITS_LIMIT)));
  return (index, query) => {
    if (alone || trackKeyTable(index).keys.length < minKeys) return searchTrackIndex(index, query, matcher);
    try {
      helpers ??= start(index);
      return inParts(index, query, helpers).catch(() => {
        stop();
        return searchTrackIndex(index, query, matcher);
      });
    } catch {
      stop();
      return searchTrackIndex(index, query, matcher);
    }
  };
}
