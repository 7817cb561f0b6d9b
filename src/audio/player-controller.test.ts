/*
 * Drives per-screen players through loading, starting, handing over, re-opening and ending a
 * playlist, against a simulated audio world whose clock moves only when told to. A case builds a
 * world, opens one or more controllers on it by route, acts, and then reads three records: the
 * controller's published states, the engine call log, and the plain debug lines. Controllers of
 * one world share its service holder and navigation tracker, which is how starting one screen can
 * silence another. Calls that return before the engine has caught up are followed by a settle or a
 * timed run, and assertions made earlier would see a half-finished start.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../core/config/types';
import {
  audioWorld,
  playlistNamed,
  settle,
  uriOf,
  type AudioWorld,
  type AudioWorldOptions,
} from '../testing/audio-fixture';
import { playerRoute } from '../core/navigation-state';
import { NO_SERVICE_LOG_LINE, PlayerController, playlistEndAt } from './player-controller';
import { chooseTrackRow } from './player-controller-api';
import {
  INITIAL_PLAYER_STATE,
  copyPlayerState,
  currentIndexOf,
  sessionAt,
  type PlayerState,
} from './player-state';
import { makeTrack } from './track';
import { FormatError, NetworkSocketError, TimeoutError, contentSourceResponse } from './track-loader';

const MINUTE = 60_000;

/**
 * Lengths are given by short name and keyed by URI here. The options are spread last, so a
 * `durations` entry in them would replace the whole map rather than add to it.
 */
function worldWith(lengths: Record<string, number>, options: AudioWorldOptions = {}): AudioWorld {
  const durations = Object.fromEntries(Object.entries(lengths).map(([name, ms]) => [uriOf(name), ms]));
  return audioWorld({ durations, ...options });
}

/**
 * Opens a screen up to a loaded list and no further: nothing plays, and the controller has not
 * taken the shared service holder yet.
 */
async function screen(world: AudioWorld, route: string, playlist: Playlist): Promise<PlayerController> {
  const controller = world.controller(route);
  await controller.loadTracks(playlist);
  return controller;
}

/** A screen that has started playing its item at `index`. */
async function playingScreen(world: AudioWorld, route: string, names: string[], index = 0) {
  const controller = await screen(world, route, playlistNamed(...names));
  // An inactive screen starts at its selected index, so the choice must come before `play`.
  // Loading already selects index 0, which needs no call.
  if (index > 0) controller.selectTrack(index);
  await controller.play(route, controller.state.playlist.tracks);
  // `play` resolves without waiting for the service's own play call, so the playing flag may still
  // be on its way when it returns.
  await settle();
  return controller;
}

/**
 * The stream replays its current value on subscribing, so the first entry is the state at that
 * moment. A length of 1 therefore means that nothing was published afterwards.
 */
function statesOf(controller: PlayerController): PlayerState[] {
  const seen: PlayerState[] = [];
  controller.state$.subscribe((s) => seen.push(s));
  return seen;
}

describe('PlayerController: loading tracks', () => {
  it('publishes loading, then the tracks with the first one selected', async () => {
    const world = audioWorld();
    const controller = world.controller('/p');
    const seen = statesOf(controller);
    await controller.loadTracks(playlistNamed('a', 'b'));
    // Exactly three entries: the list and its selected track arrive in one publication, so no
    // observer sees a loaded list without a selection.
    expect(seen.map((s) => s.playlist.tracksStatus)).toEqual(['initial', 'tracksLoading', 'tracksLoaded']);
    expect(controller.state).toMatchObject({
      selectedIndex: 0,
      selectedTrack: { id: uriOf('a') },
      session: { kind: 'none' },
    });
    expect(controller.state.playlist.tracks.map((t) => t.artist)).toEqual(['Artist', 'Artist']);
  });

  // Each row gives the outcome of a second load, then the status and the notice it must end in.
  // The messages are compared in full, so a changed text fails here.
  it.each([
    [
      'empty',
      { value: [] },
      'tracksEmpty',
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'time-out',
      { error: new TimeoutError('slow') },
      'tracksError',
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      'socket error',
      { error: new NetworkSocketError('reset') },
      'tracksError',
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'other error',
      { error: new FormatError('Wrong audio type') },
      'tracksError',
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ] as const)(
    'ends a load with %s as %s and its notice, keeping the list',
    async (_, outcome, status, title, message) => {
      const world = audioWorld();
      // Counts loads so that the first succeeds and only the second meets the row's outcome;
      // without an earlier success there would be no list to keep.
      let calls = 0;
      const controller = new PlayerController({
        ...world.controllerDeps('/p'),
        createLoader: (playlist, artist) => ({
          load: async () => {
            // The increment comes after the comparison, so the first call sees 0 and the second
            // sees 1.
            if (calls++ === 0)
              return contentSourceResponse([
                makeTrack({ id: uriOf(playlist[0]?.location ?? 'x'), title: artist }),
              ]);
            if ('error' in outcome) throw outcome.error;
            return contentSourceResponse(outcome.value);
          },
        }),
      });
      await controller.loadTracks(playlistNamed('a'));
      // Subscribed between the two loads, so the record opens with the replayed `tracksLoaded` of
      // the first.
      const seen = statesOf(controller);
      await controller.loadTracks(playlistNamed('a'));
      expect(seen.map((s) => s.playlist.tracksStatus)).toEqual(['tracksLoaded', 'tracksLoading', status]);
      expect(controller.state.playlist).toMatchObject({ notice: { title, message } });
      // Both the loading state and the failed state carry the previous tracks along, which leaves
      // the single track of the first load in place.
      expect(controller.state.playlist.tracks).toHaveLength(1);
      // Only a failure that is neither a time-out nor a socket error is written to the debug log;
      // the title `Error` picks out that row. The others are told by their notice alone.
      expect(world.lines).toEqual(
        status === 'tracksError' && title === 'Error' ? ['FormatError: Wrong audio type'] : [],
      );
    },
  );

  it('refuses to select outside the list and publishes nothing', async () => {
    const controller = await screen(audioWorld(), '/p', playlistNamed('a'));
    const seen = statesOf(controller);
    // With one track, 1 is just past the end and -1 just before the start. The check throws ahead
    // of the publication, so the selection stays as it was.
    expect(() => controller.selectTrack(1)).toThrow(RangeError);
    expect(() => controller.selectTrack(-1)).toThrow(RangeError);
    expect(seen).toHaveLength(1);
  });
});

describe('PlayerController: playing', () => {
  it('hands playback to a second screen: the first service stops and goes, the first screen turns inactive', async () => {
    const world = worldWith({ a0: MINUTE, a1: MINUTE, b0: MINUTE, b1: MINUTE, b2: MINUTE });
    const first = await playingScreen(world, '/a', ['a0', 'a1']);
    const second = await screen(world, '/b', playlistNamed('b0', 'b1', 'b2'));
    expect(second.state.isActive).toBe(false);
    second.selectTrack(2);
    // Drops the calls made while the first screen started, so the order checked below belongs to
    // the handover alone.
    world.log.calls.length = 0;

    await second.play('/b', second.state.playlist.tracks);
    await settle();
    const lines = world.log.lines();
    // Everything logged before the new engine receives its sources must be the old service's
    // shutdown, in this order. Starting the new one earlier would let two engines hold playback at
    // once.
    expect(
      lines.slice(
        0,
        lines.findIndex((l) => l.startsWith('engine.setSources')),
      ),
    ).toEqual([
      'engine.pause()',
      'engine.seek(0)',
      'engine.stop()',
      'engine.dispose()',
      'appLifecycle.unsubscribe()',
    ]);
    expect(world.engines[0]?.released).toBe(true);
    expect(lines).toContain('engine.load(2)');
    expect(world.tracker.state.activePlayerRoute).toEqual(playerRoute('/b'));
    // Nobody calls the first controller: it follows the tracker, and the route set by the second
    // screen's start no longer matches its own.
    expect(first.state.isActive).toBe(false);
    expect(second.state).toMatchObject({
      isActive: true,
      playWhenReady: true,
      playing: true,
      session: { currentIndex: 2, currentTrack: { id: uriOf('b2') } },
    });
  });

  it('re-attaches a re-opened playing screen without restarting, and loads its tracks again', async () => {
    const world = worldWith({ a: MINUTE, b: MINUTE });
    const first = await playingScreen(world, '/a', ['a', 'b'], 1);
    await world.run(2000, 500);
    // Closing ends this controller's subscriptions but leaves the service in the holder, so the
    // sound goes on without a screen.
    first.close();

    // The tracker still names this route as the active one, so the constructor binds to the
    // running service by itself, before any tracks are loaded.
    const again = world.controller('/a');
    const seen = statesOf(again);
    await again.loadTracks(playlistNamed('a', 'b'));
    await world.run(1000, 500);
    expect(world.engines).toHaveLength(1);
    // Position updates publish many states with the same status. The set folds these repeats and
    // keeps the order of first appearance.
    expect([...new Set(seen.map((s) => s.playlist.tracksStatus))]).toEqual([
      'initial',
      'tracksLoading',
      'tracksLoaded',
    ]);
    expect(again.state).toMatchObject({
      isActive: true,
      playing: true,
      session: { currentIndex: 1 },
      selectedIndex: 1,
    });
    // 2000 ms before closing and 1000 ms after make about 3000; the bound leaves one 500 ms step
    // of slack. A restarted item could have reached 1000 at most.
    expect(again.state.position).toBeGreaterThanOrEqual(2500);
  });

  it('plays a tapped track on the active screen but only selects it on an inactive one', async () => {
    const world = worldWith({ a: MINUTE, b: MINUTE, c: MINUTE });
    const active = await playingScreen(world, '/a', ['a', 'b', 'c']);
    const inactive = await screen(world, '/b', playlistNamed('a', 'b', 'c'));

    await chooseTrackRow(inactive, 2);
    expect(inactive.state).toMatchObject({ selectedIndex: 2, isActive: false });
    expect(world.engines).toHaveLength(1);

    // Paused first, so that `playing: true` at the end shows the tap itself started playback and
    // is not left over from before.
    await active.pause();
    await chooseTrackRow(active, 1);
    await settle();
    expect(world.log.lines()).toContain('engine.seek(0, 1)');
    expect(active.state).toMatchObject({ session: { currentIndex: 1 }, selectedIndex: 1, playing: true });
  });

  it('only resumes when play is pressed on the active, playing screen', async () => {
    const world = worldWith({ a: MINUTE });
    const controller = await playingScreen(world, '/a', ['a']);
    // Cleared so that the exact comparison below proves a plain resume: one engine call, with no
    // new sources, load or seek.
    world.log.calls.length = 0;
    await controller.play('/a', controller.state.playlist.tracks);
    expect(world.engines).toHaveLength(1);
    expect(world.log.lines()).toEqual(['engine.play()']);
  });

  it('after the notification stop, is inactive and starts a new service at the selected track', async () => {
    const world = worldWith({ a: MINUTE, b: MINUTE, c: MINUTE });
    const controller = await playingScreen(world, '/a', ['a', 'b', 'c'], 1);
    // Goes to the service directly, past the controller, which has to learn of the stop from the
    // tracker and the service's streams.
    await world.holder.service?.stop();
    expect(controller.state).toMatchObject({
      isActive: false,
      playWhenReady: false,
      playing: false,
      processingState: 'idle',
    });

    // Being inactive again, the screen starts from its selection, 2, and not from the index 1 that
    // was playing when the service stopped.
    controller.selectTrack(2);
    await controller.play('/a', controller.state.playlist.tracks);
    await settle();
    expect(world.engines).toHaveLength(2);
    expect(world.engines[0]?.released).toBe(true);
    expect(world.log.lines()).toContain('engine.load(2)');
    expect(controller.state).toMatchObject({ isActive: true, playing: true, session: { currentIndex: 2 } });
  });

  it('publishes two identical notices as two states and hands each back to the service', async () => {
    const world = worldWith({ a: MINUTE, b: MINUTE });
    const controller = await playingScreen(world, '/a', ['a', 'b']);
    const service = world.holder.service;
    if (!service) throw new Error('no service');
    const seen = statesOf(controller);
    world.engine.failPlayback();
    // An engine error handed back re-arms the service's one "Track Error".
    await service.customAction({ name: 'handleError', error: { kind: 'playback', index: 0, message: 'x' } });
    world.engine.failPlayback();
    // Later states repeat the status they inherit, so a notice counts only when its object differs
    // from the one in the state before. Comparing by text would merge the two failures into one.
    const notices = seen.flatMap((s, i) => {
      const before = seen[i - 1]?.status;
      if (s.status.kind !== 'error' || (before?.kind === 'error' && before.notice === s.status.notice))
        return [];
      return [s.status.notice];
    });
    expect(notices).toEqual([
      { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
      { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
    ]);
    // `toEqual` above compares contents only; this shows that the second failure brought a new
    // object, which is what makes it a separate state.
    expect(notices[0]).not.toBe(notices[1]);
  });

  it('reports a service that cannot start with a notice and the log line, and stays without a service', async () => {
    const world = worldWith(
      { a: MINUTE },
      { startService: async () => Promise.reject(new Error('no media service')) },
    );
    const controller = await screen(world, '/a', playlistNamed('a'));
    // The rejection comes last: the error notice, the emptied holder and the log line are all in
    // place before `play` throws.
    await expect(controller.play('/a', controller.state.playlist.tracks)).rejects.toThrow(
      'could not be started',
    );
    expect(controller.state.status).toEqual({
      kind: 'error',
      notice: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
    });
    expect(world.lines).toEqual([NO_SERVICE_LOG_LINE]);
    // The check above compares the constant with itself in effect, so the wording is pinned here
    // separately.
    expect(NO_SERVICE_LOG_LINE).toBe('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    expect(controller.audioService()).toBeUndefined();
    // Without a service, `resume` returns before it publishes, so the screen does not claim that
    // playback is wanted.
    await controller.resume();
    expect(controller.state.playWhenReady).toBe(false);
  });

  it('publishes nothing after close', async () => {
    const world = worldWith({ a: MINUTE });
    const controller = await playingScreen(world, '/a', ['a']);
    const seen = statesOf(controller);
    controller.close();
    await world.run(1000, 250);
    // The speed change may still reach the service, but a closed controller drops its own
    // publication, so the record keeps just the replayed state.
    await controller.setSpeed(2);
    expect(seen).toHaveLength(1);
  });
});

describe('PlayerController: the end of the playlist', () => {
  it('pauses on the first item at zero and speed 1 when the last track ends, still active', async () => {
    const world = worldWith({ a: MINUTE, b: MINUTE, last: 90_400 });
    const controller = await playingScreen(world, '/a', ['a', 'b', 'last'], 2);
    await controller.setSpeed(1.5);
    world.clock.advance(59_000); // 88.5 s of the item at 1.5x
    // At 1.5x the item goes from 88,500 to 90,000 ms in 1000 ms of clock time. There its whole
    // seconds, 90, equal those of its 90,400 ms length, so the end is found 400 ms before the
    // sound runs out.
    await world.run(1500, 50);
    await world.run(500, 100);
    // Positions from 90,000 to 90,400 ms all meet the end condition; a single line shows that the
    // reset ran once.
    expect(world.lines.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 90']);
    expect(controller.state).toMatchObject({
      playWhenReady: false,
      playing: false,
      session: { currentIndex: 0 },
      position: 0,
      speed: 1,
      isActive: true,
    });
    // The controller publishes the pause and the speed itself, whatever the engine does, so the
    // engine's own values are checked as well.
    expect(world.engine).toMatchObject({
      currentIndex: { value: 0 },
      playWhenReady: { value: false },
      speed: { value: 1 },
    });
    expect(world.engine.position.value).toBe(0);
  });

  // A 3000 ms item ends at whole second 3. One of 1500 ms gives 1 for both position and length,
  // which the rule excludes, and repeat-one rules out an end before any seconds are compared.
  it.each([
    ['a 3 s last item ends the playlist', 3000, false, ['Position: 3']],
    ['a last item under 2 s never does', 1500, false, []],
    ['repeat-one never does', 3000, true, []],
  ])('%s', async (_, length, repeatOne, logged) => {
    const world = worldWith({ a: MINUTE, last: length });
    const controller = await playingScreen(world, '/a', ['a', 'last'], 1);
    if (repeatOne) await controller.toggleRepeatOne();
    // Long enough for the 3000 ms item to run through twice, so a repeat that was wrongly taken
    // for an end would show up as a line.
    await world.run(7000, 100);
    expect(world.lines).toEqual(logged);
    expect(controller.state.loopMode).toBe(repeatOne ? 'one' : 'off');
    expect(world.engine.loopMode.value).toBe(repeatOne ? 'one' : 'off');
  });

  it('ends the playlist again once playback starts again after a reset', async () => {
    const world = worldWith({ a: MINUTE, last: 3000 });
    const controller = await playingScreen(world, '/a', ['a', 'last'], 1);
    await world.run(4000, 100);
    // After an end, the controller ignores further ends until it sees playback running again.
    // Tapping the last track starts it, which arms the check for the second line.
    await chooseTrackRow(controller, 1);
    await world.run(4000, 100);
    expect(world.lines).toEqual(['Position: 3', 'Position: 3']);
    expect(currentIndexOf(controller.state)).toBe(0);
    expect(controller.state.playWhenReady).toBe(false);
  });

  // Two items, so index 1 is the last one and index 0 is not.
  const queue = [makeTrack({ id: 'a', title: 'a' }), makeTrack({ id: 'b', title: 'b' })];
  // Each row changes one part of a state that sits on the last item with 90,400 ms. Seconds are
  // cut, not rounded: 90,999 still counts as 90, while 89,999 is 89 and no end. A length of 1900
  // ms counts as 1, too short to end.
  it.each<[string, Partial<PlayerState>, number, number | undefined]>([
    ['the last item at its whole-second length', {}, 90_999, 90],
    ['a position short of the whole second', {}, 89_999, undefined],
    ['not the last item', { session: sessionAt(queue, queue[0]!, 0) }, 90_000, undefined],
    ['no item at all', { session: INITIAL_PLAYER_STATE.session }, 90_000, undefined],
    ['repeat one', { loopMode: 'one' }, 90_000, undefined],
    ['a 1 s item', { duration: 1900 }, 1000, undefined],
    ['a 2 s item', { duration: 2000 }, 2000, 2],
  ])('playlistEndAt: %s', (_, changes, position, expected) => {
    // The row's changes come last so that they can override the session and the duration set here.
    const state = copyPlayerState(INITIAL_PLAYER_STATE, {
      session: sessionAt(queue, queue[1]!, 1),
      duration: 90_400,
      ...changes,
    });
    expect(playlistEndAt(state, position)).toBe(expected);
  });
});

describe('PlayerController: a pause at the track end, and the volume', () => {
  it('pauses when the current track ends, on the next one at its start, and the state says when it waits', async () => {
    const world = worldWith({ a: 3000, b: MINUTE, c: MINUTE });
    const controller = await playingScreen(world, '/a', ['a', 'b', 'c']);
    await controller.setPauseAtTrackEnd(true);
    // The setter publishes nothing of its own while a service runs; the flag seen here has come
    // back from the service.
    expect(controller.state.pauseAtTrackEnd).toBe(true);
    // The first item ends after 3000 ms, leaving 1000 ms in which the second would move off
    // position 0 if the pause failed.
    await world.run(4000, 100);
    expect(controller.state).toMatchObject({
      pauseAtTrackEnd: false,
      playWhenReady: false,
      session: { currentIndex: 1 },
      position: 0,
      isActive: true,
    });
  });

  it("stops waiting when the playlist's last track ends it, and a screen that has no playback waits for nothing", async () => {
    const world = worldWith({ a: MINUTE, last: 3000 });
    const controller = await playingScreen(world, '/a', ['a', 'last'], 1);
    await controller.setPauseAtTrackEnd(true);
    await world.run(4000, 100);
    expect(world.lines).toEqual(['Position: 3']);
    expect(controller.state).toMatchObject({
      pauseAtTrackEnd: false,
      playWhenReady: false,
      session: { currentIndex: 0 },
    });
    // The reset switches the wait off in the service before it pauses and skips. Left on, it would
    // stop the next playback at the end of its first track.
    expect(world.engine.pauseAtItemEnd.value).toBe(false);

    const idle = await screen(world, '/b', playlistNamed('a'));
    // The other screen's service is still in the shared holder, but this controller has never
    // taken the holder. It therefore reports false and leaves that playback alone.
    await idle.setPauseAtTrackEnd(true);
    expect(idle.state.pauseAtTrackEnd).toBe(false);
  });

  it('sets the volume of the playback, and every Play after a pause starts at full volume', async () => {
    const world = worldWith({ a: MINUTE });
    const controller = await playingScreen(world, '/a', ['a']);
    await controller.setVolume(0.2);
    // Volume is not part of the published state here, so the engine is the place to read it.
    expect(world.engine.volume.value).toBe(0.2);
    await controller.pause();
    await controller.resume();
    // `resume` does not wait for the service to play, so both the volume reset and the playing
    // flag need this pause to arrive.
    await settle();
    expect(world.engine.volume.value).toBe(1);
    expect(controller.state.playing).toBe(true);
  });
});
