// Worker entry: parses ID3 tags off the UI thread, one request at a time.
import { answerId3Request } from './id3-worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  const { reply, transfer } = answerId3Request(event.data);
  scope.postMessage(reply, transfer);
};
