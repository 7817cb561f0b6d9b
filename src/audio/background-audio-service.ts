import type { ValueSource } from '../core/observable';
// The one live handler of the background media service: owns the engine, which nothing else reaches,
// turns its events into what the system media controls show, and turns system and player commands into
// engine calls.
import {
  BehaviorSubject,
  combineLatest,
  filter,
  firstValueFrom,
  ReplaySubject,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { NavigationTracker } from '../navigation/navigation-tracker';
import { STOPPED_PLAYER } from '../core/navigation-state';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Clock } from '../platform/clock';
import type { PlatformName } from '../platform/device-info';
import {
  AudioLoadError,
  LoadInterruptedError,
  type AudioSource,
  type LoadFailureReason,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackError,
  type SleepScheduler,
} from '../platform/playback-engine';
import {
  copyMediaPlaybackState,
  initialMediaPlaybackState,
  loopModeOf,
  MEDIA_CONTROLS,
  repeatModeOf,
  SERVICE_CONFIGURATION,
  shuffleModeOf,
  type MediaPlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from './media-playback-state';
import type { AudioServiceCommands } from './player-controller-api';
import { ENGLISH_NOTICES, type PlaybackNotices } from './playback-notices';
import { copyTrack, errorNotice, sameTrack, trackIdentity, type ErrorNotice, type Track } from './track';

// Previous, play/pause and next in the compact notification.
const COMPACT_ACTION_INDICES: readonly number[] = Object.freeze([0, 1, 3]);

export const PLAYER_ERROR_NOTICE = ENGLISH_NOTICES.playerError;
export const TRACK_ERROR_NOTICE = ENGLISH_NOTICES.trackError;

/** What error reporting receives for a failure of the engine: which item failed, and how. */
export class TrackPlaybackError extends Error {
  override readonly name = 'TrackPlaybackError';
  constructor(
    readonly failure: PlaybackError,
    readonly track: Track | undefined,
  ) {
    const item = track ? `"${track.title}" (${track.id})` : `item ${failure.index ?? '?'}`;
    super(`${failure.kind === 'load' ? 'Cannot load' : 'Cannot play'} ${item}: ${failure.message}`);
  }
}

/** The retries after a failed first load stop after this initial index. */
const LAST_RETRY_INDEX = 5;

export interface BackgroundAudioServiceDeps {
  readonly tracker: Pick<NavigationTracker, 'setActivePlayerRoute'>;
  /** Called once per service: each service owns its engine. */
  readonly createEngine: () => PlaybackEngine<Track>;
  /**
   * Starts the sound of a source uri on the output that the next `createEngine` hands its engine; that
   * engine, loading the same item, keeps what the output has. Settles in a later task, once the sound's
   * own first steps had the main thread. None where the engine has no such output.
   */
  readonly startSoundAhead?: (uri: string) => Promise<void>;
  readonly platform: PlatformName;
  readonly lifecycle: AppLifecycle;
  /** The app's error zone: engine errors and failed calls nobody waits for end here. */
  readonly reportError: (error: unknown) => void;
  readonly clock: Clock;
  /** The notices in the app's texts; the English when absent. */
  readonly notices?: PlaybackNotices;
}

/** The service's own commands beyond the media controls' ones. */
export type CustomAction =
  | { readonly name: 'dispose' }
  /** `path` is the artwork URI of the current item's picture. */
  | { readonly name: 'loadBackgroundImage'; readonly path: string }
  /** A notice the player showed changes nothing; an engine or platform error drops the item that failed. */
  | { readonly name: 'handleError'; readonly error: ErrorNotice | PlaybackError | Error };

export class BackgroundAudioService implements AudioServiceCommands {
  private readonly engine: PlaybackEngine<Track>;
  private readonly notices: PlaybackNotices;
  /** Settles when initialisation has run (it never rejects; failures become notices). */
  readonly initialised: Promise<void>;

  private readonly playbackStateSubject: BehaviorSubject<MediaPlaybackState>;
  private readonly queueSubject = new BehaviorSubject<readonly Track[]>(Object.freeze([]));
  private readonly currentItemSubject = new BehaviorSubject<Track | undefined>(undefined);
  private readonly noticeSubject = new ReplaySubject<ErrorNotice>(1);
  private readonly stoppedSubject = new BehaviorSubject(false);
  private readonly subscriptions: Subscription[] = [];
  private unsubscribeLifecycle: (() => void) | undefined;
  private trackErrorArmed = true;
  private released = false;
  private readonly releasedSignal: Promise<void>;
  private signalReleased!: () => void;

  constructor(
    private readonly deps: BackgroundAudioServiceDeps,
    readonly initialIndex: number,
    readonly initialTracks: readonly Track[],
    /** Where the item at the initial index starts, in ms. */
    readonly initialPosition = 0,
  ) {
    this.playbackStateSubject = new BehaviorSubject(initialMediaPlaybackState(deps.clock.now()));
    this.releasedSignal = new Promise((resolve) => (this.signalReleased = resolve));
    this.notices = deps.notices ?? ENGLISH_NOTICES;
    this.engine = deps.createEngine();
    this.initialised = this.initialise();
  }

  /**
   * The first step of a tap that starts a new service: the item's sound starts before anything else runs,
   * in the tap's own call (iOS starts sound only there). What the services publish follows, in its usual
   * order, once the returned promise settles; none when there is nothing to wait for.
   */
  static startSoundAhead(
    deps: Pick<BackgroundAudioServiceDeps, 'startSoundAhead'>,
    track: Track,
  ): Promise<void> | undefined {
    return URL.canParse(track.id) ? deps.startSoundAhead?.(track.id) : undefined;
  }

  get playbackState(): ValueSource<MediaPlaybackState> {
    return this.playbackStateSubject;
  }

  get queue(): ValueSource<readonly Track[]> {
    return this.queueSubject;
  }

  get currentItem(): ValueSource<Track | undefined> {
    return this.currentItemSubject;
  }

  /** No initial value; a new subscriber gets the latest notice at once. */
  get errorNotices(): Observable<ErrorNotice> {
    return this.noticeSubject;
  }

  /** True from `stop` until the next `play`: the system controls have nothing to show meanwhile. */
  get stopped(): ValueSource<boolean> {
    return this.stoppedSubject;
  }

  /** Settles once "dispose" has released the engine. */
  get disposed(): Promise<void> {
    return this.releasedSignal;
  }

  /** The play position in the current item, in ms; reported every 16-200 ms while it plays. */
  get position(): ValueSource<number> {
    return this.engine.position;
  }

  /** The current item's length in ms, once known. */
  get duration(): ValueSource<number | undefined> {
    return this.engine.duration;
  }

  /** Loop as the player runs it, whoever set it (the player's screen or the system's controls). */
  get loopMode(): ValueSource<LoopMode> {
    return this.engine.loopMode;
  }

  /** Whether the current item's end will pause instead of playing on; it goes off once it has. */
  get pauseAtItemEnd(): ValueSource<boolean> {
    return this.engine.pauseAtItemEnd;
  }

  /** The player's own sleep timer, where it runs one (the shells' native players). */
  get sleepScheduler(): SleepScheduler | undefined {
    return this.engine.sleepScheduler;
  }

  private async initialise(): Promise<void> {
    this.queueSubject.next(this.initialTracks);
    // Followed from the start, not once the sources have loaded: a load that hangs must not leave the
    // controls and the player blind to commands given meanwhile.
    this.follow();
    await this.setAudioSources();
    // Disposed while the sources loaded (another screen took over at once): nothing left to follow.
    if (this.released) return;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (state === 'detached')
        this.stop()
          .then(() => this.customAction({ name: 'dispose' }))
          .catch(this.deps.reportError);
    });
  }

  private follow(): void {
    const engine = this.engine;
    this.subscriptions.push(
      // Not only playback events: the controls must follow play/pause, loop, shuffle and speed even from an
      // engine that reports those changes on their own streams alone.
      combineLatest([
        engine.playbackEvent,
        engine.playWhenReady,
        engine.playing,
        engine.loopMode,
        engine.shuffleModeEnabled,
        engine.speed,
      ]).subscribe(() => this.publishPlaybackState()),
      engine.currentIndex.subscribe((index) => {
        if (index === undefined) return;
        const item = this.queueItemAt(index);
        if (item) this.currentItemSubject.next(item);
      }),
      engine.sequenceState.subscribe((sequence) => {
        if (!sequence) return;
        const items = sequence.shuffleModeEnabled
          ? sequence.shuffleIndices.flatMap((i) => sequence.sources[i] ?? [])
          : sequence.sources;
        if (items.length === 0) return;
        // Keep the queue's own copies (they may carry artwork) of the same items.
        const known = new Map(this.queueSubject.value.map((t) => [trackIdentity(t), t]));
        this.queueSubject.next(Object.freeze(items.map((s) => known.get(trackIdentity(s.tag)) ?? s.tag)));
      }),
      engine.errors$.subscribe((error) => this.onEngineError(error)),
    );
    // Stop in controls the platform draws itself is the service's Stop: every player becomes inactive.
    const stops = engine.platformStops$?.subscribe(() => void this.stop().catch(this.deps.reportError));
    if (stops) this.subscriptions.push(stops);
  }

  private async setAudioSources(): Promise<void> {
    // The track asked for, as the queue had it before any retry.
    const asked = this.queueSubject.value[this.initialIndex];
    let failure: LoadFailureReason;
    try {
      const sources = this.queueSubject.value.map((track) => this.sourceFor(track));
      this.engine.setSources(sources);
      const first = await this.tryLoad(this.initialIndex, this.initialPosition);
      if (first === 'done') return;
      failure = first;
      for (let i = 0; i < sources.length && i <= LAST_RETRY_INDEX; i++) {
        const retry = await this.tryLoad(i);
        if (retry !== 'done') continue;
        // Another track plays in its place: say which track could not, and why.
        if (!this.released && asked) this.notice(this.notices.trackFailure(asked.title, failure));
        return;
      }
    } catch {
      this.noticeSubject.next(freshNotice(this.notices.playerError));
      return;
    }
    if (this.released) return;
    // Nothing could be loaded: the wish to play ends, so the player offers Play again, and says why.
    await this.engine.pause();
    if (asked) this.notice(this.notices.trackFailure(asked.title, failure));
    else this.noticeTrackError();
  }

  /**
   * A load that fails is an expected outcome here (the next index is tried), not an error: it gives the
   * reason. One that was overtaken (the user skipped or picked another item meanwhile, or the service
   * went) ends the retries: the item chosen since then is what plays.
   */
  private tryLoad(index: number, position = 0): Promise<'done' | LoadFailureReason> {
    if (this.released) return Promise.resolve('done');
    return this.engine.load(index, position).then(
      () => 'done' as const,
      (error: unknown) => {
        if (error instanceof LoadInterruptedError) return 'done' as const;
        return error instanceof AudioLoadError ? error.reason : 'unknown';
      },
    );
  }

  private sourceFor(track: Track): AudioSource<Track> {
    // An id that is no URI at all cannot become a source; the engine resolves the rest.
    if (!URL.canParse(track.id)) throw new TypeError(`Not a URI: ${track.id}`);
    const caching = this.deps.platform === 'android' && !track.id.startsWith('asset');
    return { kind: caching ? 'caching' : 'plain', uri: track.id, tag: track };
  }

  /**
   * The queue entry of the item the engine plays. The engine counts in insertion order while a shuffled
   * queue is in play order, so with shuffle on the entry is found by the playing source's id.
   */
  private queueItemAt(engineIndex: number): Track | undefined {
    const queue = this.queueSubject.value;
    if (!this.engine.shuffleModeEnabled.value) return queue[engineIndex];
    const playing = this.engine.sequenceState.value?.sources[engineIndex]?.tag;
    return playing && queue.find((t) => sameTrack(t, playing));
  }

  private publishPlaybackState(): void {
    const engine = this.engine;
    const event = engine.playbackEvent.value;
    this.playbackStateSubject.next(
      copyMediaPlaybackState(this.playbackStateSubject.value, {
        processingState: event.processingState,
        repeatMode: repeatModeOf(engine.loopMode.value),
        shuffleMode: shuffleModeOf(engine.shuffleModeEnabled.value),
        playWhenReady: engine.playWhenReady.value,
        playing: engine.playing.value,
        controls: [
          MEDIA_CONTROLS.previous,
          engine.playWhenReady.value ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
          MEDIA_CONTROLS.stop,
          MEDIA_CONTROLS.next,
        ],
        compactActionIndices: COMPACT_ACTION_INDICES,
        updatePosition: engine.position.value,
        bufferedPosition: engine.bufferedPosition.value,
        speed: engine.speed.value,
        updateTime: this.deps.clock.now(),
        queueIndex: event.currentIndex,
      }),
    );
  }

  /** Every failure of a track someone asked to play is said, naming it; a break while playing as before. */
  private onEngineError(error: PlaybackError): void {
    const track =
      error.index === undefined ? undefined : this.engine.sequenceState.value?.sources[error.index]?.tag;
    const title = track?.title ?? '';
    switch (error.kind) {
      case 'stalled':
        // The network's doing, not a fault of the app: said, not reported.
        return this.notice(this.notices.stalled(title));
      case 'seek':
        return this.notice(this.notices.unreachablePosition(title));
      case 'load':
        this.deps.reportError(new TrackPlaybackError(error, track));
        return this.notice(this.notices.trackFailure(title, error.reason));
      case 'playback':
        this.deps.reportError(new TrackPlaybackError(error, track));
        return this.noticeTrackError();
    }
  }

  private notice(notice: ErrorNotice): void {
    this.noticeSubject.next(notice);
  }

  /** Once per service, until "handleError" arms it again. */
  private noticeTrackError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.noticeSubject.next(freshNotice(this.notices.trackError));
  }

  async play(): Promise<void> {
    if (this.stoppedSubject.value) this.stoppedSubject.next(false);
    // A sleep timer's fade leaves the volume down: every Play starts at full volume.
    if (this.engine.volume.value < 1) await this.engine.setVolume(1);
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  /** Milliseconds in the current item. */
  seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  /** Sets "stopped" as the active player route: every player screen becomes inactive. */
  async stop(): Promise<void> {
    this.deps.tracker.setActivePlayerRoute(STOPPED_PLAYER);
    if (!this.stoppedSubject.value) this.stoppedSubject.next(true);
    // A disposed service is still asked to stop when the holder lets it go; its engine is gone.
    if (!this.released) {
      if (this.engine.playWhenReady.value) await this.engine.pause();
      await this.engine.seek(0);
      await this.engine.stop();
    }
    await this.publishIdle();
  }

  skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  /** `index` is a queue position; with shuffle on the queue is in play order. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueSubject.value.length) return;
    const target = this.engine.shuffleModeEnabled.value ? this.engine.shuffleIndices.value[index] : index;
    if (target === undefined) return;
    this.engine.seek(0, target).catch(this.deps.reportError);
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  /** 0 to 1. */
  setVolume(volume: number): Promise<void> {
    return this.engine.setVolume(volume);
  }

  setPauseAtItemEnd(enabled: boolean): Promise<void> {
    return this.engine.setPauseAtItemEnd(enabled);
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.engine.setLoopMode(mode);
  }

  /** The system controls' repeat command, in their names. */
  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.setLoopMode(loopModeOf(mode));
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') return this.engine.setShuffleModeEnabled(false);
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  fastForward(): Promise<void> {
    return this.seekBy(SERVICE_CONFIGURATION.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekBy(-SERVICE_CONFIGURATION.rewindInterval);
  }

  /** Milliseconds; kept within the current item. */
  async seekBy(delta: number): Promise<void> {
    let target = Math.max(0, this.engine.position.value + delta);
    const duration = this.engine.duration.value;
    if (duration !== undefined && target > duration) target = duration;
    await this.engine.seek(target);
  }

  async customAction(action: CustomAction): Promise<void> {
    switch (action.name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(action.path);
      case 'handleError':
        return this.handleError(action.error);
    }
  }

  private async dispose(): Promise<void> {
    if (!this.released) {
      this.released = true;
      await this.engine.dispose();
    }
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    await this.publishIdle();
    this.signalReleased();
  }

  private loadBackgroundImage(artUri: string): void {
    const index = this.engine.currentIndex.value;
    const queue = this.queueSubject.value;
    if (index === undefined || queue.length === 0) return;
    const item = this.queueItemAt(index);
    if (!item) return;
    const withArt = copyTrack(item, { artUri });
    this.queueSubject.next(Object.freeze(queue.map((t) => (sameTrack(t, item) ? withArt : t))));
    this.currentItemSubject.next(withArt);
    // A native player draws the lock screen from its own items: it learns of the cover here.
    this.engine.setArtwork?.(index, artUri);
  }

  private async handleError(error: ErrorNotice | PlaybackError | Error): Promise<void> {
    if (!isPlaybackError(error) && !(error instanceof Error)) return;
    const index = this.engine.currentIndex.value;
    if (index === undefined) return;
    const failed = this.engine.sequenceState.value?.sources[index]?.tag;
    await this.engine.removeSourceAt(index);
    this.queueSubject.next(Object.freeze(this.queueSubject.value.filter((t) => !sameTrack(t, failed))));
    await this.engine.pause();
    await this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }

  private async publishIdle(): Promise<void> {
    const state = this.playbackStateSubject;
    state.next(
      copyMediaPlaybackState(state.value, { processingState: 'idle', updateTime: this.deps.clock.now() }),
    );
    await firstValueFrom(state.pipe(filter((s) => s.processingState === 'idle')));
  }
}

/** Each notice is a new object: the player shows a notice again only when it is not the same one. */
function freshNotice(notice: ErrorNotice): ErrorNotice {
  return errorNotice(notice.title, notice.message);
}

function isPlaybackError(error: ErrorNotice | PlaybackError | Error): error is PlaybackError {
  return 'kind' in error && (error.kind === 'load' || error.kind === 'playback');
}
