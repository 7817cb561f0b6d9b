import type { Unsubscribable } from 'rxjs';

export type SlotName =
  | 'navigation'
  | 'serviceState'
  | 'playing'
  | 'duration'
  | 'position'
  | 'errorNotices'
  | 'artwork'
  | 'pauseAtTrackEnd';

/** Named slots holding at most one live subscription each: filling a slot cancels what it held. */
export class SubscriptionSlots {
  private readonly slots = new Map<SlotName, Unsubscribable>();
  private closed = false;

  /** Cancels what the slot holds before subscribing, so the two never overlap. Once closed, does nothing. */
  start(name: SlotName, subscribe: () => Unsubscribable): void {
    if (this.closed) return;
    this.cancel(name);
    this.slots.set(name, subscribe());
  }

  /** True when the slot held a subscription. */
  cancel(name: SlotName): boolean {
    const held = this.slots.get(name);
    if (!held) return false;
    this.slots.delete(name);
    held.unsubscribe();
    return true;
  }

  /** Cancels every slot for good: a start still under way when its owner closes subscribes to nothing. */
  close(): void {
    this.closed = true;
    for (const name of [...this.slots.keys()]) this.cancel(name);
  }
}
