// What plays now, for the bar that other screens show, read from the app's one service holder.
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  type Subscription,
} from 'rxjs';
import type { NavigationState } from '../core/navigation-state';
import type { ValueSource } from '../core/observable';
import type { AudioServiceHolder } from './audio-service-holder';
import type { BackgroundAudioService } from './background-audio-service';
import type { Artwork } from './player-state';
import { sameTrack, type Track } from './track';

/** Live from the first start until Stop (or the sleep timer); the cover only when it is this track's. */
export type NowPlaying =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'live';
      /** The player whose playback this is. */
      readonly route: string;
      readonly track: Track;
      /** The wish to play, which the bar's button shows. */
      readonly playing: boolean;
      readonly cover?: Uint8Array;
    };

export const NOTHING_PLAYING: NowPlaying = Object.freeze({ kind: 'none' });

/** What the bar reads and does. */
export interface NowPlayingSource {
  readonly state$: ValueSource<NowPlaying>;
  /** Pauses when it plays, plays otherwise, as the system controls do. */
  toggle(): Promise<void>;
  /** The sleep timer ended this playback: it shows as playing no more, until it plays again. */
  sleep(): void;
}

export interface NowPlayingDeps {
  readonly holder: Pick<AudioServiceHolder, 'service' | 'service$'>;
  readonly navigation$: ValueSource<NavigationState>;
  /** The last cover picture a player read. */
  readonly covers$: ValueSource<Artwork | undefined>;
}

export function nowPlayingEqual(a: NowPlaying, b: NowPlaying): boolean {
  if (a.kind === 'none' || b.kind === 'none') return a.kind === b.kind;
  return (
    a.route === b.route &&
    sameTrack(a.track, b.track) &&
    a.track.title === b.track.title &&
    a.track.artist === b.track.artist &&
    a.playing === b.playing &&
    a.cover === b.cover
  );
}

export class NowPlayingModel implements NowPlayingSource {
  private readonly subject = new BehaviorSubject<NowPlaying>(NOTHING_PLAYING);
  /** The service the sleep timer ended, until it plays again. */
  private readonly asleep = new BehaviorSubject<BackgroundAudioService | undefined>(undefined);
  private sleepWatch: Subscription | undefined;

  constructor(private readonly deps: NowPlayingDeps) {
    const { holder, navigation$, covers$ } = deps;
    holder.service$
      .pipe(
        switchMap((service) =>
          service
            ? combineLatest([
                service.currentItem,
                service.playbackState,
                service.stopped,
                navigation$,
                covers$,
                this.asleep,
              ]).pipe(
                map(([track, playback, stopped, navigation, cover, asleep]): NowPlaying => {
                  const active = navigation.activePlayerRoute;
                  const live = track && !stopped && asleep !== service && active.kind === 'player';
                  if (!live || playback.processingState === 'idle') return NOTHING_PLAYING;
                  return {
                    kind: 'live',
                    route: active.route,
                    track,
                    playing: playback.playWhenReady,
                    ...(cover?.trackId === track.id ? { cover: cover.picture } : {}),
                  };
                }),
              )
            : of(NOTHING_PLAYING),
        ),
        distinctUntilChanged(nowPlayingEqual),
      )
      .subscribe(this.subject);
  }

  get state$(): ValueSource<NowPlaying> {
    return this.subject;
  }

  async toggle(): Promise<void> {
    const service = this.deps.holder.service;
    if (!service) return;
    await (service.playbackState.value.playWhenReady ? service.pause() : service.play());
  }

  sleep(): void {
    const service = this.deps.holder.service;
    if (!service) return;
    this.sleepWatch?.unsubscribe();
    this.asleep.next(service);
    // The timer's pause may still be on its way: the next wish to play after a pause wakes it.
    let paused = false;
    this.sleepWatch = service.playbackState
      .pipe(
        map((s) => s.playWhenReady),
        distinctUntilChanged(),
      )
      .subscribe((wish) => {
        if (!wish) paused = true;
        else if (paused) {
          this.asleep.next(undefined);
          this.sleepWatch?.unsubscribe();
        }
      });
  }
}
