// Worker entry: holds the search tables, the build's tags and every track, and runs each search off the UI thread.
import { bitapKeyListMatcher } from './bitap-key-list';
import { fuseMatcher } from './fuse-matcher';
import { searchWorkerHandler } from './search-worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const answer = searchWorkerHandler(
  fuseMatcher,
  () => import('virtual:app-config/tracks').then((m) => m.default),
  bitapKeyListMatcher,
  () => import('virtual:app-config/tags').then((m) => m.default),
);
scope.onmessage = (event) => {
  const reply = answer(event.data);
  if (reply instanceof Promise) void reply.then((r) => scope.postMessage(r));
  else if (reply) scope.postMessage(reply);
};
