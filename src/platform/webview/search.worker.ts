// Worker entry: holds the search tables, the build's tags and every track, and runs each search off
// the UI thread; a large app's tracks are searched in parts by helper workers it starts.
import { bitapKeyListMatcher } from './bitap-key-list';
import { searchWorkerHandler } from './search-worker-protocol';
import { trackPartsSearch } from './track-parts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

// The main thread, this worker, then one helper per core left, at most six.
const HELPERS = Math.min(6, (navigator.hardwareConcurrency || 1) - 2);

const scope = self as unknown as WorkerScope;
const answer = searchWorkerHandler(
  // The bit-parallel matcher finds what the fuzzy matcher finds, faster over the screens' long keys too.
  bitapKeyListMatcher,
  () => import('virtual:app-config/tracks').then((m) => m.default),
  bitapKeyListMatcher,
  () => import('virtual:app-config/tags').then((m) => m.default),
  trackPartsSearch(bitapKeyListMatcher, {
    helpers: HELPERS,
    createHelper: () => new Worker(new URL('./search-part.worker.ts', import.meta.url), { type: 'module' }),
  }),
);
scope.onmessage = (event) => {
  const reply = answer(event.data);
  if (reply instanceof Promise) void reply.then((r) => scope.postMessage(r));
  else if (reply) scope.postMessage(reply);
};
