import type { PreferenceStore } from '../../platform/preferences';
import type { RateCondition, RateEvent } from './rate-conditions';

export const RATE_KEY_PREFIX = 'rateApp_';

/** Keeps the prompt's conditions and their stored state; decides whether the prompt may open. */
export class RatingEngine {
  constructor(
    private readonly store: PreferenceStore,
    private readonly conditions: readonly RateCondition[],
    readonly storeIdentifier: string,
    private readonly prefix = RATE_KEY_PREFIX,
  ) {}

  /** Reads every condition's stored value (or its default), then raises the start event. */
  async initialise(): Promise<void> {
    for (const condition of this.conditions) await condition.read(this.store, this.prefix);
    await this.raise('start');
  }

  /** Offers the event to every condition; when any changed, all write, then "saved" is raised. */
  async raise(event: RateEvent): Promise<void> {
    const changed = this.conditions.map((c) => c.onEvent(event)).some(Boolean);
    if (!changed) return;
    await Promise.all(this.conditions.map((c) => c.write(this.store, this.prefix)));
    await this.raise('saved');
  }

  allMet(): boolean {
    return this.conditions.every((c) => c.isMet());
  }
}
