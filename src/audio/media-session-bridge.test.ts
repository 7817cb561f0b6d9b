/*
 * Checks how a running audio service is mirrored into a media session port, and how session
 * actions come back as service commands. Most tests start from one helper that builds a simulated
 * audio world, binds its service to an in-memory session through the real starter, and waits for
 * initialisation. They then drive the service or the session and compare the session's stored
 * values, the engine's log or the collected errors. Session actions return nothing to wait on, so
 * the tests settle before reading results. The last tests call the settings and artwork address
 * functions directly, without a world.
 */
import { describe, expect, it } from 'vitest';
import type {
  MediaActionDetails,
  MediaMetadataInfo,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionSettings,
} from '../platform/media-session';
import { audioWorld, settle, tracksNamed, uriOf } from '../testing/audio-fixture';
import { artworkUrlResolver, mediaSessionServiceStarter, mediaSessionSettings } from './media-session-bridge';
import { MEDIA_CONTROLS, serviceConfiguration } from './media-playback-state';

/**
 * Keeps the last value of each setter, so that a test can read what the controls would show.
 * Configure and playback state calls also go into one shared list, because their order relative to
 * each other is checked.
 */
class TinyMediaSession implements MediaSessionPort {
  metadata: MediaMetadataInfo | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, (details: MediaActionDetails) => void>();
  /** The configure calls and the playback states, in order. */
  readonly calls: (MediaSessionSettings | MediaSessionPlaybackState)[] = [];

  configure(settings: MediaSessionSettings): void {
    this.calls.push(settings);
  }

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.calls.push(state);
    this.playbackState = state;
  }
  setPositionState(state: MediaPositionState | null): void {
    this.position = state;
  }
  /**
   * A null handler deletes the entry, so the map's size counts the actions on offer. The `never`
   * parameter accepts handlers for different kinds of details, and the cast restores a callable
   * type for storage.
   */
  setActionHandler(action: MediaSessionAction, handler: ((details: never) => void) | null): void {
    if (handler) this.handlers.set(action, handler as (details: MediaActionDetails) => void);
    else this.handlers.delete(action);
  }
  /**
   * Plays the part of the system pressing a control. Throwing when no handler is set keeps a test
   * from passing because an action went nowhere.
   */
  act(details: MediaActionDetails): void {
    const handler = this.handlers.get(details.action);
    if (!handler) throw new Error(`No handler for ${details.action}`);
    handler(details);
  }
}

async function bound(loadableUrl = async (uri: string) => `blob:${uri.slice('file://'.length)}`) {
  const world = audioWorld({ durations: { [uriOf('a')]: 30_000, [uriOf('b')]: 30_000 } });
  const session = new TinyMediaSession();
  const start = mediaSessionServiceStarter({
    session,
    resolveArtworkUrl: artworkUrlResolver({ loadableUrl }),
    reportError: (e) => world.errors.push(e),
  });
  const tracks = tracksNamed('a', 'b');
  const service = await start(serviceConfiguration('com.example.app'), () => world.service(0, tracks));
  await service.initialised;
  // The started service replaces the world's service factory in the spread, so the factory stays
  // reachable as `newService`.
  return { ...world, newService: world.service, session, start, service, tracks };
}

describe('media session bridge', () => {
  it('shows the current item with its artwork resolved to a loadable address', async () => {
    const { session, service } = await bound();
    expect(session.metadata).toEqual({ title: 'a', artist: 'Artist', album: '' });
    await service.customAction({ name: 'loadBackgroundImage', path: 'file:///tmp/music.png' });
    await settle();
    expect(session.metadata).toEqual({
      title: 'a',
      artist: 'Artist',
      album: '',
      artworkUrl: 'blob:/tmp/music.png',
    });
  });

  // A queue item keeps its cover address, and the artwork reader deletes the cover of a track left:
  // back on that track (Previous, a track opened from search), the file is gone until it is written again.
  it.each([
    ['a cover file gone, its track still shown', 'NotFoundError', false, 0],
    ['a cover file gone, its track left', 'NotFoundError', true, 0],
    ['another failure, its track still shown', 'NotReadableError', false, 1],
    ['another failure, its track left', 'NotReadableError', true, 0],
  ])('%s', async (_, name, skip, reports) => {
    // The promise executor runs during construction, so `fail` is set before it is called. The
    // read stays pending until then, which lets a skip happen first.
    let fail!: () => void;
    const reading = new Promise<string>((_resolve, reject) => {
      fail = () => reject(new DOMException('The file could not be read', name));
    });
    const { session, service, errors } = await bound(() => reading);
    await service.customAction({ name: 'loadBackgroundImage', path: 'file:///tmp/a.png' });
    await settle();
    if (skip) await service.skipToNext();
    await settle();
    fail();
    await settle();
    // The resolver turns NotFoundError into a missing address, so it is not reported. Another
    // error is reported only while the item that asked for the picture is still the current one;
    // after a skip it is dropped.
    expect(errors).toHaveLength(reports);
    expect(session.metadata?.title).toBe(skip ? 'b' : 'a');
    expect(session.metadata?.artworkUrl).toBeUndefined();
  });

  it('follows the playback state and reports the position in seconds', async () => {
    const { session, service, clock } = await bound();
    expect(session.playbackState).toBe('paused');
    await service.play();
    // 1500 ms of play in a 30,000 ms track come out as 1.5 and 30, since the bridge divides both
    // by 1000.
    clock.advance(1500);
    await service.pause();
    expect(session.playbackState).toBe('paused');
    expect(session.position).toEqual({ duration: 30, position: 1.5, playbackRate: 1 });
    await service.stop();
    expect(session.playbackState).toBe('none');
  });

  it('routes every action to the service commands', async () => {
    const { session, service, engine } = await bound();
    session.act({ action: 'play' });
    await settle();
    expect(engine.playing.value).toBe(true);
    // 12.5 seconds become 12500 ms. The clock is not advanced in this test, so the relative seeks
    // below start from exact positions.
    session.act({ action: 'seekto', seekTime: 12.5 });
    session.act({ action: 'seekforward' });
    // The offset of 3 is not passed on: rewind uses the service's own step, so 22500 goes back to
    // 12500 and not to 19500.
    session.act({ action: 'seekbackward', seekOffset: 3 });
    session.act({ action: 'nexttrack' });
    session.act({ action: 'previoustrack' });
    session.act({ action: 'pause' });
    await settle();
    expect(engine.log.lines().slice(-7)).toEqual([
      'engine.play()',
      'engine.seek(12500)',
      'engine.seek(22500)',
      'engine.seek(12500)',
      'engine.seekToNext()',
      'engine.seekToPrevious()',
      'engine.pause()',
    ]);
    // Stop comes last because it removes the handlers, and `act` would throw for any action after
    // it.
    session.act({ action: 'stop' });
    await settle();
    expect(service.playbackState.value.processingState).toBe('idle');
  });

  it('takes the controls away when the service stops from them, and brings them back when it plays again', async () => {
    const { session, service, engine, clock } = await bound();
    await service.play();
    clock.advance(1500);
    session.act({ action: 'stop' });
    await settle();
    expect(session).toMatchObject({ metadata: null, playbackState: 'none', position: null });
    expect(session.handlers.size).toBe(0);
    // Late engine events and artwork do not bring a stopped item back.
    await service.customAction({ name: 'loadBackgroundImage', path: 'file:///tmp/music.png' });
    await engine.seek(1000);
    await settle();
    expect(session).toMatchObject({ metadata: null, playbackState: 'none', position: null });

    await service.play();
    // Hiding keeps the subscription to the stopped flag alive, so playing again sets all eight
    // handlers.
    expect(session.handlers.size).toBe(8);
    expect(session.metadata?.title).toBe('a');
  });

  it('lets go of the session when the service is disposed or a new one starts', async () => {
    const world = await bound();
    await world.service.customAction({ name: 'dispose' });
    await settle();
    expect(world.session.handlers.size).toBe(0);
    expect(world.session.metadata).toBeNull();

    // Starting at index 1 makes the new service show b, so the title proves that the session
    // follows it and not the disposed one.
    const next = await world.start(serviceConfiguration('x'), () => world.newService(1, world.tracks));
    await next.initialised;
    expect(world.session.handlers.size).toBe(8);
    expect(world.session.metadata?.title).toBe('b');
  });

  it('configures the notification from the service configuration, once per service and before the state it shows', async () => {
    const { session, service } = await bound();
    await service.play();
    await service.pause();
    // Settings are objects and playback states are strings, so the type separates them. Play and
    // pause controls both map to the same pair of actions, so switching between them leaves the
    // settings equal and does not configure again.
    const configured = session.calls.filter((c) => typeof c === 'object');
    expect(configured).toEqual([
      {
        channelId: 'com.example.app',
        channelName: 'Audio Service Demo',
        smallIcon: 'mipmap/ic_launcher',
        showBadge: false,
        clickOpensApp: true,
        ongoing: true,
        stopForegroundOnPause: true,
        controls: ['previoustrack', 'play', 'pause', 'stop', 'nexttrack'],
        compactControls: ['previoustrack', 'play', 'pause', 'nexttrack'],
      },
    ]);
    const shown = session.calls.findIndex((c) => c === 'paused' || c === 'playing');
    // The check above has proved that a settings entry exists, so this index cannot be -1 and pass
    // by accident.
    expect(session.calls.findIndex((c) => typeof c === 'object')).toBeLessThan(shown);
  });

  it('leaves the notification unconfigured while the state has no controls, and passes colour and description', () => {
    const configuration = {
      ...serviceConfiguration('org.example.x'),
      notificationChannelDescription: 'Lectures',
      notificationColor: 0xff2196f3,
    };
    expect(mediaSessionSettings(configuration, { controls: [] })).toBeUndefined();
    // Play expands to play and pause. Compact index 1 picks next, while 7 lies past the two
    // controls and is dropped.
    expect(
      mediaSessionSettings(configuration, {
        controls: [MEDIA_CONTROLS.play, MEDIA_CONTROLS.next],
        compactActionIndices: [1, 7],
      }),
    ).toMatchObject({
      channelId: 'org.example.x',
      channelDescription: 'Lectures',
      color: 0xff2196f3,
      controls: ['play', 'pause', 'nexttrack'],
      compactControls: ['nexttrack'],
    });
  });

  it.each([
    ['file:///tmp/music.png', 'blob:/tmp/music.png'],
    ['https://x.org/a.jpg', 'https://x.org/a.jpg'],
    ['data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
    ['content://media/1', undefined],
  ])('resolves the artwork address %s to %s', async (uri, url) => {
    const resolve = artworkUrlResolver({ loadableUrl: async (u) => `blob:${u.slice('file://'.length)}` });
    expect(await resolve(uri)).toBe(url);
  });
});
