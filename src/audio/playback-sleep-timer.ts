// The sleep timer of the app's playback, not of a screen: it goes on counting and fading whichever
// screen shows, and only Stop, a new choice or its end ends it. Where the player runs a sleep timer of
// its own (the shells' native players), the countdown, the fade and the pause are the player's, so they
// happen with the page asleep; the page then only shows the time left.
import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { ValueSource } from '../core/observable';
import type { Clock, TimerHandle } from '../platform/clock';
import type { SleepRequest, SleepScheduler } from '../platform/playback-engine';
import type { AudioServiceHolder } from './audio-service-holder';
import type { BackgroundAudioService } from './background-audio-service';
import { FADE_MS, SleepTimer, type SleepTimerState } from './sleep-timer';

/** The playback a timer acts on. */
export interface SleepTarget {
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPauseAtItemEnd(enabled: boolean): Promise<void>;
  readonly pauseAtItemEnd: Observable<boolean>;
  /** Milliseconds until the current track ends at its speed, when known. */
  trackLeft(): number | undefined;
  /** The player's own timer, where it has one. */
  readonly sleepScheduler?: SleepScheduler;
}

/** What the player screen's button and the now-playing bar show and do. */
export interface SleepTimerControl {
  readonly state$: ValueSource<SleepTimerState>;
  /** What the picker shows, in whole seconds; the next countdown starts from it. */
  setRemaining(seconds: number): void;
  start(): void;
  startAtTrackEnd(): void;
  cancel(): void;
}

export interface PlaybackSleepTimerDeps {
  readonly clock: Clock;
  /** The last seconds fade out. */
  readonly fades: boolean;
  /** The playback now and each later one; none while nothing plays. A change ends a running timer. */
  readonly target$: Observable<SleepTarget | undefined>;
  /** The timer paused the playback. */
  readonly onSlept: () => void;
  readonly reportError: (error: unknown) => void;
}

/** A countdown or an end of track the player runs. */
interface PlayerRun {
  readonly scheduler: SleepScheduler;
  readonly subscriptions: Subscription[];
  endsAt?: number;
  seen: boolean;
  display?: TimerHandle;
}

export class PlaybackSleepTimer implements SleepTimerControl {
  private readonly subject: BehaviorSubject<SleepTimerState>;
  /** Counts on the page's clock where the player has no timer of its own. */
  private readonly page: SleepTimer;
  private target: SleepTarget | undefined;
  private targetWatch: Subscription | undefined;
  private player: PlayerRun | undefined;

  constructor(private readonly deps: PlaybackSleepTimerDeps) {
    const run = (command: Promise<void> | undefined) => void command?.catch(deps.reportError);
    this.page = new SleepTimer(
      deps.clock,
      () => {
        run(this.target?.pause());
        deps.onSlept();
      },
      {
        ...(deps.fades ? { fade: (volume: number) => run(this.target?.setVolume(volume)) } : {}),
        pauseAtTrackEnd: (on) => run(this.target?.setPauseAtItemEnd(on)),
        trackLeft: () => this.target?.trackLeft(),
        trackEnded: () => deps.onSlept(),
      },
    );
    this.subject = new BehaviorSubject(this.page.state);
    this.page.state$.subscribe((state) => {
      if (!this.player) this.publish(state);
    });
    deps.target$.pipe(distinctUntilChanged()).subscribe((target) => this.retarget(target));
  }

  get state$(): ValueSource<SleepTimerState> {
    return this.subject;
  }

  setRemaining(seconds: number): void {
    this.page.setRemaining(seconds);
  }

  start(): void {
    const scheduler = this.target?.sleepScheduler;
    if (!scheduler) return this.page.start();
    const remaining = this.page.state.remaining;
    this.runOnPlayer(scheduler, {
      mode: 'countdown',
      // As on the page: the pause comes on the first second that finds nothing left.
      durationMs: (remaining + 1) * 1000,
      fadeMs: this.deps.fades ? FADE_MS : 0,
    });
  }

  startAtTrackEnd(): void {
    const scheduler = this.target?.sleepScheduler;
    if (!scheduler) return this.page.startAtTrackEnd();
    this.runOnPlayer(scheduler, { mode: 'endOfTrack', fadeMs: this.deps.fades ? FADE_MS : 0 });
  }

  /** Ends a running timer without pausing; the volume is full again. */
  cancel(): void {
    const run = this.player;
    if (!run) return this.page.cancel();
    this.endRun();
    run.scheduler.cancel().catch(this.deps.reportError);
  }

  private retarget(target: SleepTarget | undefined): void {
    this.cancel();
    this.targetWatch?.unsubscribe();
    this.target = target;
    this.targetWatch = target?.pauseAtItemEnd
      .pipe(distinctUntilChanged())
      .subscribe((on) => this.page.pauseAtTrackEndIs(on));
  }

  private runOnPlayer(scheduler: SleepScheduler, request: SleepRequest): void {
    this.page.cancel();
    if (this.player) this.endRun();
    const run: PlayerRun = { scheduler, subscriptions: [], seen: false };
    this.player = run;
    const remaining = this.page.state.remaining;
    this.publish({ remaining, counting: true, endOfTrack: request.mode === 'endOfTrack' });
    run.subscriptions.push(
      scheduler.fired$.subscribe(() => this.ended(run, true)),
      scheduler.scheduled.subscribe((sleep) => {
        if (sleep.mode !== 'none') {
          run.seen = true;
          if (sleep.mode === 'countdown') {
            run.endsAt = sleep.endsAt;
            this.showLeft(run);
          }
          return;
        }
        if (!run.seen) return;
        // Gone without our cancel: the player ended it. Whether it paused for it comes with this same
        // report, on `fired$`.
        queueMicrotask(() => this.ended(run, false));
      }),
    );
    scheduler.schedule(request).catch((error: unknown) => {
      this.deps.reportError(error);
      this.ended(run, false);
    });
  }

  /** The whole seconds left, as the page's own countdown shows them, on each second. */
  private showLeft(run: PlayerRun): void {
    if (run.display) this.deps.clock.clearTimeout(run.display);
    run.display = undefined;
    if (this.player !== run || run.endsAt === undefined) return;
    const left = run.endsAt - this.deps.clock.now();
    this.publish({ remaining: Math.max(0, Math.ceil(left / 1000) - 1) });
    if (left <= 0) return;
    run.display = this.deps.clock.setTimeout(() => this.showLeft(run), left % 1000 || 1000);
  }

  private ended(run: PlayerRun, slept: boolean): void {
    if (this.player !== run) return;
    this.endRun();
    if (slept) this.deps.onSlept();
  }

  private endRun(): void {
    const run = this.player;
    if (!run) return;
    this.player = undefined;
    run.subscriptions.forEach((s) => s.unsubscribe());
    if (run.display) this.deps.clock.clearTimeout(run.display);
    const { remaining } = this.subject.value;
    // The time left stays for the next countdown, as on the page.
    this.page.setRemaining(remaining);
    this.publish({ remaining, counting: false, endOfTrack: false });
  }

  private publish(changes: Partial<SleepTimerState>): void {
    const s = this.subject.value;
    const next = { ...s, ...changes };
    if (next.remaining !== s.remaining || next.counting !== s.counting || next.endOfTrack !== s.endOfTrack)
      this.subject.next(next);
  }
}

/** The held service while it is not stopped, as the timer's target. */
export function sleepTargetsOf(
  holder: Pick<AudioServiceHolder, 'service$'>,
): Observable<SleepTarget | undefined> {
  const targets = new WeakMap<BackgroundAudioService, SleepTarget>();
  const targetOf = (service: BackgroundAudioService): SleepTarget => {
    const known = targets.get(service);
    if (known) return known;
    const target: SleepTarget = {
      pause: () => service.pause(),
      setVolume: (volume) => service.setVolume(volume),
      setPauseAtItemEnd: (enabled) => service.setPauseAtItemEnd(enabled),
      pauseAtItemEnd: service.pauseAtItemEnd,
      trackLeft: () => {
        const duration = service.duration.value;
        const { speed } = service.playbackState.value;
        return duration && duration > 0 ? (duration - service.position.value) / speed : undefined;
      },
      ...(service.sleepScheduler ? { sleepScheduler: service.sleepScheduler } : {}),
    };
    targets.set(service, target);
    return target;
  };
  return holder.service$.pipe(
    switchMap((service) =>
      service
        ? service.stopped.pipe(map((stopped) => (stopped ? undefined : targetOf(service))))
        : of(undefined),
    ),
  );
}
