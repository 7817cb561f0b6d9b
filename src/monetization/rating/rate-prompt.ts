import { BehaviorSubject, type Subscription } from 'rxjs';
import type { RatePromptSettings } from '../../core/config/types';
import type { ValueSource } from '../../core/observable';
import type { Clock } from '../../platform/clock';
import type { PlatformName } from '../../platform/device-info';
import type { PreferenceStore } from '../../platform/preferences';
import type { RatingService } from '../../platform/rating';
import { DoNotOpenAgainCondition, LaunchesCondition, MinimumDaysCondition } from './rate-conditions';
import { RatingEngine } from './rating-engine';

export const DEFAULT_RATE_MESSAGE = [
  'If you like this app, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
] as const;

export type RateChoice = 'rate' | 'later' | 'no';

/** The custom dialog on screen. */
export interface RateDialogState {
  readonly title: 'Rate app';
  /** One entry per line. */
  readonly message: readonly string[];
  /** A button's write is under way; the dialog closes when it is done. */
  readonly busy: boolean;
}

export interface RatePromptDeps {
  readonly settings: RatePromptSettings;
  readonly platform: PlatformName;
  readonly store: PreferenceStore;
  readonly clock: Pick<Clock, 'now'>;
  readonly rating: RatingService;
  readonly log: (line: string) => void;
  /**
   * True while another modal is up or under way (the consent flow, an interstitial): one modal at a
   * time, so the prompt waits and opens once it is false.
   */
  readonly otherModal?: ValueSource<boolean>;
}

/**
 * Asks for a store rating once the configured days have passed. At most one prompt is open at a time:
 * the conditions stay met while it is open, and the check runs after every frame.
 */
export class RatePrompt {
  readonly dialog$ = new BehaviorSubject<RateDialogState | undefined>(undefined);
  private engine: RatingEngine | undefined;
  private initialised = false;
  private ready = false;
  /** From the decision to open until the prompt's write is done. */
  private open = false;
  private waiting: Subscription | undefined;

  constructor(private readonly deps: RatePromptDeps) {}

  /** Once, when the app root first builds; later calls do nothing. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    const { settings, platform, store, clock } = this.deps;
    if (!settings.enabled) return;
    const engine = new RatingEngine(
      store,
      [
        new MinimumDaysCondition(clock, settings.minimumDays, settings.remindDays),
        new LaunchesCondition(0, 0),
        new DoNotOpenAgainCondition(),
      ],
      platform === 'ios' ? '' : settings.storeAppId,
    );
    this.engine = engine;
    engine.initialise().then(
      () => {
        this.ready = true;
      },
      (error: unknown) => this.fail(error),
    );
  }

  /** After each frame of a framed screen: opens the prompt when every condition is met. */
  check(): void {
    const engine = this.engine;
    if (!this.deps.settings.enabled || !this.ready || !engine || this.open) return;
    if (!engine.allMet()) return;
    const other = this.deps.otherModal;
    if (other?.value) {
      this.waiting ??= other.subscribe((up) => {
        if (up) return;
        this.waiting?.unsubscribe();
        this.waiting = undefined;
        this.check();
      });
      return;
    }
    this.open = true;
    void this.openPrompt(engine);
  }

  /** A button of the dialog: its event is written before the dialog closes. */
  async choose(choice: RateChoice): Promise<void> {
    const engine = this.engine;
    const dialog = this.dialog$.value;
    if (!engine || !dialog || dialog.busy) return;
    this.dialog$.next({ ...dialog, busy: true });
    await engine.raise(choice).catch((error: unknown) => this.fail(error));
    this.close();
    if (choice === 'rate') {
      // The launch's answer, even an error, changes nothing.
      await this.deps.rating
        .openStorePage(engine.storeIdentifier)
        .catch((error: unknown) => this.fail(error));
    }
  }

  /** The dialog went away without a button (outside tap, Escape or back). */
  async dismiss(): Promise<void> {
    const engine = this.engine;
    const dialog = this.dialog$.value;
    if (!engine || !dialog || dialog.busy) return;
    this.dialog$.next(undefined);
    await engine.raise('later').catch((error: unknown) => this.fail(error));
    this.open = false;
  }

  private async openPrompt(engine: RatingEngine): Promise<void> {
    try {
      if (this.deps.platform === 'ios' && (await this.deps.rating.isNativeReviewSupported())) {
        await engine.raise('nativeReview');
        await this.deps.rating.requestReview();
        this.open = false;
        return;
      }
      await engine.raise('dialogOpened');
      const message = this.deps.settings.promptMessage;
      this.dialog$.next({
        title: 'Rate app',
        message: message === undefined ? DEFAULT_RATE_MESSAGE : [message],
        busy: false,
      });
    } catch (error) {
      this.fail(error);
      this.open = false;
    }
  }

  private close(): void {
    this.dialog$.next(undefined);
    this.open = false;
  }

  private fail(error: unknown): void {
    this.deps.log(error instanceof Error ? error.message : String(error));
  }
}
