import type { FetchAhead } from '../../platform/fetch-ahead';

export type FetchTask = () => Promise<unknown>;

/** What is likely to be opened next goes before what might be. */
export type FetchUrgency = 'next' | 'later';

interface Batch {
  readonly tasks: FetchTask[];
  readonly urgency: FetchUrgency;
}

/**
 * The app's downloads ahead of need, one at a time and each once the main thread is idle, so that what
 * the person does meanwhile has the link to itself. Nothing is fetched while the connection does not
 * allow it; a batch stops at its first failure (offline: the screen's own load reports it when opened).
 */
export class FetchAheadQueue {
  private readonly batches: Batch[] = [];
  private running = false;

  constructor(private readonly policy: FetchAhead) {}

  /** Queues a screen's tasks, in their order; the returned function withdraws those not yet started. */
  add(tasks: readonly FetchTask[], urgency: FetchUrgency): () => void {
    const batch: Batch = { tasks: [...tasks], urgency };
    this.batches.push(batch);
    void this.run();
    return () => {
      const i = this.batches.indexOf(batch);
      if (i >= 0) this.batches.splice(i, 1);
    };
  }

  private next(): Batch | undefined {
    return this.batches.find((b) => b.urgency === 'next') ?? this.batches[0];
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.batches.length > 0) {
        await this.policy.idle();
        const batch = this.next();
        if (!batch) break;
        if (!this.policy.allowed()) {
          this.batches.length = 0;
          break;
        }
        const task = batch.tasks.shift()!;
        if (batch.tasks.length === 0) this.batches.splice(this.batches.indexOf(batch), 1);
        try {
          await task();
        } catch {
          const i = this.batches.indexOf(batch);
          if (i >= 0) this.batches.splice(i, 1);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
