import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { AppUpdates } from '../../platform/app-updates';
import type { ValueSource } from '../ui/use-observable';

/**
 * Offers a fetched new version to the person, but never while something plays: taking over reloads
 * the page, which would cut a speech off. Unaccepted, the new version takes over on the next start.
 */
export class AppUpdateGate {
  private readonly waiting = new BehaviorSubject(false);
  private readonly dismissed = new BehaviorSubject(false);
  private readonly prompt = new BehaviorSubject(false);
  private playingNow = false;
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
    this.subscription = combineLatest([this.waiting, this.dismissed, this.playing$])
      .pipe(
        map(([waiting, dismissed, playing]) => {
          this.playingNow = playing;
          return waiting && !dismissed && !playing;
        }),
        distinctUntilChanged(),
      )
      .subscribe(this.prompt);
    this.updates.start(() => this.waiting.next(true));
  }

  accept(): void {
    if (!this.waiting.value || this.playingNow) return;
    this.prompt.next(false);
    this.updates.applyNow();
  }

  dismiss(): void {
    this.dismissed.next(true);
  }
}
