import { isId3Reply, type Id3Request } from './id3-worker-protocol';
import type { Clock, TimerHandle } from '../clock';
import type { Id3Picture, Id3Reader } from '../id3-reader';

/** The part of a `Worker` the reader uses. */
export interface Id3WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: Id3Request, transfer: Transferable[]): void;
  terminate(): void;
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

interface Slot {
  readonly worker: Id3WorkerLike;
  readonly pending: Map<number, Pending>;
}

const createId3Worker = (): Id3WorkerLike =>
  new Worker(new URL('./id3.worker.ts', import.meta.url), { type: 'module' });

/**
 * Parses tags in one Web Worker, started on first use. A worker that fails, dies or stops answering
 * is terminated, its open requests are rejected, and the next request starts a fresh one.
 */
export class WorkerId3Reader implements Id3Reader {
  private slot: Slot | undefined;
  private nextId = 1;
  private readonly clock: Clock;
  private readonly createWorker: () => Id3WorkerLike;
  private readonly timeoutMs: number;

  constructor(options: WorkerId3ReaderOptions) {
    this.clock = options.clock;
    this.createWorker = options.createWorker ?? createId3Worker;
    this.timeoutMs = options.timeoutMs ?? ID3_WORKER_TIMEOUT_MS;
  }

  pictures(bytes: ArrayBuffer): Promise<readonly Id3Picture[]> {
    let slot: Slot;
    try {
      slot = this.slot ?? this.start();
    } catch (error) {
      return Promise.reject(asError(error, 'Unable to start the ID3 worker'));
    }
    const id = this.nextId++;
    // The worker gets a copy of its own: the caller's buffer stays usable and is never shared.
    const copy = bytes.slice(0);
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => this.fail(slot, new Error(`ID3 worker gave no answer within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      slot.pending.set(id, { resolve, reject, timer });
      try {
        slot.worker.postMessage({ id, bytes: copy }, [copy]);
      } catch (error) {
        this.fail(slot, asError(error, 'Unable to post to the ID3 worker'));
      }
    });
  }

  /** Stops the worker; open requests are rejected. */
  dispose(): void {
    if (this.slot) this.fail(this.slot, new Error('ID3 reader disposed'));
  }

  private start(): Slot {
    const slot: Slot = { worker: this.createWorker(), pending: new Map() };
    slot.worker.onmessage = (event) => this.answer(slot, event.data);
    slot.worker.onerror = (event) => {
      // Handled here: the failure becomes the rejection of the requests it affects.
      event.preventDefault();
      this.fail(slot, new Error(`ID3 worker failed: ${event.message || 'it could not be started'}`));
    };
    slot.worker.onmessageerror = () => this.fail(slot, new Error('ID3 worker sent an unreadable message'));
    this.slot = slot;
    return slot;
  }

  private answer(slot: Slot, message: unknown): void {
    if (!isId3Reply(message)) return;
    const pending = slot.pending.get(message.id);
    if (!pending) return;
    slot.pending.delete(message.id);
    this.clock.clearTimeout(pending.timer);
    if ('error' in message) pending.reject(new Error(`ID3 worker: ${message.error}`));
    else pending.resolve(message.pictures);
  }

  private fail(slot: Slot, error: Error): void {
    if (this.slot === slot) this.slot = undefined;
    slot.worker.onmessage = slot.worker.onerror = slot.worker.onmessageerror = null;
    slot.worker.terminate();
    const open = [...slot.pending.values()];
    slot.pending.clear();
    for (const pending of open) {
      this.clock.clearTimeout(pending.timer);
      pending.reject(error);
    }
  }
}

function asError(error: unknown, context: string): Error {
  return error instanceof Error ? error : new Error(`${context}: ${String(error)}`);
}
