// What the worker clients share: starting their worker on first use, hearing its failures, giving
// up on an answer that does not come, and stopping it. Each client keeps its own protocol and what
// it does after a failure.
import type { Clock, TimerHandle } from '../clock';

/** The part of a `Worker` every client uses; each adds its own `postMessage`. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export interface WorkerScaffoldOptions<W extends WorkerLike> {
  /** How the worker is named in its failures ("ID3 worker"). */
  readonly name: string;
  readonly create: () => W;
  readonly clock: Clock;
  /** How long one answer may take before the worker counts as stuck. */
  readonly timeoutMs: number;
  /** A message from the running worker. */
  answer(message: unknown): void;
  /** The running worker failed, died or stopped answering; the client stops it. */
  fail(error: Error): void;
}

export class WorkerScaffold<W extends WorkerLike> {
  private running: W | undefined;

  constructor(private readonly options: WorkerScaffoldOptions<W>) {}

  /** The worker, started on first use; a worker that cannot be made throws here. */
  worker(): W {
    if (this.running) return this.running;
    const { name, create, answer, fail } = this.options;
    const worker = create();
    worker.onmessage = (event) => answer(event.data);
    worker.onerror = (event) => {
      // Handled here: the failure becomes the rejection of what the worker owed.
      event.preventDefault();
      fail(new Error(`${name} failed: ${event.message || 'it could not be started'}`));
    };
    worker.onmessageerror = () => fail(new Error(`${name} sent an unreadable message`));
    return (this.running = worker);
  }

  /** A timer that reports the worker stuck unless its answer clears it first. */
  deadline(): TimerHandle {
    const { name, clock, timeoutMs, fail } = this.options;
    return clock.setTimeout(
      () => fail(new Error(`${name} gave no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  }

  clear(timer: TimerHandle): void {
    this.options.clock.clearTimeout(timer);
  }

  /** Terminates the worker, hearing nothing more from it; the next use starts a fresh one. */
  stop(): void {
    const worker = this.running;
    if (!worker) return;
    this.running = undefined;
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
  }
}

/** A thrown value as an error, said in `context` when it was none. */
export function asError(error: unknown, context: string): Error {
  return error instanceof Error ? error : new Error(`${context}: ${String(error)}`);
}
