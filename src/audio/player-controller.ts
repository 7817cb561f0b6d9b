// The per-screen player: its observable state and the operations the screen and its features call.
import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, map } from 'rxjs';
import type { Playlist } from '../core/config/types';
import { isActivePlayer, playerRoute } from '../core/navigation-state';
import type { ValueSource } from '../core/observable';
import type { NavigationTracker } from '../navigation/navigation-tracker';
import type { AssetBundle } from '../platform/asset-bundle';
import type { Clock } from '../platform/clock';
import type { TemporaryDirectory } from '../platform/temporary-directory';
import type { TrackArtworkReaderApi } from './artwork-reader-api';
import type { AudioServiceHolder } from './audio-service-holder';
import { BackgroundAudioService, type BackgroundAudioServiceDeps } from './background-audio-service';
import { debounceOnClock } from './clock-debounce';
import type { StartAudioService } from './media-session-bridge';
import type { ServiceConfiguration } from './media-playback-state';
import type { PlayerControllerApi } from './player-controller-api';
import {
  copyPlayerState,
  currentIndexOf,
  currentTrackOf,
  INITIAL_PLAYER_STATE,
  loadedPlaylist,
  playerStatesEqual,
  RESUME_AT_START,
  sessionAt,
  type PlayerState,
  type ResumeAt,
} from './player-state';
import { isKeptFor, keptTrackIndex, type ResumePlayback, type ResumePoint } from './resume-playback';
import { SubscriptionSlots } from './subscription-slots';
import { makeTrack, sameTrack, type ErrorNotice, type Track } from './track';
import { TrackLoader, trackLoadFailure, type TrackSourceLoader } from './track-loader';
import { ENGLISH_NOTICES, type PlaybackNotices } from './playback-notices';

export const DEFAULT_ARTWORK_ASSET = 'packages/sound_kit/assets/music-icon.png';
export const NO_TRACKS_NOTICE = ENGLISH_NOTICES.noTracks;
export const TIMEOUT_NOTICE = ENGLISH_NOTICES.timeout;
export const SOCKET_NOTICE = ENGLISH_NOTICES.socket;
export const LOAD_ERROR_NOTICE = ENGLISH_NOTICES.loadError;
export const SERVICE_START_NOTICE = ENGLISH_NOTICES.serviceStart;
export const NO_SERVICE_LOG_LINE = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** The wait after the current item's latest change before its picture is read. */
const ARTWORK_QUIET_MS = 1000;

export interface PlayerControllerDeps {
  /** The owning screen's route. */
  readonly route: string;
  readonly tracker: Pick<NavigationTracker, 'state' | 'state$' | 'setActivePlayerRoute'>;
  /** App-wide: every controller gets the same one. */
  readonly holder: AudioServiceHolder;
  readonly startService: StartAudioService;
  readonly serviceConfiguration: ServiceConfiguration;
  /** What a new service is built from, besides the tracker, the index and the tracks. */
  readonly createService: Omit<BackgroundAudioServiceDeps, 'tracker'>;
  /** Put into every loaded track. */
  readonly defaultArtist: string;
  /** The notices in the app's texts; the English when absent. */
  readonly notices?: PlaybackNotices;
  readonly assets: AssetBundle;
  readonly tempDir: TemporaryDirectory;
  readonly artworkReader: TrackArtworkReaderApi;
  readonly clock: Clock;
  /** The debug log: one plain line per call. */
  readonly log: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Keeps this screen's place and opens it there; absent, every start is at the start. */
  readonly resume?: Pick<ResumePlayback, 'read' | 'follow'>;
  /** Tracks of a playlist; the configured playlist's loader unless a test or a remote source says otherwise. */
  readonly createLoader?: (playlist: Playlist, defaultArtist: string) => TrackSourceLoader;
}

/**
 * The end of the playlist without repeat: the last item has played to its whole-second length (over one
 * second long). Gives the whole seconds played, or none when this is no end.
 */
export function playlistEndAt(state: PlayerState, position: number): number | undefined {
  if (state.loopMode !== 'off' || state.session.kind !== 'current') return undefined;
  if (state.session.currentIndex !== state.session.queue.length - 1) return undefined;
  const s = Math.trunc(position / 1000);
  const d = Math.trunc(state.duration / 1000);
  return s === d && s > 1 ? s : undefined;
}

export class PlayerController implements PlayerControllerApi {
  readonly route: string;
  private readonly subject = new BehaviorSubject<PlayerState>(INITIAL_PLAYER_STATE);
  private readonly slots = new SubscriptionSlots();
  private endReached = false;
  /** Set once this controller first starts playback or re-attaches; before that it has no service. */
  private holderTaken = false;
  private closed = false;
  /** The cover files could not be written (no file system, a full quota): said once. */
  private artworkFileFailureReported = false;
  private readonly notices: PlaybackNotices;

  constructor(private readonly deps: PlayerControllerDeps) {
    this.route = deps.route;
    this.notices = deps.notices ?? ENGLISH_NOTICES;
    const { tracker } = deps;
    if (isActivePlayer(tracker.state.activePlayerRoute, this.route)) this.reattach().catch(deps.reportError);
    this.slots.start('navigation', () =>
      tracker.state$.subscribe((s) =>
        this.publish({ isActive: isActivePlayer(s.activePlayerRoute, this.route) }),
      ),
    );
  }

  get state$(): ValueSource<PlayerState> {
    return this.subject;
  }

  get state(): PlayerState {
    return this.subject.value;
  }

  /** Whatever the app-wide holder holds now, once this controller has taken the holder. */
  audioService(): BackgroundAudioService | undefined {
    return this.holderTaken ? this.deps.holder.service : undefined;
  }

  async loadTracks(playlist: Playlist): Promise<void> {
    this.publish({ playlist: { tracksStatus: 'tracksLoading', tracks: this.state.playlist.tracks } });
    const loader = (this.deps.createLoader ?? defaultLoader)(playlist, this.deps.defaultArtist);
    const kept = this.deps.resume?.read(this.route);
    let tracks: readonly Track[];
    try {
      tracks = (await loader.load()).data;
    } catch (error) {
      const failure = trackLoadFailure(error);
      if (failure === 'other') this.deps.log(String(error));
      const notice =
        failure === 'timeout'
          ? this.notices.timeout
          : failure === 'socket'
            ? this.notices.socket
            : this.notices.loadError;
      this.publish({ playlist: { tracksStatus: 'tracksError', tracks: this.state.playlist.tracks, notice } });
      return;
    }
    if (tracks.length === 0) {
      const previous = this.state.playlist.tracks;
      this.publish({
        playlist: { tracksStatus: 'tracksEmpty', tracks: previous, notice: this.notices.noTracks },
      });
      return;
    }
    const point = await kept;
    // A new build may have dropped the kept track: then the list opens at its start.
    const index = point && !this.state.isActive ? keptTrackIndex(tracks, point) : -1;
    if (!point || index < 0) {
      this.publish({ playlist: loadedPlaylist(tracks), selectedTrack: tracks[0] });
      return;
    }
    this.publish({
      playlist: loadedPlaylist(tracks),
      selectedTrack: tracks[index],
      selectedIndex: index,
      resumeAt: { kind: 'point', ...point, place: index },
    });
  }

  selectTrack(index: number): void {
    const track = this.state.playlist.tracks[index];
    if (!Number.isInteger(index) || !track) throw new RangeError(`No track at index ${index}`);
    this.publish({ selectedTrack: track, selectedIndex: index });
  }

  async play(route: string, tracks: readonly Track[]): Promise<void> {
    const state = this.state;
    if (!state.isActive) return this.startPlayback(route, state.selectedIndex, tracks);
    if (state.processingState === 'idle')
      return this.startPlayback(route, currentIndexOf(state), state.playlist.tracks);
    return this.resume();
  }

  async startPlayback(route: string, index: number, tracks: readonly Track[]): Promise<void> {
    const item = tracks[index];
    const ahead = item && BackgroundAudioService.startSoundAhead(this.deps.createService, item);
    // The rest waits for a later task, as the sound cannot get going before the tap's task ends; unless
    // another service plays: its sound stops at once, in this task, not over the new one.
    if (ahead && !this.deps.holder.service?.playbackState.value.playWhenReady) await ahead;
    this.deps.tracker.setActivePlayerRoute(playerRoute(this.route));
    this.slots.cancel('serviceState');
    if (!item) throw new RangeError(`No track at index ${index}`);
    const start = resumeStart(this.state.resumeAt, item);
    const currentTrack = makeTrack({
      id: item.id,
      ...(item.place === undefined ? {} : { place: item.place }),
      title: item.title,
      ...(item.album === undefined ? {} : { album: item.album }),
      ...(item.artist === undefined ? {} : { artist: item.artist }),
      duration: 0,
    });
    this.publish({
      session: sessionAt(tracks, currentTrack, index),
      speed: 1,
      position: start.position,
      resumeAt: RESUME_AT_START,
    });
    await this.startService(route, index, tracks, start);
  }

  private async startService(
    route: string,
    index: number,
    tracks: readonly Track[],
    start: Omit<ResumePoint, 'trackId' | 'place'> = { position: 0, duration: 0 },
  ): Promise<void> {
    const { holder, tracker } = this.deps;
    this.holderTaken = true;
    const held = holder.service;
    if (held) {
      await held.stop();
      await held.customAction({ name: 'dispose' });
    }
    let started: BackgroundAudioService | undefined;
    let startError: unknown;
    try {
      started = await this.deps.startService(
        this.deps.serviceConfiguration,
        () =>
          new BackgroundAudioService({ ...this.deps.createService, tracker }, index, tracks, start.position),
      );
    } catch (error) {
      startError = error;
      this.publish({ status: { kind: 'error', notice: this.notices.serviceStart } });
    }
    await holder.replace(started);
    tracker.setActivePlayerRoute(playerRoute(route));
    const service = holder.service;
    if (!service) this.deps.log(NO_SERVICE_LOG_LINE);
    else {
      const { id, place } = tracks[index]!;
      this.deps.resume?.follow(this.route, service, {
        trackId: id,
        ...(place === undefined ? {} : { place }),
        ...start,
      });
    }
    // Closed meanwhile (the screen was left while the service started): the playback asked for goes on,
    // as it does for any screen left while it plays, but nothing of this controller's starts.
    this.watchServiceState();
    this.watchPauseAtTrackEnd();
    await this.watchDurationAndPosition();
    this.watchErrorNotices(false);
    if (!service) throw new Error('The audio service could not be started', { cause: startError });
    await this.resume();
    if (this.closed) return;
    this.watchPlaying();
    this.slots.cancel('artwork');
    await this.installDefaultArtwork();
    await this.watchArtwork();
  }

  async resume(): Promise<void> {
    const service = this.audioService();
    if (!service) return;
    service.play().catch(this.deps.reportError);
    this.publish({ playWhenReady: true });
  }

  async pause(): Promise<void> {
    this.audioService()?.pause().catch(this.deps.reportError);
    this.publish({ playWhenReady: false });
  }

  async seek(position: number): Promise<void> {
    const service = this.audioService();
    // Before this screen plays, the seek bar moves the place its next start picks up from.
    const { resumeAt, isActive, selectedTrack } = this.state;
    if (!isActive && resumeAt.kind === 'point' && isKeptFor(resumeAt, selectedTrack)) {
      this.publish({
        resumeAt: { ...resumeAt, position: Math.max(0, Math.min(position, resumeAt.duration)) },
      });
      return;
    }
    await service?.seek(position);
  }

  async setSpeed(speed: number): Promise<void> {
    this.audioService()?.setSpeed(speed).catch(this.deps.reportError);
    this.publish({ speed });
  }

  /** 0 to 1; the next Play is at full volume again. */
  async setVolume(volume: number): Promise<void> {
    await this.audioService()?.setVolume(volume);
  }

  /** The current track's end pauses playback instead of playing on; it goes off once it has. */
  async setPauseAtTrackEnd(enabled: boolean): Promise<void> {
    const service = this.audioService();
    if (!service) return this.publish({ pauseAtTrackEnd: false });
    await service.setPauseAtItemEnd(enabled);
  }

  async skipToTrack(index: number): Promise<void> {
    await this.audioService()?.skipToQueueItem(index);
  }

  async toggleRepeatOne(): Promise<void> {
    const off = this.state.loopMode === 'off';
    const call = this.audioService()?.setRepeatMode(off ? 'one' : 'none');
    this.publish({ loopMode: off ? 'one' : 'off' });
    await call;
  }

  /**
   * Binds to the running service as a start does: the screen shows the current item's picture and later
   * notices, not only the clock. A notice the service replays was shown before; it is not shown again.
   */
  async reattach(): Promise<void> {
    if (this.closed) return;
    this.holderTaken = true;
    this.watchServiceState();
    this.watchPlaying();
    this.watchPauseAtTrackEnd();
    this.watchErrorNotices(true);
    this.slots.cancel('artwork');
    this.watchArtwork().catch(this.deps.reportError);
    await this.watchDurationAndPosition();
    this.publish({ isActive: true });
  }

  close(): void {
    this.slots.close();
    this.closed = true;
    this.subject.complete();
  }

  private publish(changes: Partial<PlayerState>): void {
    if (this.closed) return;
    const current = this.subject.value;
    const next = copyPlayerState(current, changes);
    if (!playerStatesEqual(next, current)) this.subject.next(next);
  }

  private watchServiceState(): void {
    const service = this.audioService();
    if (!service) {
      this.slots.cancel('serviceState');
      return;
    }
    this.slots.start('serviceState', () =>
      combineLatest([service.currentItem, service.queue, service.playbackState]).subscribe(
        ([item, queue, playback]) => {
          if (!item) return;
          const index = queue.findIndex((t) => sameTrack(t, item));
          this.publish({
            processingState: playback.processingState,
            session: sessionAt(queue, item, index),
            selectedTrack: item,
            selectedIndex: index,
          });
        },
      ),
    );
  }

  private watchPlaying(): void {
    const service = this.audioService();
    if (!service) {
      this.slots.cancel('playing');
      return;
    }
    this.slots.start('playing', () =>
      service.playbackState
        .pipe(
          map((s) => ({ playWhenReady: s.playWhenReady, playing: s.playing })),
          distinctUntilChanged((a, b) => a.playWhenReady === b.playWhenReady && a.playing === b.playing),
        )
        .subscribe(({ playWhenReady, playing }) => {
          if (playing) this.endReached = false;
          this.publish({ playWhenReady, playing });
        }),
    );
  }

  private watchPauseAtTrackEnd(): void {
    const service = this.audioService();
    if (!service) {
      this.slots.cancel('pauseAtTrackEnd');
      return;
    }
    this.slots.start('pauseAtTrackEnd', () =>
      service.pauseAtItemEnd.subscribe((pauseAtTrackEnd) => this.publish({ pauseAtTrackEnd })),
    );
  }

  private async watchDurationAndPosition(): Promise<void> {
    const service = this.audioService();
    if (!service) {
      this.slots.cancel('duration');
      this.slots.cancel('position');
      return;
    }
    this.slots.start('duration', () => service.duration.subscribe((d) => this.publish({ duration: d ?? 0 })));
    this.slots.start('position', () =>
      service.position.subscribe((position) => {
        if (!this.endReached) this.checkEnd(position);
        this.publish({ position });
      }),
    );
  }

  private checkEnd(position: number): void {
    const seconds = playlistEndAt(this.state, position);
    if (seconds === undefined) return;
    this.deps.log(`Position: ${seconds}`);
    // Set before any waiting: the position events of the reset below must not run it again.
    this.endReached = true;
    if (!this.slots.cancel('serviceState')) return;
    this.resetToFirstItem().catch(this.deps.reportError);
  }

  private async resetToFirstItem(): Promise<void> {
    // The playlist's end is its last track's end: a pause waiting for that is done.
    if (this.state.pauseAtTrackEnd) await this.setPauseAtTrackEnd(false);
    await this.pause();
    await this.skipToTrack(0);
    await this.setSpeed(1);
    await this.reattach();
    this.seek(0).catch(this.deps.reportError);
  }

  /** `skipReplayed`: the notice the stream hands a new subscriber at once is an old one. */
  private watchErrorNotices(skipReplayed: boolean): void {
    const service = this.audioService();
    if (!service) {
      this.slots.cancel('errorNotices');
      return;
    }
    this.slots.start('errorNotices', () => {
      let replaying = skipReplayed;
      const subscription = service.errorNotices.subscribe((notice: ErrorNotice) => {
        if (replaying) return;
        service.customAction({ name: 'handleError', error: notice }).catch(this.deps.reportError);
        this.publish({ status: { kind: 'error', notice } });
      });
      replaying = false;
      return subscription;
    });
  }

  /** Installs the packaged music icon as the current item's art. */
  async showDefaultArtwork(): Promise<void> {
    const { assets, tempDir } = this.deps;
    const bytes = new Uint8Array(await assets.load(DEFAULT_ARTWORK_ASSET));
    const path = `${await tempDir.path()}/music.png`;
    await tempDir.writeFile(path, bytes);
    await this.sendArtworkUri(`file://${path}`);
  }

  /**
   * The default icon for the system controls; a platform that cannot write it (no file system, a full
   * quota) leaves them without it, and the screen's covers do not depend on it.
   */
  private async installDefaultArtwork(): Promise<void> {
    try {
      await this.showDefaultArtwork();
    } catch (error) {
      this.artworkFileFailed(error);
    }
  }

  private artworkFileFailed(error: unknown): void {
    if (this.artworkFileFailureReported) return;
    this.artworkFileFailureReported = true;
    this.deps.reportError(error);
  }

  /** A closed controller's state is stale: what it would send could be another item's picture. */
  private async sendArtworkUri(uri: string): Promise<void> {
    if (this.closed) return;
    await this.audioService()?.customAction({ name: 'loadBackgroundImage', path: uri });
  }

  /** Loads each new current item's own picture after one quiet second; a quick run of skips loads only the last. */
  async watchArtwork(): Promise<void> {
    await this.installDefaultArtwork();
    const service = this.audioService();
    if (!service) return;
    this.slots.start('artwork', () => {
      const watch = service.currentItem
        .pipe(distinctUntilChanged(sameTrack), debounceOnClock(ARTWORK_QUIET_MS, this.deps.clock))
        .subscribe(() => void this.loadArtwork().catch(this.deps.reportError));
      // Stopped, nothing is current: its cover file goes.
      watch.add(
        service.stopped
          .pipe(filter(Boolean))
          .subscribe(() => void this.deps.artworkReader.discardArtwork().catch(this.deps.reportError)),
      );
      return watch;
    });
  }

  private async loadArtwork(): Promise<void> {
    const track = currentTrackOf(this.state);
    if (!track || this.closed) return;
    const trackId = track.id;
    const { artworkReader } = this.deps;
    if (!artworkReader.canRead(trackId)) {
      this.publish({ status: { kind: 'imageError', trackId } });
      await artworkReader.discardArtwork();
      return;
    }
    await this.installDefaultArtwork();
    this.publish({ status: { kind: 'imageLoading', trackId } });
    let picture: Uint8Array | undefined;
    try {
      picture = await artworkReader.readPicture(trackId);
    } catch (error) {
      // The file cannot be read (a track that failed to load, say): no picture, not a spinner for good.
      this.publish({ status: { kind: 'imageError', trackId } });
      await artworkReader.discardArtwork();
      throw error;
    }
    if (!picture) {
      this.publish({ status: { kind: 'imageError', trackId } });
      await artworkReader.discardArtwork();
      return;
    }
    // The screen shows the picture from memory; the file is for the system controls only.
    this.publish({ status: { kind: 'imageChanged', trackId }, artwork: { trackId, picture } });
    try {
      await artworkReader.saveArtwork((uri) => this.sendArtworkUri(uri), picture, track.title);
    } catch (error) {
      this.artworkFileFailed(error);
    }
  }
}

/** Where a start at `item` begins: its kept place, if the screen holds one for it. */
function resumeStart(resumeAt: ResumeAt, item: Track): Omit<ResumePoint, 'trackId' | 'place'> {
  return resumeAt.kind === 'point' && isKeptFor(resumeAt, item)
    ? { position: resumeAt.position, duration: resumeAt.duration }
    : { position: 0, duration: 0 };
}

function defaultLoader(playlist: Playlist, defaultArtist: string): TrackSourceLoader {
  return new TrackLoader(playlist, defaultArtist);
}
