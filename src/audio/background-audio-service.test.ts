/*
 * Drives the background audio service through its published streams and its commands, in a
 * simulated world whose engine, clock and lifecycle the test controls. Many tests go through
 * `started`, which waits for the first load and collects notices; tests of the loading phase build
 * the world themselves. Outcomes are read from the published state, the order of logged calls, and
 * the notices shown, kept apart from the errors reported. Where a test empties the log first, only
 * the calls of the command under test count.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device-info';
import { playerRoute, STOPPED_PLAYER } from '../core/navigation-state';
import { audioWorld, settle, tracksNamed, uriOf } from '../testing/audio-fixture';
import { PLAYER_ERROR_NOTICE, TRACK_ERROR_NOTICE } from './background-audio-service';
import { trackFailureNotice } from './playback-notices';
import type { RepeatMode } from './media-playback-state';
import { makeTrack, type ErrorNotice } from './track';

const names = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'];

/**
 * Returns the world with its service factory replaced by the one service made, since `service` is
 * spread later. The options also come after the defaults, so durations given by a test replace the
 * whole 20-second table instead of merging with it. Notices are subscribed to after the first
 * load; those raised during it still arrive, as the load tests rely on.
 */
async function started(options: Parameters<typeof audioWorld>[0] = {}, index = 0, count = 3) {
  const world = audioWorld({
    durations: Object.fromEntries(names.map((n) => [uriOf(n), 20_000])),
    ...options,
  });
  const tracks = tracksNamed(...names.slice(0, count));
  const service = world.service(index, tracks);
  await service.initialised;
  const notices: ErrorNotice[] = [];
  service.errorNotices.subscribe((n) => notices.push(n));
  return { ...world, service, tracks, notices };
}

const loads = (world: { log: { calls: readonly { method: string; args: readonly unknown[] }[] } }) =>
  world.log.calls.filter((c) => c.method === 'load').map((c) => c.args[0]);

describe('BackgroundAudioService', () => {
  it('publishes the queue, follows the engine while the sources load, and the lifecycle once they have', async () => {
    const world = audioWorld({ loadLatency: 100 });
    const tracks = tracksNamed('t0', 't1');
    const service = world.service(1, tracks);
    expect(service.queue.value).toEqual(tracks);
    expect(world.log.lines()).toEqual([
      'engine.setSources(["asset:///t0.mp3","asset:///t1.mp3"])',
      'engine.load(1)',
    ]);
    // A load that hangs must not leave the controls blind to what the engine does meanwhile.
    expect(world.engine.playbackEvent.observed).toBe(true);
    // The clock has not moved yet, so the 100 ms load is still running: the state is "loading" and
    // nothing listens to the lifecycle.
    expect(service.playbackState.value.processingState).toBe('loading');
    expect(world.lifecycle.listenerCount).toBe(0);

    world.clock.advance(100);
    await service.initialised;
    expect(service.currentItem.value).toEqual(tracks[1]);
    expect(service.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 1 });
    expect(world.lifecycle.listenerCount).toBe(1);
  });

  it('follows nothing when disposed while its sources still load', async () => {
    const world = audioWorld({ loadLatency: 100 });
    const service = world.service(0, tracksNamed('t0'));
    // Disposing comes before the load ends, and the load is then allowed to finish: its completion
    // must not subscribe a disposed service to the engine or the lifecycle.
    await service.customAction({ name: 'dispose' });
    world.clock.advance(100);
    await service.initialised;
    expect(world.engine.playbackEvent.observed).toBe(false);
    expect(world.lifecycle.listenerCount).toBe(0);
  });

  // After the item asked for fails, the attempts begin again at 0 and may reach that item a second
  // time: with two items from 1 they run 1, 0, 1. In the last row, eight items from 7 end after
  // seven attempts, and item 6 is not tried.
  it.each([
    ['item 3 and then 0 and 1 unloadable, from 3', 3, ['t3', 't0', 't1'], 8, [3, 0, 1, 2], 't2'],
    ['two unreadable items, from 1', 1, ['t0', 't1'], 2, [1, 0, 1], undefined],
    ['nothing loadable: stops after the attempt at 5', 7, names, 8, [7, 0, 1, 2, 3, 4, 5], undefined],
  ])('retries the first load from item 0 on: %s', async (_, index, unloadable, count, expected, playing) => {
    const world = await started({ unloadable: unloadable.map(uriOf) }, index, count);
    expect(loads(world)).toEqual(expected);
    // The last item tried stays current, whether it loaded or not.
    expect(world.service.currentItem.value?.title).toBe(`t${expected.at(-1)}`);
    expect(world.engine.playbackEvent.value.processingState).toBe(playing ? 'ready' : 'idle');
    // Once, for the track asked for, whether another plays in its place or none loads (which stops the wish to play).
    expect(world.notices).toEqual([trackFailureNotice(`t${index}`, 'notFound')]);
    if (!playing) expect(world.engine.playWhenReady.value).toBe(false);
  });

  it.each([
    ['offline', 'Track Error', '"t1" could not be played: the device is offline.'],
    ['notFound', 'Track Error', '"t1" could not be played: it was not found.'],
    ['notAudio', 'Track Error', '"t1" could not be played: it is not audio that can be played.'],
  ] as const)('names the track that could not be played and says why: %s', async (reason, title, message) => {
    const world = await started({ unloadable: [uriOf('t1')], failureReasons: { [uriOf('t1')]: reason } }, 1);
    expect(world.service.currentItem.value?.title).toBe('t0');
    expect(world.notices).toEqual([{ title, message }]);
  });

  it('says so when playing stalls, and each time a track it plays on to fails', async () => {
    const world = await started({ unloadable: [uriOf('t1')], stallTimeoutMs: 1000 });
    const { service, engine } = world;
    await service.play();
    await settle();
    engine.starve();
    await world.run(1100);
    expect(world.notices.map((n) => n.message)).toEqual([
      '"t0" stopped: nothing more arrived from its server. Tap Play to go on.',
    ]);
    await service.play();
    await service.skipToNext();
    await settle();
    // Play loads the failed track again.
    await service.play();
    await settle();
    // slice(1) skips the stall notice. Two equal notices remain, one from skipping to t1 and one
    // from the play after it, so failed loads are not limited to a single notice.
    expect(world.notices.slice(1).map((n) => n.message)).toEqual([
      '"t1" could not be played: it was not found.',
      '"t1" could not be played: it was not found.',
    ]);
    // A stall is the network's doing, not a fault of the app: it is not reported; the failed loads are.
    expect(world.errors.map(String)).toEqual([
      'TrackPlaybackError: Cannot load "t1" (asset:///t1.mp3): Cannot load item 1',
      'TrackPlaybackError: Cannot load "t1" (asset:///t1.mp3): Cannot load item 1',
    ]);
  });

  it('gives "Player Error" when the sources cannot be built, and replays it to a late subscriber', async () => {
    const world = audioWorld();
    // An id that is no URI fails while the sources are being built, before any load, and the
    // notice is out before anyone subscribes.
    const service = world.service(0, [makeTrack({ id: 'not a uri', title: 'x' })]);
    await service.initialised;
    const late: ErrorNotice[] = [];
    service.errorNotices.subscribe((n) => late.push(n));
    expect(late).toEqual([PLAYER_ERROR_NOTICE]);
    expect(PLAYER_ERROR_NOTICE).toEqual({
      title: 'Player Error',
      message: 'An error has occurred while trying to set Audios Source...',
    });
    expect(world.log.names()).not.toContain('engine.load');
  });

  it('gives "Track Error" once per service, reports every engine error and keeps following the engine', async () => {
    const world = await started();
    world.engine.failPlayback('one');
    world.engine.failPlayback('two');
    // Two failures give one notice but two reported errors: the notice is held back after the
    // first, the reports are not.
    expect(world.notices).toEqual([TRACK_ERROR_NOTICE]);
    expect(TRACK_ERROR_NOTICE).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
    // Reported as errors that say what failed, never as plain objects ("Error: [object Object]").
    expect(world.errors.map(String)).toEqual([
      'TrackPlaybackError: Cannot play "t0" (asset:///t0.mp3): one',
      'TrackPlaybackError: Cannot play "t0" (asset:///t0.mp3): two',
    ]);
    expect(world.errors[0]).toBeInstanceOf(Error);
    await world.service.play();
    expect(world.service.playbackState.value.playWhenReady).toBe(true);
  });

  it('publishes the wish to play at once and the sound playing once the item is ready', async () => {
    const world = audioWorld({
      loadLatency: 100,
      durations: { [uriOf('t0')]: 20_000, [uriOf('t1')]: 20_000 },
    });
    const service = world.service(1, tracksNamed('t0', 't1'));
    expect(service.playbackState.value).toMatchObject({ playWhenReady: false, playing: false });
    await service.play();
    // playWhenReady is the wish and playing the sound: during the load the first is already true
    // while the second waits for "ready".
    expect(service.playbackState.value).toMatchObject({
      processingState: 'loading',
      playWhenReady: true,
      playing: false,
    });
    world.clock.advance(100);
    await service.initialised;
    expect(service.playbackState.value).toMatchObject({
      processingState: 'ready',
      playWhenReady: true,
      playing: true,
      queueIndex: 1,
      speed: 1,
    });
    await service.pause();
    expect(service.playbackState.value).toMatchObject({ playWhenReady: false, playing: false });
  });

  // "group" has no loop of its own in the engine, so it is set as "all" and also read back as
  // "all": the published mode can differ from the one asked for.
  it.each<[RepeatMode, string, RepeatMode]>([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ])('maps repeat mode %s to engine loop %s and back to %s', async (mode, loop, shown) => {
    const { service, engine } = await started();
    await service.setRepeatMode(mode);
    expect(engine.loopMode.value).toBe(loop);
    expect(service.playbackState.value.repeatMode).toBe(shown);
  });

  it.each([
    ['playing: pauses first', true, ['engine.pause', 'engine.seek', 'engine.stop']],
    ['paused: no pause', false, ['engine.seek', 'engine.stop']],
  ])('stops from the notification, %s', async (_, playing, calls) => {
    const world = await started();
    world.tracker.setActivePlayerRoute(playerRoute('/player'));
    if (playing) await world.service.play();
    world.log.calls.length = 0;
    await world.service.stop();
    expect(world.log.names()).toEqual(calls);
    expect(world.log.calls.find((c) => c.method === 'seek')?.args).toEqual([0]);
    expect(world.tracker.state.activePlayerRoute).toEqual(STOPPED_PLAYER);
    expect(world.service.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('with shuffle on, maps queue positions through the shuffle order and names the playing item by id', async () => {
    const world = await started({ random: () => 0.5 });
    const { service, engine, tracks } = world;
    await service.setShuffleMode('all');
    // The order [0, 2, 1], led by the current item: the queue is t0, t2, t1.
    expect(service.queue.value.map((t) => t.title)).toEqual(['t0', 't2', 't1']);
    expect(service.playbackState.value.shuffleMode).toBe('all');

    // Queue position 1 is t2, which the engine knows as item 2, hence seek(0, 2): position 0 in
    // item 2. Passing the queue position straight on would play t1.
    await service.skipToQueueItem(1);
    await settle();
    expect(engine.log.lines()).toContain('engine.seek(0, 2)');
    expect(engine.currentIndex.value).toBe(2);
    expect(service.currentItem.value).toEqual(tracks[2]);

    // The picture must land at queue position 1, where t2 stands. Using the engine's index 2 on
    // the shuffled queue would give it to t1.
    await service.customAction({ name: 'loadBackgroundImage', path: 'file:///tmp/imaget2.jpg' });
    expect(service.currentItem.value).toMatchObject({ id: uriOf('t2'), artUri: 'file:///tmp/imaget2.jpg' });
    expect(service.queue.value.map((t) => t.artUri)).toEqual([
      undefined,
      'file:///tmp/imaget2.jpg',
      undefined,
    ]);

    // Positions run from 0 to 2 here, so 3 is one past the end and -1 one before the start;
    // neither may reach the engine.
    const before = engine.calls.length;
    await service.skipToQueueItem(3);
    await service.skipToQueueItem(-1);
    expect(engine.calls.length).toBe(before);
  });

  // Forward moves are 10 s, cut at the known length: 15000 + 10000 = 25000 becomes 20000, whereas
  // with no length it stays 25000. Rewinding from 4000 would go below 0 and stops there.
  it.each([
    ['rewind near the start stops at zero', 20_000, 4000, 'rewind', 0],
    ['fast-forward near the end stops at the end', 20_000, 15_000, 'fastForward', 20_000],
    ['fast-forward in the middle moves 10 s', 20_000, 5000, 'fastForward', 15_000],
    ['an unknown length sets no upper limit', undefined, 15_000, 'fastForward', 25_000],
  ] as const)('seekBy: %s', async (_, duration, from, command, to) => {
    const world = await started({ durations: duration === undefined ? {} : { [uriOf('t0')]: duration } });
    await world.service.seek(from);
    await world.service[command]();
    expect(world.engine.position.value).toBe(to);
  });

  it('ignores "loadBackgroundImage" with an empty queue', async () => {
    const world = await started({}, 0, 0);
    const published: unknown[] = [];
    world.service.queue.subscribe((q) => published.push(q));
    await world.service.customAction({ name: 'loadBackgroundImage', path: 'file:///tmp/music.png' });
    // The one entry is the empty queue received on subscribing; the action adds no second.
    expect(published).toEqual([[]]);
    expect(world.service.currentItem.value).toBeUndefined();
  });

  it('stops and then disposes when the UI is detached', async () => {
    const world = await started();
    await world.service.play();
    world.log.calls.length = 0;
    world.lifecycle.emit('detached');
    // The log is read only after `disposed` has settled. Pause, seek and stop are the calls of a
    // stop while playing; the engine is then disposed before the lifecycle listener goes.
    await world.service.disposed;
    expect(world.log.names()).toEqual([
      'engine.pause',
      'engine.seek',
      'engine.stop',
      'engine.dispose',
      'appLifecycle.unsubscribe',
    ]);
    expect(world.engine.released).toBe(true);
    expect(world.service.playbackState.value.processingState).toBe('idle');
  });

  it('"handleError" leaves a notice alone but drops the item behind an engine error and re-arms', async () => {
    const world = await started({}, 1);
    const { service, engine } = world;
    await service.play();
    // This notice carries no item index, so nothing points at a track to drop and the queue keeps
    // its three.
    await service.customAction({ name: 'handleError', error: TRACK_ERROR_NOTICE });
    expect(service.queue.value).toHaveLength(3);

    engine.failPlayback();
    // Index 1 is t1: it leaves the queue, t0 becomes current and playback does not go on by
    // itself.
    await service.customAction({ name: 'handleError', error: { kind: 'playback', index: 1, message: 'x' } });
    await settle();
    expect(service.queue.value.map((t) => t.title)).toEqual(['t0', 't2']);
    expect(engine.playing.value).toBe(false);
    expect(service.currentItem.value?.title).toBe('t0');
    // Without handleError a second engine failure would stay silent; after it the notice is given
    // again, so the list holds two.
    engine.failPlayback();
    expect(world.notices).toEqual([TRACK_ERROR_NOTICE, TRACK_ERROR_NOTICE]);
  });

  it.each<[PlatformName, string[]]>([
    ['android', ['plain', 'caching']],
    ['web', ['plain', 'plain']],
    ['ios', ['plain', 'plain']],
  ])('on %s gives network tracks a %s source', async (platform, kinds) => {
    // Of the platforms listed, only Android pairs the network track with a caching source; the
    // packaged track stays "plain" on each of them.
    const world = audioWorld({ platform });
    const tracks = [
      makeTrack({ id: uriOf('a'), title: 'a' }),
      makeTrack({ id: 'https://x.org/b.mp3', title: 'b' }),
    ];
    await world.service(0, tracks).initialised;
    expect(world.engine.sourceList.map((s) => s.kind)).toEqual(kinds);
  });
});
