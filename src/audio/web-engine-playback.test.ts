// The player, the service and the web engine together over an audio element that answers as Chromium's
// does: the fake engine cannot show what late play() refusals, silent servers and stalls do.
import { describe, expect, it } from 'vitest';
import type { MediaSessionPort } from '../platform/media-session';
import type { LoadFailureReason } from '../platform/playback-engine';
import { BrowserLikeAudio, type Served } from '../testing/browser-like-audio';
import { FakeClock } from '../testing/platform/fake-clock';
import { HtmlAudioEngine } from '../platform/webview/html-audio-engine';
import type { MediaNetwork } from '../platform/webview/media-network';
import { WarmAudioElement } from '../platform/webview/warm-audio-element';
import { audioWorld, playlistNamed, uriOf, type AudioWorldOptions } from '../testing/audio-fixture';
import { TRACK_ERROR_NOTICE } from './background-audio-service';
import { mediaSessionServiceStarter } from './media-session-bridge';
import type { PlayerController } from './player-controller';
import { chooseTrackRow } from './player-controller-api';
import { currentTrackOf, type PlayerState } from './player-state';
import { stalledNotice, trackFailureNotice, unreachablePositionNotice } from './playback-notices';
import type { Track } from './track';

/**
 * Both limits are handed to the engine, and the waits below are reckoned from them, so a changed
 * limit shifts the tests with it as long as the waits still fit inside the served 60 s items.
 */
const LOAD_TIMEOUT_MS = 15_000;
const STALL_TIMEOUT_MS = 15_000;
/**
 * Marks the address of a whole copy, so that `serve` can tell it from an original and answer it as
 * an ordinary item that allows seeking.
 */
const COPY = 'blob:copy-of:';

interface Server {
  /** What the element gets for an address; a 60 s item unless given. */
  readonly served?: Readonly<Record<string, Served>>;
  /** What the engine's own requests learn of why an address fails. */
  readonly reasons?: Readonly<Record<string, LoadFailureReason>>;
  /** Addresses served only whole, whose whole copy the engine can read. */
  readonly copyable?: readonly string[];
}

function webWorld(served: Readonly<Record<string, Served>>, server: Omit<Server, 'served'> = {}) {
  const elements: BrowserLikeAudio[] = [];
  const serve = (url: string): Served =>
    url.startsWith(COPY) ? { kind: 'audio', seconds: 60 } : (served[url] ?? { kind: 'audio', seconds: 60 });
  const network: MediaNetwork = {
    bytesArrive: async () => 'nothing',
    // A load that ran out of time is 'noData' whatever `reasons` lists for the address; the list
    // counts for failures that came as an answer.
    failureOf: async (url, timedOut) => (timedOut ? 'noData' : (server.reasons?.[url] ?? 'unknown')),
    copyOf: async (url) =>
      server.copyable?.includes(url) ? { url: COPY + url, release: () => undefined } : undefined,
  };
  const world = audioWorld({
    clock: new FakeClock(0, { tasksRunThemselves: true }),
    createEngine: (clock) =>
      new HtmlAudioEngine<Track>({
        // Elements are kept in the order they are made, and `audio()` gives the newest, so a test
        // should hold on to an element itself if it means that one.
        createElement: () => {
          const element = new BrowserLikeAudio(serve, clock);
          elements.push(element);
          return element;
        },
        clock,
        resolveUri: (uri) => uri.replace('asset:///', '/'),
        loadTimeoutMs: LOAD_TIMEOUT_MS,
        stallTimeoutMs: STALL_TIMEOUT_MS,
        network,
      }),
  });
  const audio = () => {
    const element = elements.at(-1);
    if (!element) throw new Error('No element yet');
    return element;
  };
  /** Virtual time, the element's tasks and the engine's timers run as the event loop would. */
  const wait = (ms: number) => world.clock.run(ms);
  return Object.assign(world, { audio, wait });
}

/**
 * Gives back the controller with the first playable track under way. The zero wait runs the tasks
 * already due, which `play` resolving does not by itself guarantee.
 */
async function playing(world: ReturnType<typeof webWorld>, names: string[]) {
  const controller = world.controller('/p');
  await controller.loadTracks(playlistNamed(...names));
  await controller.play('/p', controller.state.playlist.tracks);
  await world.wait(0);
  return controller;
}

describe('playback over a browser-like audio element', () => {
  // The element fails in the same way in all three cases. The reason comes from the engine's own
  // request, so the rows differ in the notice and not in what the element does.
  it.each<[string, LoadFailureReason]>([
    ['answers 404', 'notFound'],
    ['is not audio', 'notAudio'],
    ['cannot be fetched offline', 'offline'],
  ])('plays the next track when the first one %s, and says which and why', async (_, reason) => {
    const world = webWorld({ '/a.mp3': { kind: 'unusable' } }, { reasons: { '/a.mp3': reason } });
    const controller = await playing(world, ['a', 'b', 'c']);
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
    expect(world.audio().paused).toBe(false);
    // The notice about `a` stays in the status while `b` already plays: an error status does not
    // mean that playback has stopped.
    expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', reason) });
  });

  it('offers Play, not a spinning ring, and says so when no track of the list can be loaded', async () => {
    const unusable: Served = { kind: 'unusable' };
    const world = webWorld({ '/a.mp3': unusable, '/b.mp3': unusable }, { reasons: { '/a.mp3': 'notFound' } });
    const controller = await playing(world, ['a', 'b']);
    // Idle and not playing: the screen's ring rests, its button shows Play, and a notice says why.
    expect(controller.state).toMatchObject({ playWhenReady: false, processingState: 'idle', isActive: true });
    // The first failure is the one told. `b` fails as well, but with no reason listed it would
    // read 'unknown'.
    expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', 'notFound') });
  });

  it('moves on at once when Next or a list entry is chosen while a silent server holds the track', async () => {
    const world = webWorld({ '/a.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b', 'c']);
    // The wish to play holds while nothing sounds yet, which is the state the choice of another
    // track has to break out of.
    expect(controller.state).toMatchObject({
      processingState: 'loading',
      playWhenReady: true,
      playing: false,
    });

    await controller.audioService()?.skipToNext();
    await world.wait(0);
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(world.audio().paused).toBe(false);
    expect(controller.state).toMatchObject({ processingState: 'ready', playing: true });

    await chooseTrackRow(controller, 2);
    await world.wait(0);
    expect(currentTrackOf(controller.state)?.title).toBe('c');
    // The retries of the first load do not take the player back to the silent track.
    await world.wait(2 * LOAD_TIMEOUT_MS);
    // The 30 s just waited cover two load limits yet end within the 60 s of `c`. One entry per
    // address shows that the abandoned load was neither retried nor resumed.
    expect(world.audio().fetched).toEqual(['/a.mp3', '/b.mp3', '/c.mp3']);
    expect(controller.state.playWhenReady).toBe(true);
  });

  it('takes a first track whose server stays silent for a failed one, as a 404, once the time limit passes', async () => {
    const world = webWorld({ '/a.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b']);
    // One second short of the limit, so the first attempt is still open. The next wait brings the
    // total to 30 s, enough for two attempts of 15 s.
    await world.wait(LOAD_TIMEOUT_MS - 1000);
    expect(currentTrackOf(controller.state)?.title).toBe('a');
    // The first attempt and the retry from item 0 both meet the silent server.
    await world.wait(LOAD_TIMEOUT_MS + 1000);
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(controller.state.playWhenReady).toBe(true);
    expect(world.audio().paused).toBe(false);
  });

  it('gives "Track Error" for a skipped-to track that stalls, and lets a load that makes progress go on', async () => {
    // `b` and `c` both keep the player waiting, so neither can rescue the other. Unlike a first
    // track that fails, a track skipped to ends in a notice with playback off rather than in a
    // move to the next one.
    const world = webWorld({ '/b.mp3': { kind: 'stalls' }, '/c.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b', 'c']);
    await controller.audioService()?.skipToNext();
    await world.wait(LOAD_TIMEOUT_MS + 500);
    expect(controller.state).toMatchObject({
      status: { kind: 'error', notice: TRACK_ERROR_NOTICE },
      playWhenReady: false,
    });
    // The hanging fetch is dropped.
    expect(world.audio().src).toBe('');
    // The reported error names the track by title and by its unresolved id, while the element
    // knows it as "/b.mp3".
    expect(world.errors.map(String)).toContainEqual(
      expect.stringMatching(/^TrackPlaybackError: Cannot play "b" \(asset:\/\/\/b\.mp3\): .*timed out/),
    );

    // Progress restarts the limit. The event comes 10 s into the load; at 20 s the fetch is still
    // there although 15 have passed since the start; at 25 s, a full limit after the event, it is
    // dropped.
    await chooseTrackRow(controller, 2);
    await world.wait(LOAD_TIMEOUT_MS - 5000);
    world.audio().dispatchEvent(new Event('progress'));
    await world.wait(LOAD_TIMEOUT_MS - 5000);
    expect(world.audio().src).toBe('/c.mp3');
    await world.wait(5000);
    expect(world.audio().src).toBe('');
  });

  describe('the reset to the first track at the end of the playlist, when that track cannot be loaded', () => {
    /** Plays the last of [a, b] to its end; `a` is served as given. */
    async function endOfList(a: Served) {
      const world = webWorld(
        { '/a.mp3': a, '/b.mp3': { kind: 'audio', seconds: 20 } },
        { reasons: { '/a.mp3': 'notFound' } },
      );
      const controller = world.controller('/p');
      await controller.loadTracks(playlistNamed('a', 'b'));
      // Selecting before the first `play` makes playback begin at `b`, so the end of the list is
      // one 20 s track away.
      controller.selectTrack(1);
      await controller.play('/p', controller.state.playlist.tracks);
      await world.wait(0);
      // One second past the end of `b`. By now the player has gone back to `a`, whose load has
      // been running for about that second.
      await world.wait(21_000);
      return { world, controller };
    }

    // The last column is the state the player rests in. A silent server leaves it 'loading' and a
    // 404 leaves it 'idle', and in neither case may a notice appear, because `playWhenReady` is
    // false.
    it.each<[string, Served, string]>([
      ['a server that never answers', { kind: 'silent' }, 'loading'],
      ['a 404', { kind: 'unusable' }, 'idle'],
    ])('with %s, pops nothing while nobody plays', async (_, a, processingState) => {
      const { world, controller } = await endOfList(a);
      expect(currentTrackOf(controller.state)?.title).toBe('a');
      // Three load limits, so that a time-out and its retries would have had time to surface as an
      // error.
      await world.wait(3 * LOAD_TIMEOUT_MS);
      expect(controller.state).toMatchObject({ processingState, playWhenReady: false, isActive: true });
      expect(controller.state.status.kind).not.toBe('error');
    });

    it('with a server that never answers, says why once Play asks for the track', async () => {
      const { world, controller } = await endOfList({ kind: 'silent' });
      await controller.play('/p', controller.state.playlist.tracks);
      await world.wait(LOAD_TIMEOUT_MS + 500);
      // The reason is 'noData' although this world lists 'notFound' for `a`: a time-out overrides
      // the list. Playback stays off here, whereas the 404 in the next test goes on to `b`.
      expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', 'noData') });
      expect(controller.state.playWhenReady).toBe(false);
    });

    it('with a 404, says why once Play asks for the track, and plays the next one', async () => {
      const { world, controller } = await endOfList({ kind: 'unusable' });
      await controller.play('/p', controller.state.playlist.tracks);
      // Within the quiet second before the next track's cover is looked up (and its status replaces this).
      await world.wait(900);
      expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', 'notFound') });
      expect(currentTrackOf(controller.state)?.title).toBe('b');
      expect(controller.state.playing).toBe(true);
    });
  });

  it('stops a track that receives nothing while it plays, says so, and Play fetches it again from there', async () => {
    const world = webWorld({});
    const controller = await playing(world, ['a', 'b']);
    await world.wait(5000);
    world.audio().starve();
    // 14 s without data are still taken for ordinary buffering, with the wish to play kept. The
    // 1.5 s that follow cross the 15 s limit.
    await world.wait(STALL_TIMEOUT_MS - 1000);
    expect(controller.state).toMatchObject({
      processingState: 'buffering',
      playWhenReady: true,
      playing: false,
    });
    await world.wait(1500);
    expect(controller.state).toMatchObject({
      processingState: 'ready',
      playWhenReady: false,
      playing: false,
    });
    expect(controller.state.status).toEqual({ kind: 'error', notice: stalledNotice('a') });
    // The position outlives the dropped fetch, which is what lets Play go on from there. It is in
    // milliseconds, while the element's `currentTime` below is in seconds.
    expect(controller.state.position).toBe(5000);
    // The hanging fetch is dropped; Play is a fresh request that goes on where the track stopped.
    expect(world.audio().src).toBe('');
    await controller.play('/p', controller.state.playlist.tracks);
    await world.wait(0);
    // The second entry is the new request. Had the old fetch been kept and resumed, there would be
    // one.
    expect(world.audio().fetched).toEqual(['/a.mp3', '/a.mp3']);
    expect(world.audio().currentTime).toBe(5);
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
    expect(currentTrackOf(controller.state)?.title).toBe('a');
  });

  it('a track that breaks while it plays says so and leaves the element silent', async () => {
    const world = webWorld({});
    const controller = await playing(world, ['a', 'b']);
    await world.wait(2000);
    // Held before the breakdown, because `audio()` would give a newer element if the engine made
    // one, and it is the broken one that has to be silent.
    const element = world.audio();
    element.breakDown('AUDIO_RENDERER_ERROR');
    await world.wait(1000);
    expect(controller.state.status.kind).toBe('error');
    expect(controller.state.playing).toBe(false);
    expect(element.paused).toBe(true);
  });

  it('plays on after a seek that leaves the element without "canplay" (WebKitGTK), and still stops a real stall', async () => {
    const world = webWorld({});
    const controller = await playing(world, ['a', 'b']);
    // Set after playback has begun, since `audio()` throws until the engine has asked for an
    // element, and before the seek it is to affect.
    world.audio().playsOnThinAfterSeek = true;
    await world.wait(2000);
    await controller.seek(30_000);
    // Longer than the stall limit, so a missed "canplay" taken for a stall would have shown by
    // now. From 30 s the track reaches 50, safely before its end at 60.
    await world.wait(STALL_TIMEOUT_MS + 5000);
    expect(controller.state.status.kind).not.toBe('error');
    expect(controller.state).toMatchObject({ processingState: 'ready', playWhenReady: true, playing: true });
    expect(world.audio().currentTime).toBeGreaterThan(49);
    // The position stops: that is a stall again, and it is said as one.
    world.audio().starve();
    // The leniency after the seek must not last: once the position stands still, the usual limit
    // applies again.
    await world.wait(STALL_TIMEOUT_MS + 500);
    expect(controller.state.status).toEqual({ kind: 'error', notice: stalledNotice('a') });
  });

  // The columns are the readable copies, the position after the seek and the notice. With a copy
  // the seek lands on 30 000 ms; with none the track stays at 2000, where it was, and says so. It
  // plays on in both rows.
  it.each([
    ['seeks within a whole copy', ['/a.mp3'], 30_000, undefined],
    ['says a position cannot be reached when no copy can be read', [], 2000, unreachablePositionNotice('a')],
  ])('on a server without byte ranges, %s', async (_, copyable, position, notice) => {
    // `ranges: false` holds for the original address. The copy has an address of its own, which
    // `serve` answers without that limit.
    const world = webWorld({ '/a.mp3': { kind: 'audio', seconds: 60, ranges: false } }, { copyable });
    const controller = await playing(world, ['a', 'b']);
    await world.wait(2000);
    await controller.seek(30_000);
    await world.wait(0);
    expect(controller.state.position).toBe(position);
    if (notice) expect(controller.state.status).toEqual({ kind: 'error', notice });
    else expect(controller.state.status.kind).not.toBe('error');
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
  });
});

type TapOptions = Pick<AudioWorldOptions, 'startService'>;

/**
 * The app's wiring of the output (one warm element that the next engine takes, started ahead by a tap
 * when `ahead`) with the real media-session bridge, and one timeline of what every part publishes.
 */
function tapWorld(ahead: boolean, options: TapOptions = {}) {
  // One array for every part, because the tests compare order across element, session, service and
  // screens, which separate logs could not show.
  const timeline: string[] = [];
  const elements: BrowserLikeAudio[] = [];
  const clock = new FakeClock(0, { tasksRunThemselves: true });
  const warm = new WarmAudioElement(
    () => {
      const element = new BrowserLikeAudio(() => ({ kind: 'audio', seconds: 60 }), clock, false);
      // `push` returns the new length, so this is the element's own index, the number by which the
      // timeline names it.
      const n = elements.push(element) - 1;
      // The originals are taken before they are replaced and are called with the element as
      // `this`, which a detached method would lose. The entry is written first, so whatever the
      // call sets off is logged after it, and the original's result is passed on.
      const { play, pause } = element;
      element.play = () => (timeline.push(`element ${n} play`), play.call(element));
      element.pause = () => (timeline.push(`element ${n} pause`), pause.call(element));
      return element;
    },
    (fn) => void clock.setTimeout(fn, 0),
  );
  // The early start and the engine share this function, so both use the same address for a track.
  // Different ones would make the engine fetch again what the tap had already started.
  const resolveUri = (uri: string) => uri.replace('asset:///', '/');
  // Errors join the timeline, so one that appears in just one of two compared runs breaks their
  // equality.
  const reportError = (error: unknown) => timeline.push(`error ${String(error)}`);
  const session: MediaSessionPort = {
    setMetadata: (m) =>
      timeline.push(`session ${m ? m.title : 'none'}${m?.artworkUrl ? ` ${m.artworkUrl}` : ''}`),
    setPlaybackState: (state) => timeline.push(`session ${state}`),
    setPositionState: () => undefined,
    setActionHandler: () => undefined,
    configure: () => undefined,
  };
  // Artwork addresses pass through unchanged, so a cover's file address can be looked for in the
  // session entries as it stands.
  const bridge = mediaSessionServiceStarter({ session, resolveArtworkUrl: async (uri) => uri, reportError });
  const world = audioWorld({
    clock,
    pictures: new Map([uriOf('a'), uriOf('c')].map((uri) => [uri, new Uint8Array([0xff, 0xd8, 0xff])])),
    createEngine: (clock) =>
      new HtmlAudioEngine<Track>({
        // The engine takes the warm element instead of making one. If the tap has started it, the
        // engine receives it already playing.
        createElement: () => warm.take(),
        clock,
        resolveUri,
        loadTimeoutMs: LOAD_TIMEOUT_MS,
      }),
    startSoundAhead: ahead ? (uri) => warm.start(resolveUri(uri)) : undefined,
    startService:
      options.startService ??
      ((configuration, factory) =>
        bridge(configuration, () => {
          // The service is subscribed to before the bridge receives it, so its first values are on
          // the timeline too.
          const service = factory();
          service.playbackState.subscribe((p) =>
            timeline.push(`service ${p.processingState} ${p.playWhenReady} ${p.playing} ${p.queueIndex}`),
          );
          service.currentItem.subscribe((t) => timeline.push(`item ${t?.title} ${t?.artUri ?? ''}`));
          return service;
        })),
  });
  world.tracker.state$.subscribe(({ activePlayerRoute: a }) =>
    timeline.push(`route ${a.kind === 'player' ? a.route : a.kind}`),
  );
  const screen = async (route: string, names: string[]) => {
    const controller = world.controller(route);
    await controller.loadTracks(playlistNamed(...names));
    // As the app does for a screen that shows its tracks and does not play.
    warm.prepare(resolveUri(uriOf(names[0]!)));
    await world.clock.run(0);
    // Subscribed after the load, so loading leaves no entries for the route beyond its current
    // state.
    controller.state$.subscribe((s) => timeline.push(`${route} ${shown(s)}`));
    return controller;
  };
  return Object.assign(world, { timeline, elements, screen });
}

/**
 * The fields in this order make up the text the tests look for, as in "/p true ready true true a
 * imageChanged 0" once the route is put in front.
 */
const shown = (s: PlayerState) =>
  [
    s.isActive,
    s.processingState,
    s.playWhenReady,
    s.playing,
    currentTrackOf(s)?.title,
    s.status.kind,
    s.position,
  ].join(' ');

/** Presses Play on each route in turn; gives the timeline of each press (from the press on), and the world. */
async function pressPlay(ahead: boolean, screens: Record<string, string[]>, options?: TapOptions) {
  const world = tapWorld(ahead, options);
  const presses: { controller: PlayerController; sync: string[]; all: string[] }[] = [];
  for (const [route, names] of Object.entries(screens)) {
    const controller = await world.screen(route, names);
    // Taken once the screen is ready, so its preparation does not count as part of the press.
    const from = world.timeline.length;
    // Not awaited yet: the slice below is cut before any promise continuation can run and so holds
    // what the press did synchronously. A rejection becomes an entry, so a failed start reaches
    // the test as data and does not throw.
    const done = controller
      .play(route, controller.state.playlist.tracks)
      .catch((e: unknown) => world.timeline.push(`rejected ${String(e)}`));
    const sync = world.timeline.slice(from);
    await done;
    // Long enough for the quiet second before a cover is looked up, so the cover's entries fall
    // within `all`.
    await world.clock.run(1500);
    presses.push({ controller, sync, all: world.timeline.slice(from) });
  }
  return { world, presses };
}

/**
 * Element calls are left out because their timing is exactly what starting ahead changes; the rest
 * has to match between the two runs.
 */
const published = (entries: string[]) => entries.filter((e) => !e.startsWith('element'));

describe('the tap on Play over the web output', () => {
  // The number picks the press under test and is also the index of its element. On the second
  // screen it is 1, and element 0 belongs to the screen that was playing.
  it.each<[string, Record<string, string[]>, number]>([
    ['the first press', { '/p': ['a', 'b'] }, 0],
    ['a press on a second screen while the first one plays', { '/p': ['a', 'b'], '/q': ['c', 'd'] }, 1],
  ])(
    '%s starts the sound within the tap, before anything else; what is published keeps its order',
    async (_, screens, last) => {
      // The same presses without the early start serve as the measure. Each run has its own world
      // and a clock from 0, so the two timelines can be compared entry by entry.
      const before = await pressPlay(false, screens);
      const { world, presses } = await pressPlay(true, screens);
      const press = presses[last]!;
      // Synchronously, as the tap's own call, and first of all; the rest comes in a later task, but for
      // the other screen's sound, which stops at once.
      expect(press.sync[0]).toBe(`element ${last} play`);
      if (last === 0) expect(press.sync).toHaveLength(1);
      else expect(press.sync).toContain(`element ${last - 1} pause`);
      expect(world.elements[last]?.paused).toBe(false);
      expect(world.elements[last]?.src).toBe(`/${Object.values(screens)[last]![0]}.mp3`);
      // The element was started, not fetched again for the engine.
      expect(world.elements[last]?.fetched).toHaveLength(1);
      const [route, names] = Object.entries(screens)[last]!;
      expect(press.all).toContain(`${route} true ready true true ${names[0]} imageChanged 0`);
      expect(press.all).toContain(`session ${names[0]} file:///tmp/image${names[0]}.jpg`);
      // Compares every press and not just the last, so an early start that upset the first screen
      // would show as well.
      expect(presses.map((p) => published(p.all))).toEqual(before.presses.map((p) => published(p.all)));
    },
  );

  it('resumes after Pause with the sound first, too', async () => {
    const { world, presses } = await pressPlay(true, { '/p': ['a', 'b'] });
    const { controller } = presses[0]!;
    await controller.pause();
    await world.clock.run(0);
    // The index of the next entry. It is read straight after the call and before any await, so the
    // sound must have started within the call itself.
    const from = world.timeline.length;
    const done = controller.play('/p', controller.state.playlist.tracks);
    expect(world.timeline[from]).toBe('element 0 play');
    await done;
    await world.clock.run(0);
    // Resuming goes on with the element that was paused; a second one would mean that the track
    // had been loaded anew.
    expect(world.elements).toHaveLength(1);
    expect(controller.state).toMatchObject({ processingState: 'ready', playWhenReady: true, playing: true });
  });

  it('leaves no sound when the service cannot be started', async () => {
    const { world, presses } = await pressPlay(
      true,
      { '/p': ['a'] },
      { startService: () => Promise.reject(new Error('no service')) },
    );
    // The sound starts before it is known whether the service will, so a failed start has to take
    // it back. The pause comes later than the press itself, which is why it is looked for in
    // `all`.
    expect(presses[0]!.sync).toEqual(['element 0 play']);
    expect(presses[0]!.all).toContain('element 0 pause');
    expect(world.elements[0]?.paused).toBe(true);
  });
});
