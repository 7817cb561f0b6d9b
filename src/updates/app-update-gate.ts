import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { AppUpdates } from '../platform/app-updates';
import type { ValueSource } from '../core/observable';

/**
 * Offers a fetched new version to the person, but never while something plays: taking over reloads
 * the page, which would cut a speech off. Unaccepted, the new version takes over on the next start.
 */
export class AppUpdateGate {
  private readonly prompt = new BehaviorSubject(false);
  private waiting = false;
  private dismissed = false;
  private playing = false;
  private subscription: Subscription | undefined;

  constructor(
    private readonly updates: AppUpdates,
    private readonly playing$: Observable<boolean>,
  ) {}

  /** Whether the "A new version is available" prompt shows. */
  get prompt$(): ValueSource<boolean> {
    return this.prompt;
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.playing$.subscribe((playing) => {
      this.playing = playing;
      this.refresh();
    });
    this.updates.start(() => {
      this.waiting = true;
      this.refresh();
    });
  }

  accept(): void {
    if (!this.waiting || this.playing) return;
    this.prompt.next(false);
    this.updates.applyNow();
  }

  dismiss(): void {
    this.dismissed = true;
    this.refresh();
  }

  private refresh(): void {
    const show = this.waiting && !this.dismissed && !this.playing;
    if (show !== this.prompt.value) this.prompt.next(show);
  }
}
