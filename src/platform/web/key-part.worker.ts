// A helper of the search worker: holds one part of a long key list and answers each query over it.
import { bitapKeyListMatcher } from './bitap-key-list';
import { keyPartHandler } from './key-part-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const answer = keyPartHandler(bitapKeyListMatcher);
scope.onmessage = (event) => {
  const reply = answer(event.data);
  if (reply) scope.postMessage(reply, 'indexes' in reply ? [reply.indexes.buffer, reply.scores.buffer] : []);
};
