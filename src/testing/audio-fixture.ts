// A small world of fakes for the audio tests: virtual clock, fake engines, tracker, holder, files.
import type { Playlist, TrackSource } from '../core/config/types';
import { NavigationTracker } from '../navigation/navigation-tracker';
import { FakeAppLifecycle } from './platform/fake-app-lifecycle';
import { FakeAssetBundle } from './platform/fake-asset-bundle';
import { CallLog } from './platform/call-log';
import { FakeClock } from './platform/fake-clock';
import { FakePlaybackEngine, type FakePlaybackEngineOptions } from './platform/fake-playback-engine';
import type { PlatformName } from '../platform/device-info';
import type { PlaybackEngine } from '../platform/playback-engine';
import { FakeTemporaryDirectory } from './platform/fake-temporary-directory';
import type { TrackArtworkReaderApi } from '../audio/artwork-reader-api';
import { AudioServiceHolder } from '../audio/audio-service-holder';
import { BackgroundAudioService, type BackgroundAudioServiceDeps } from '../audio/background-audio-service';
import type { StartAudioService } from '../audio/media-session-bridge';
import { serviceConfiguration } from '../audio/media-playback-state';
import { DEFAULT_ARTWORK_ASSET } from '../audio/player-artwork';
import { PlayerController, type PlayerControllerDeps } from '../audio/player-controller';
import { makeTrack, type Track } from '../audio/track';

export const ICON_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Lets every pending promise chain run (a macrotask comes after all microtasks). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const uriOf = (name: string) => `asset:///${name}.mp3`;

export function tracksNamed(...names: string[]): Track[] {
  return names.map((name) => makeTrack({ id: uriOf(name), title: name, album: '', artist: 'Artist' }));
}

export function playlistNamed(...names: string[]): Playlist {
  return names.map((name): TrackSource => ({
    sourceType: 'assets',
    location: `${name}.mp3`,
    metadata: { title: name, artist: 'x' },
  }));
}

export { FakeTemporaryDirectory };

/** Pictures by track id; saving writes "/image" + title + ".jpg" and then sends its URI, as the real reader does. */
export class FakeArtworkReader implements TrackArtworkReaderApi {
  readonly reads: string[] = [];
  /** Network tracks whose file is on the device. */
  readonly downloaded = new Set<string>();

  constructor(
    private readonly tempDir: FakeTemporaryDirectory,
    private readonly pictures: ReadonlyMap<string, Uint8Array> = new Map(),
  ) {}

  canRead(trackId: string): boolean {
    return !/^https?:\/\//.test(trackId) || this.downloaded.has(trackId);
  }

  async readPicture(trackId: string): Promise<Uint8Array | undefined> {
    this.reads.push(trackId);
    return this.pictures.get(trackId);
  }

  private kept: string | undefined;

  async saveArtwork(send: (uri: string) => Promise<void>, bytes: Uint8Array, title: string): Promise<void> {
    const path = `${await this.tempDir.path()}/image${title}.jpg`;
    void this.tempDir.writeFile(path, bytes).then(() => {
      if (this.kept !== undefined && this.kept !== path) void this.tempDir.deleteFile(this.kept);
      this.kept = path;
      return send(`file://${path}`);
    });
  }

  async discardArtwork(): Promise<void> {
    if (this.kept !== undefined) await this.tempDir.deleteFile(this.kept);
    this.kept = undefined;
  }
}

export interface AudioWorldOptions extends Omit<FakePlaybackEngineOptions, 'clock' | 'log'> {
  readonly platform?: PlatformName;
  readonly pictures?: ReadonlyMap<string, Uint8Array>;
  /** Replaces the service start (e.g. one that fails). */
  readonly startService?: StartAudioService;
  /** Another engine than the fake one (the web engine over a browser-like element, say). */
  readonly createEngine?: (clock: FakeClock) => PlaybackEngine<Track>;
  /** The output the next engine takes starts ahead of it (as the web's warm element does). */
  readonly startSoundAhead?: (uri: string) => Promise<void>;
  /** The world's clock (one whose tasks run themselves, say); a new one at 0 by default. */
  readonly clock?: FakeClock;
}

export function audioWorld(options: AudioWorldOptions = {}) {
  const clock = options.clock ?? new FakeClock(0);
  const log = new CallLog();
  const tracker = new NavigationTracker();
  const holder = new AudioServiceHolder();
  const lifecycle = new FakeAppLifecycle(log);
  const engines: FakePlaybackEngine<Track>[] = [];
  const errors: unknown[] = [];
  const lines: string[] = [];
  const tempDir = new FakeTemporaryDirectory();
  const assets = new FakeAssetBundle({ [DEFAULT_ARTWORK_ASSET]: ICON_BYTES });
  const artworkReader = new FakeArtworkReader(tempDir, options.pictures);
  const serviceDeps: Omit<BackgroundAudioServiceDeps, 'tracker'> = {
    createEngine: () => {
      if (options.createEngine) return options.createEngine(clock);
      const engine = new FakePlaybackEngine<Track>({ ...options, clock, log });
      engines.push(engine);
      return engine;
    },
    startSoundAhead: options.startSoundAhead,
    platform: options.platform ?? 'web',
    lifecycle,
    reportError: (error) => errors.push(error),
    clock,
  };

  const controllerDeps = (route: string): PlayerControllerDeps => ({
    route,
    tracker,
    holder,
    startService: options.startService ?? (async (_configuration, factory) => factory()),
    serviceConfiguration: serviceConfiguration('com.example.app'),
    createService: serviceDeps,
    defaultArtist: 'Artist',
    assets,
    tempDir,
    artworkReader,
    clock,
    log: (line) => lines.push(line),
    reportError: (error) => errors.push(error),
  });

  return {
    clock,
    log,
    tracker,
    holder,
    lifecycle,
    engines,
    errors,
    lines,
    tempDir,
    assets,
    artworkReader,
    get engine(): FakePlaybackEngine<Track> {
      const last = engines[engines.length - 1];
      if (!last) throw new Error('No engine yet');
      return last;
    },
    service(index: number, tracks: readonly Track[]): BackgroundAudioService {
      return new BackgroundAudioService({ ...serviceDeps, tracker }, index, tracks);
    },
    controllerDeps,
    controller(route: string): PlayerController {
      return new PlayerController(controllerDeps(route));
    },
    /** Moves virtual time in steps, letting the promise chains of each step run. */
    async run(ms: number, step = 50): Promise<void> {
      for (let done = 0; done < ms; done += step) {
        clock.advance(Math.min(step, ms - done));
        await settle();
      }
    },
  };
}

export type AudioWorld = ReturnType<typeof audioWorld>;
