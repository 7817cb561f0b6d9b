// Worker entry: holds the search tables and every track, and runs each search off the UI thread.
import { bitapKeyListMatcher } from './bitap-key-list';
import { fuseMatcher } from './fuse-matcher';
import { searchWorkerHandler } from './search-worker-protocol';
import { parallelKeySearch } from './parallel-key-search';
import { workerKeyPart } from './key-part-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
// A large app's tracks are searched in parts by helpers, one per spare core (at most four), where
// this worker can start workers of its own; it searches the screens meanwhile.
const parts = Math.min(4, (navigator.hardwareConcurrency || 1) - 1);
const startPart = (keys: readonly string[]) => {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return workerKeyPart(
      new Worker(new URL('./key-part.worker.ts', import.meta.url), { type: 'module' }),
      keys,
    );
  } catch (error) {
    // Searched whole, here, as without helpers.
    console.log(`Search helper not started: ${String(error)}`);
    return undefined;
  }
};
const answer = searchWorkerHandler(
  fuseMatcher,
  () => import('virtual:app-config/tracks').then((m) => m.default),
  bitapKeyListMatcher,
  parallelKeySearch(bitapKeyListMatcher, startPart, parts),
);
scope.onmessage = (event) => {
  const reply = answer(event.data);
  if (reply instanceof Promise) void reply.then((r) => scope.postMessage(r));
  else if (reply) scope.postMessage(reply);
};
