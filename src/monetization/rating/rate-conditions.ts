// The three conditions of the rating prompt. Each keeps its values in memory, mirrors them in the
// preference store and answers each engine event with whether it changed.
import type { Clock } from '../../platform/clock';
import type { PreferenceStore } from '../../platform/preferences';

/**
 * No condition here reacts to 'dialogOpened' or 'saved'. For 'saved' that is essential: the engine
 * raises it from within its own raise after a write, and the recursion ends because each condition
 * answers false to it.
 */
export type RateEvent = 'start' | 'dialogOpened' | 'nativeReview' | 'rate' | 'later' | 'no' | 'saved';

export const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The launch count stays within ± this. A stored count past it is not one the app wrote (a tampered or
 * corrupted store): kept, it would step past what the store can hold and fail every write for good.
 */
export const LAUNCHES_BOUND = 1_000_000_000;

export interface RateCondition {
  read(store: PreferenceStore, prefix: string): Promise<void>;
  write(store: PreferenceStore, prefix: string): Promise<void>;
  /** True when the event changed a value. */
  onEvent(event: RateEvent): boolean;
  isMet(): boolean;
}

export class MinimumDaysCondition implements RateCondition {
  minimumDate = 0;

  constructor(
    private readonly clock: Pick<Clock, 'now'>,
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  async read(store: PreferenceStore, prefix: string): Promise<void> {
    const now = this.clock.now();
    const stored = await store.getInt(`${prefix}minimumDate`);
    // No date the app writes lies further ahead than its longest wait: a later one would keep the
    // prompt away for good, so it reads as absent.
    const latest = now + Math.max(this.minimumDays, this.remindDays) * DAY_MS;
    this.minimumDate =
      stored !== undefined && stored >= 0 && stored <= latest ? stored : now + this.minimumDays * DAY_MS;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setInt(`${prefix}minimumDate`, this.minimumDate);
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'nativeReview' && event !== 'later') return false;
    // Counts from now, not from the old date: with remindDays 1, an answer at 10:00 gives 10:00
    // the next day, however long ago the old date passed.
    this.minimumDate = this.clock.now() + this.remindDays * DAY_MS;
    return true;
  }

  isMet(): boolean {
    // Strict, so the condition is still unmet in the millisecond equal to minimumDate.
    return this.clock.now() > this.minimumDate;
  }
}

export class LaunchesCondition implements RateCondition {
  launches = 0;

  constructor(
    private readonly minimumLaunches = 0,
    private readonly remindLaunches = 0,
  ) {}

  async read(store: PreferenceStore, prefix: string): Promise<void> {
    const stored = await store.getInt(`${prefix}launches`);
    this.launches = stored !== undefined && Math.abs(stored) <= LAUNCHES_BOUND ? stored : 0;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setInt(`${prefix}launches`, this.launches);
  }

  onEvent(event: RateEvent): boolean {
    if (event === 'start') {
      this.launches = Math.min(LAUNCHES_BOUND, this.launches + 1);
      return true;
    }
    if (event === 'nativeReview' || event === 'later') {
      this.launches = Math.max(-LAUNCHES_BOUND, this.launches - this.remindLaunches);
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

export class DoNotOpenAgainCondition implements RateCondition {
  doNotOpenAgain = false;

  async read(store: PreferenceStore, prefix: string): Promise<void> {
    this.doNotOpenAgain = (await store.getBool(`${prefix}doNotOpenAgain`)) ?? false;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    // No event sets this back to false, and later runs read the stored true.
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
