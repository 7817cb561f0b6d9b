// Messages between the search worker and a helper holding one part of a long key list.
import type { FuzzyMatcher } from '../fuzzy-matcher';
import { partMatches, type KeyPart, type PartMatches } from './parallel-key-search';

/**
 * Two shapes told apart by their fields. The key list goes first and gets no reply; each query
 * then carries an id, which its reply repeats so that answers can be matched to searches.
 */
export type KeyPartRequest =
  | { readonly keys: readonly string[] }
  | { readonly id: number; readonly query: string; readonly limit: number };
export type KeyPartReply =
  ({ readonly id: number } & PartMatches) | { readonly id: number; readonly error: string };

/** The helper's side: keeps the keys it is sent first and answers every query over them. */
export function keyPartHandler(matcher: FuzzyMatcher): (message: unknown) => KeyPartReply | undefined {
  // Undefined until a valid key list arrives, so a query that comes earlier is answered with an
  // error.
  let keys: readonly string[] | undefined;
  return (message) => {
    const m = message as Partial<{ keys: unknown; id: unknown; query: unknown; limit: unknown }> | null;
    // One element that is no string makes the whole list fall through to the checks below. A later
    // valid list replaces the one held.
    if (m && Array.isArray(m.keys) && m.keys.every((k) => typeof k === 'string')) {
      keys = m.keys as string[];
      return undefined;
    }
    // Searches are numbered from 1, so an answer with -1 matches none and is dropped on the other
    // side.
    const id = typeof m?.id === 'number' ? m.id : -1;
    if (!keys || typeof m?.query !== 'string') return { id, error: 'Bad key part request' };
    try {
      const limit = typeof m.limit === 'number' ? m.limit : Infinity;
      return { id, ...partMatches(matcher, keys, m.query, limit) };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

/** The part of a `Worker` a key part uses. */
export interface KeyPartWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: KeyPartRequest): void;
  terminate(): void;
}

/** A key part in a helper worker. Once the helper fails, every search of it rejects. */
export function workerKeyPart(worker: KeyPartWorkerLike, keys: readonly string[]): KeyPart {
  // The searches sent but not yet answered, by id.
  const waiting = new Map<number, { resolve(m: PartMatches): void; reject(e: Error): void }>();
  let failed: Error | undefined;
  let nextId = 1;
  const fail = (error: Error) => {
    // Set first, so that searches made from now on reject at once instead of being posted to a
    // terminated worker.
    failed = error;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
    worker.onmessage = worker.onerror = null;
    worker.terminate();
  };
  worker.onmessage = (event: MessageEvent<unknown>) => {
    const reply = event.data as Partial<{ id: number; error: string } & PartMatches> | null;
    const w = typeof reply?.id === 'number' ? waiting.get(reply.id) : undefined;
    if (!w || !reply) return;
    waiting.delete(reply.id!);
    if (reply.indexes instanceof Int32Array && reply.scores instanceof Float64Array)
      w.resolve({ indexes: reply.indexes, scores: reply.scores });
    else fail(new Error(`Key part: ${reply.error ?? 'unreadable answer'}`));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`Key part failed: ${event.message || 'it could not be started'}`));
  };
  // Messages arrive in the order they are posted, so the helper holds the keys before the first
  // query reaches it.
  worker.postMessage({ keys });
  return {
    search(query, limit) {
      if (failed) return Promise.reject(failed);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, query, limit });
      });
    },
    // Closing takes the same way as a failure: searches still in the map reject, and so do later
    // ones.
    close: () => fail(new Error('Key part closed')),
  };
}
