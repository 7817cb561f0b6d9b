// Helper worker entry: searches its run of a large app's track keys for the search worker.
import { bitapKeyListMatcher } from './bitap-key-list';
import { partHandler, type PartRequest } from './track-parts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PartRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const answer = partHandler(bitapKeyListMatcher);
scope.onmessage = (event) => {
  const reply = answer(event.data);
  if (reply) scope.postMessage(reply);
};
