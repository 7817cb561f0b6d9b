import { isId3Reply, type Id3Request } from './id3-worker-protocol';
import { asError, WorkerScaffold, type WorkerLike } from './worker-scaffold';
import type { Clock, TimerHandle } from '../clock';
import type { Id3Picture, Id3Reader } from '../id3-reader';

/** The part of a `Worker` the reader uses. */
export interface Id3WorkerLike extends WorkerLike {
  postMessage(message: Id3Request, transfer: Transferable[]): void;
}

export interface WorkerId3ReaderOptions {
  readonly clock: Clock;
  readonly createWorker?: () => Id3WorkerLike;
  /** How long one request may take before the worker counts as stuck. */
  readonly timeoutMs?: number;
}

export const ID3_WORKER_TIMEOUT_MS = 5000;

interface Pending {
  resolve(pictures: readonly Id3Picture[]): void;
  reject(error: Error): void;
  readonly timer: TimerHandle;
}

const createId3Worker = (): Id3WorkerLike =>
  new Worker(new URL('./id3.worker.ts', import.meta.url), { type: 'module' });

/**
 * Parses tags in one Web Worker, started on first use. A worker that fails, dies or stops answering
 * is terminated, its open requests are rejected, and the next request starts a fresh one.
 */
export class WorkerId3Reader implements Id3Reader {
  private readonly scaffold: WorkerScaffold<Id3WorkerLike>;
  /** The running worker's open requests. */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(options: WorkerId3ReaderOptions) {
    this.scaffold = new WorkerScaffold({
      name: 'ID3 worker',
      create: options.createWorker ?? createId3Worker,
      clock: options.clock,
      timeoutMs: options.timeoutMs ?? ID3_WORKER_TIMEOUT_MS,
      answer: (message) => this.answer(message),
      fail: (error) => this.fail(error),
    });
  }

  pictures(bytes: ArrayBuffer): Promise<readonly Id3Picture[]> {
    let worker: Id3WorkerLike;
    try {
      worker = this.scaffold.worker();
    } catch (error) {
      return Promise.reject(asError(error, 'Unable to start the ID3 worker'));
    }
    const id = this.nextId++;
    // The worker gets a copy of its own: the caller's buffer stays usable and is never shared.
    const copy = bytes.slice(0);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, timer: this.scaffold.deadline() });
      try {
        worker.postMessage({ id, bytes: copy }, [copy]);
      } catch (error) {
        this.fail(asError(error, 'Unable to post to the ID3 worker'));
      }
    });
  }

  /** Stops the worker; open requests are rejected. */
  dispose(): void {
    this.fail(new Error('ID3 reader disposed'));
  }

  private answer(message: unknown): void {
    if (!isId3Reply(message)) return;
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    this.scaffold.clear(pending.timer);
    if ('error' in message) pending.reject(new Error(`ID3 worker: ${message.error}`));
    else pending.resolve(message.pictures);
  }

  private fail(error: Error): void {
    this.scaffold.stop();
    const open = [...this.pending.values()];
    this.pending.clear();
    for (const pending of open) {
      this.scaffold.clear(pending.timer);
      pending.reject(error);
    }
  }
}
