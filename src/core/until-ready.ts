type State<T> =
  | { readonly kind: 'waiting'; readonly queue: ((target: T) => void)[] }
  | { readonly kind: 'ready'; readonly target: T }
  | { readonly kind: 'gone' };

/**
 * Calls for something that is not there yet (a client whose code loads, a banner the SDK has still to
 * make): queued in order until it arrives, then run on it at once. Only the newest `keep` are kept
 * while waiting (0: calls before it arrives are dropped), so that a target that never comes is no
 * leak. After `giveUp` every call, queued or later, is dropped.
 */
export class UntilReady<T> {
  private state: State<T> = { kind: 'waiting', queue: [] };

  constructor(private readonly keep = Infinity) {}

  /** What has arrived; undefined while waiting and after giving up. */
  get target(): T | undefined {
    return this.state.kind === 'ready' ? this.state.target : undefined;
  }

  /** Runs `call` on the target at once (returning what it returns) when it is there, else queues it. */
  run<R>(call: (target: T) => R): R | undefined {
    const { state } = this;
    if (state.kind === 'ready') return call(state.target);
    if (state.kind === 'gone' || this.keep <= 0) return undefined;
    if (state.queue.length >= this.keep) state.queue.shift();
    state.queue.push(call);
    return undefined;
  }

  /** The target is there: the queued calls run on it in order; a second arrival is ignored. */
  arrive(target: T): void {
    const { state } = this;
    if (state.kind !== 'waiting') return;
    // Set first: a call that a queued one makes goes to the target at once, not into the spent queue.
    this.state = { kind: 'ready', target };
    for (const call of state.queue.splice(0)) call(target);
  }

  /** The target will not come: the queue and every later call are dropped. */
  giveUp(): void {
    if (this.state.kind === 'waiting') this.state = { kind: 'gone' };
  }
}
