/*
 * Checks the kept place at two levels: the text format and the choosing rules as plain functions
 * over tables, then `ResumePlayback` driven by a `PlayerController` in a simulated audio world.
 * Opening a player reads the store, playing it makes the follower write there, and `kept` decodes
 * what was written last. Time moves only through `world.run`, and `settle` has to come before a
 * look at the store, since writes are queued on promises. A restart is played out by building a
 * second world over the first one's store, so nothing but the stored text carries over.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../core/config/types';
import { FakePreferenceStore } from '../testing/platform/fake-preference-store';
import {
  audioWorld,
  playlistNamed,
  settle,
  tracksNamed,
  uriOf,
  type AudioWorld,
  type AudioWorldOptions,
} from '../testing/audio-fixture';
import { PlayerController } from './player-controller';
import {
  decodeResumePoint,
  encodeResumePoint,
  newerPlace,
  placeToKeep,
  resumeKey,
  ResumePlayback,
  type KeptPlace,
  type ResumePoint,
} from './resume-playback';

// Position ticks of a 40 s item come every 50 ms, so the clock lands on whole seconds.
const LENGTH = 40_000;

/** A world whose players keep their place in `store`, as the app's do after a restart too. */
function keepingWorld(
  lengths: Record<string, number>,
  store = new FakePreferenceStore(),
  options: Omit<AudioWorldOptions, 'durations'> = {},
) {
  // Tests give lengths by short name, while the world looks them up by track URI.
  const durations = Object.fromEntries(Object.entries(lengths).map(([name, ms]) => [uriOf(name), ms]));
  const world = audioWorld({ ...options, durations });
  // Collects the debug log, so that a test can check how often a refusal is reported as well as
  // its wording.
  const lines: string[] = [];
  const resume = new ResumePlayback({
    store,
    clock: world.clock,
    lifecycle: world.lifecycle,
    log: (l) => lines.push(l),
  });
  // Takes short names, or a whole playlist where a test needs its own titles. The first element
  // decides which it is, so the two cannot be mixed. Controllers opened from one world share a
  // single `ResumePlayback`.
  const open = async (route: string, names: string[] | Playlist) => {
    const controller = new PlayerController({ ...world.controllerDeps(route), resume });
    await controller.loadTracks(
      typeof names[0] === 'string' ? playlistNamed(...(names as string[])) : (names as Playlist),
    );
    return controller;
  };
  // Goes through the decoder, so a test sees the place as the next start would: undefined when
  // nothing is stored, and a position at or past the kept length as 0.
  const kept = (route = '/p') => decodeResumePoint(store.values.get(resumeKey(route)) as string | undefined);
  return { world, store, lines, open, kept };
}

async function play(world: AudioWorld, controller: PlayerController) {
  // Passes the tracks as the controller loaded them, so the queue and the selected index refer to
  // the same list.
  await controller.play(controller.route, controller.state.playlist.tracks);
  await settle();
}

describe('resume points', () => {
  // A damaged text gives no place at all, whereas a sound one whose position is not below its
  // length keeps track and length and falls back to 0. So 40001 of 40000 reads as 0, and 70437
  // with length 0 does too.
  it.each<[string, string | undefined, ResumePoint | undefined]>([
    [
      'what it writes',
      encodeResumePoint({ trackId: 'asset:///a.mp3', position: 1500, duration: 9000 }),
      { trackId: 'asset:///a.mp3', position: 1500, duration: 9000 },
    ],
    ['nothing', undefined, undefined],
    ['no JSON', 'asset:///a.mp3@1500', undefined],
    ['a negative position', '{"track":"t","position":-1,"duration":0}', undefined],
    ['a fractional position', '{"track":"t","position":1.5,"duration":0}', undefined],
    ['an empty track', '{"track":"","position":0,"duration":0}', undefined],
    ['a list', '[1,2]', undefined],
    [
      'a position past the end as the start',
      '{"track":"t","position":40001,"duration":40000}',
      { trackId: 't', position: 0, duration: 40_000 },
    ],
    [
      'a huge position as the start',
      `{"track":"t","position":${Number.MAX_SAFE_INTEGER},"duration":40000}`,
      { trackId: 't', position: 0, duration: 40_000 },
    ],
    [
      'a position with no length kept as the start',
      '{"track":"t","position":70437,"duration":0}',
      { trackId: 't', position: 0, duration: 0 },
    ],
    ['null', 'null', undefined],
  ])('reads %s', (_, text, point) => {
    expect(decodeResumePoint(text)).toEqual(point);
  });

  const queue = tracksNamed('a', 'b', 'c');
  // With a length of 40 000 the final second begins at 39 000. Only the last track, `c`, without
  // repeat turns into the start of `a` there: 39 100 on `c` does, 39 500 on `b` does not, and
  // repeat-one keeps even 40 000 on `c`.
  it.each<[string, number, number, 'off' | 'one', ResumePoint]>([
    [
      'a track within its length',
      1,
      30_000,
      'off',
      { trackId: uriOf('b'), position: 30_000, duration: LENGTH },
    ],
    [
      'the last second of a track that is not the last',
      1,
      39_500,
      'off',
      { trackId: uriOf('b'), position: 39_500, duration: LENGTH },
    ],
    [
      "the last second of the last track: the playlist's start",
      2,
      39_100,
      'off',
      { trackId: uriOf('a'), position: 0, duration: 0 },
    ],
    [
      'the end of the last track under repeat-one',
      2,
      LENGTH,
      'one',
      { trackId: uriOf('c'), position: LENGTH, duration: LENGTH },
    ],
  ])('keeps %s', (_, index, position, loop, point) => {
    expect(placeToKeep(queue, queue[index]!, position, LENGTH, loop)).toEqual(point);
  });
});

describe('ResumePlayback with a player', () => {
  it('keeps the place on pause, on a track change, every 10 s while playing and when the app goes to the background', async () => {
    const { world, open, kept } = keepingWorld({ a: LENGTH, b: LENGTH });
    const player = await open('/p', ['a', 'b']);
    await play(world, player);
    // The start is written at once, without waiting for the first sound. Its length is still 0
    // because the engine has not reported one.
    expect(kept()).toEqual({ trackId: uriOf('a'), place: 0, position: 0, duration: 0 });

    await world.run(3000, 500);
    await player.pause();
    await settle();
    expect(kept()).toEqual({ trackId: uriOf('a'), place: 0, position: 3000, duration: LENGTH });

    await player.resume();
    await world.run(9500, 500);
    // The pause cleared the timer, so the ten seconds count afresh from the resume. After 9.5 s
    // nothing new is written; had the 3 s before the pause counted, a write would have come
    // already.
    expect(kept()?.position).toBe(3000);
    // This half second completes the interval: 3000 plus 10 000 gives a place close to 13 000.
    await world.run(500, 500);
    // Taken from the engine's last report, at most one position tick old.
    expect(kept()?.position).toBeGreaterThanOrEqual(12_900);
    expect(kept()?.position).toBeLessThanOrEqual(13_000);

    await player.skipToTrack(1);
    await settle();
    // A track change writes zeros for position and length itself instead of reading them from the
    // service.
    expect(kept()).toEqual({ trackId: uriOf('b'), place: 1, position: 0, duration: 0 });

    await world.run(2000, 500);
    // This is the app's lifecycle state, not a playback pause. Only 2 s have passed on this track,
    // too few for the timer, so the write checked next comes from going to the background.
    world.lifecycle.emit('paused');
    await settle();
    expect(kept()).toEqual({ trackId: uriOf('b'), place: 1, position: 2000, duration: LENGTH });
  });

  it('opens after a restart at the kept track and position, paused, and Play goes on from there', async () => {
    const first = keepingWorld({ a: LENGTH, b: LENGTH, c: LENGTH });
    const before = await first.open('/p', ['a', 'b', 'c']);
    before.selectTrack(1);
    await play(first.world, before);
    await first.world.run(4000, 500);
    await before.pause();
    await settle();

    // A new world with its own engine and clock; the store is all it has in common with the first.
    const restarted = keepingWorld({ a: LENGTH, b: LENGTH, c: LENGTH }, first.store);
    const player = await restarted.open('/p', ['a', 'b', 'c']);
    expect(player.state).toMatchObject({
      isActive: false,
      selectedIndex: 1,
      selectedTrack: { id: uriOf('b') },
      resumeAt: { kind: 'point', trackId: uriOf('b'), position: 4000, duration: LENGTH },
    });
    await play(restarted.world, player);
    // The second argument is the start position: the engine loads the track at 4000 rather than
    // loading it at 0 and seeking afterwards.
    expect(restarted.world.log.lines()).toContain('engine.load(1, 4000)');
    await restarted.world.run(1000, 500);
    // The kept point is used up by the start: `resumeAt` is back at the start, so a later start
    // does not jump to 4000 again.
    expect(player.state).toMatchObject({
      playing: true,
      session: { currentIndex: 1 },
      resumeAt: { kind: 'start' },
    });
    expect(player.state.position).toBe(5000);
  });

  it('moves the place with the seek bar before Play, and a start at another track begins at its start', async () => {
    const first = keepingWorld({ a: LENGTH, b: LENGTH });
    first.store.values.set(
      resumeKey('/p'),
      encodeResumePoint({ trackId: uriOf('b'), position: 4000, duration: LENGTH }),
    );
    const player = await first.open('/p', ['a', 'b']);
    await player.seek(20_000);
    expect(player.state.resumeAt).toMatchObject({ position: 20_000 });
    // Seeking before Play only moves the point in the state; no engine is created for it.
    expect(first.world.engines).toEqual([]);

    // The moved point belongs to `b`, so starting at `a` must not use its 20 000, and the load
    // carries no position.
    player.selectTrack(0);
    await play(first.world, player);
    expect(first.world.log.lines()).toContain('engine.load(0)');
  });

  it('opens a playlist played to its end at its first track, at the start', async () => {
    const first = keepingWorld({ a: 3000, b: 3000 });
    const before = await first.open('/p', ['a', 'b']);
    before.selectTrack(1);
    await play(first.world, before);
    // Runs past the end of the 3 s track. Four seconds are too short for the ten-second timer, so
    // the place found below does not depend on it.
    await first.world.run(4000, 100);
    expect(before.state.session).toMatchObject({ currentIndex: 0 });
    expect(first.kept()).toMatchObject({ trackId: uriOf('a'), position: 0 });

    const player = await keepingWorld({ a: 3000, b: 3000 }, first.store).open('/p', ['a', 'b']);
    expect(player.state).toMatchObject({
      selectedIndex: 0,
      resumeAt: { kind: 'point', trackId: uriOf('a'), position: 0 },
    });
  });

  it('opens at the start of the list when a new build dropped the kept track, or what is kept is unreadable', async () => {
    // The first text decodes well but names a track the list lacks, so the search finds no index;
    // the second fails to parse. Both must end in the same plain start.
    for (const text of [
      encodeResumePoint({ trackId: uriOf('gone'), position: 4000, duration: LENGTH }),
      '{oops',
    ]) {
      const { store, open } = keepingWorld({ a: LENGTH, b: LENGTH });
      store.values.set(resumeKey('/p'), text);
      const player = await open('/p', ['a', 'b']);
      expect(player.state).toMatchObject({
        selectedIndex: 0,
        selectedTrack: { id: uriOf('a') },
        resumeAt: { kind: 'start' },
      });
    }
  });

  it('keeps the place through a start whose tracks cannot be loaded, and moves it once playback plays', async () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const lengths = Object.fromEntries(names.map((n) => [n, LENGTH]));
    const point = { trackId: uriOf('c'), position: 30_000, duration: LENGTH };
    const down = keepingWorld(lengths, undefined, { unloadable: names.map(uriOf) });
    down.store.values.set(resumeKey('/p'), encodeResumePoint(point));
    const player = await down.open('/p', names);
    await play(down.world, player);
    // Long enough for several timer writes had playback been running. The background, the pause
    // and the stop that follow would each save too, but none does so until the sound has played
    // once.
    await down.world.run(30_000, 1000);
    down.world.lifecycle.emit('paused');
    await player.pause();
    await down.world.holder.service?.stop();
    await settle();
    // The retries stood on the next tracks meanwhile.
    expect(down.world.log.lines()).toContain('engine.load(5)');
    // Only the start was written. It is the seeded point with the place of `c` in the list, 2,
    // added.
    expect(down.kept()).toEqual({ ...point, place: 2 });

    // Only the first track's host answers now: once it plays, that is the place.
    const back = keepingWorld(lengths, down.store, { unloadable: names.slice(1).map(uriOf) });
    const again = await back.open('/p', names);
    expect(again.state.selectedIndex).toBe(2);
    await play(back.world, again);
    await back.world.run(2000, 500);
    await again.pause();
    await settle();
    // Once `a` plays, saving is allowed and the old point at `c` gives way to the place really
    // reached.
    expect(back.kept()).toEqual({ trackId: uriOf('a'), place: 0, position: 2000, duration: LENGTH });
  });

  it('tells apart two entries of one file: each plays under its own title and is kept at its own place', async () => {
    // The first two entries share `a.mp3` and therefore an id; only title and place differ.
    const twins: Playlist = ['One', 'Two', 'Three'].map((title) => ({
      sourceType: 'assets',
      location: title === 'Three' ? 'b.mp3' : 'a.mp3',
      metadata: { title, artist: 'x' },
    }));
    const first = keepingWorld({ a: LENGTH, b: LENGTH });
    const before = await first.open('/p', twins);
    before.selectTrack(1);
    await play(first.world, before);
    await first.world.run(3000, 500);
    expect(before.state.session).toMatchObject({ currentIndex: 1, currentTrack: { title: 'Two' } });
    expect(first.world.holder.service?.queue.value.map((t) => t.title)).toEqual(['One', 'Two', 'Three']);
    await before.pause();
    await settle();
    expect(first.kept()).toEqual({ trackId: uriOf('a'), place: 1, position: 3000, duration: LENGTH });

    const again = await keepingWorld({ a: LENGTH, b: LENGTH }, first.store).open('/p', twins);
    // The kept place is tried before the id. A search by id alone would stop at the first entry
    // and open "One".
    expect(again.state).toMatchObject({ selectedIndex: 1, selectedTrack: { title: 'Two' } });
  });

  it('reads a place kept before places were written, by its file', async () => {
    const { store, open } = keepingWorld({ a: LENGTH, b: LENGTH });
    // Written out by hand because it stands for the older format, with no `place`. The state still
    // shows place 1, that of the track found by its id.
    store.values.set(resumeKey('/p'), '{"track":"asset:///b.mp3","position":4000,"duration":40000}');
    const player = await open('/p', ['a', 'b']);
    expect(player.state).toMatchObject({
      selectedIndex: 1,
      resumeAt: { kind: 'point', trackId: uriOf('b'), place: 1, position: 4000 },
    });
  });

  it('keeps the place Stop found, not the start it rewinds to, and nothing after', async () => {
    const { world, open, kept, store } = keepingWorld({ a: LENGTH });
    const player = await open('/p', ['a']);
    await play(world, player);
    await world.run(6000, 500);
    await world.holder.service?.stop();
    await settle();
    // At 6 s no timer write has happened yet, so the position can only come from the stop, which
    // is read before the rewind.
    expect(kept()).toEqual({ trackId: uriOf('a'), place: 0, position: 6000, duration: LENGTH });
    const writes = store.calls.filter((c) => c.method === 'setString').length;
    await world.run(20_000, 1000);
    world.lifecycle.emit('paused');
    await settle();
    // Twenty seconds would hold two timer writes and the background one more. The count stays the
    // same because stopping ends the timer and every subscription.
    expect(store.calls.filter((c) => c.method === 'setString')).toHaveLength(writes);
  });

  it('plays on when the store refuses to keep the place, and says so once in the log', async () => {
    const { world, open, store, lines } = keepingWorld({ a: LENGTH });
    store.refuseWrites(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const player = await open('/p', ['a']);
    await play(world, player);
    await world.run(25_000, 1000);
    await player.pause();
    await settle();
    expect(player.state).toMatchObject({ isActive: true, playWhenReady: false });
    expect(player.state.status.kind).not.toBe('error');
    expect(player.state.position).toBe(25_000);
    expect(world.errors).toEqual([]);
    // At least four writes are refused here: the start, those at 10 s and 20 s, and the pause. One
    // line is logged, since only a write that succeeds makes the next refusal worth reporting
    // again.
    expect(lines).toEqual(['Resume point not kept: QuotaExceededError: The quota has been exceeded.']);
  });

  it('without it, a player opens at its first track and keeps nothing, whatever the store holds', async () => {
    const world = audioWorld({ durations: { [uriOf('a')]: LENGTH, [uriOf('b')]: LENGTH } });
    const player = world.controller('/p');
    await player.loadTracks(playlistNamed('a', 'b'));
    expect(player.state).toMatchObject({ selectedIndex: 0, resumeAt: { kind: 'start' } });
    await play(world, player);
    expect(world.log.lines()).toContain('engine.load(0)');
  });
});

describe('newerPlace', () => {
  // Leaves `savedAt` out altogether when none is given, as in a text kept without a time.
  const at = (trackId: string, savedAt?: number) => ({
    trackId,
    position: 5,
    duration: 9,
    ...(savedAt === undefined ? {} : { savedAt }),
  });
  // A place without a time counts as minus infinity, so even a time of 1 beats it. With both
  // timed, the larger wins: 10 against 20 gives the other, 30 against 20 our own.
  it.each([
    ['the other is newer', at('own', 10), at('other', 20), 'other'],
    ['our own is newer', at('own', 30), at('other', 20), 'own'],
    ['our own has no time (kept before times were)', at('own'), at('other', 1), 'other'],
    ['only our own', at('own', 1), undefined, 'own'],
    ['only the other', undefined, at('other', 1), 'other'],
  ])('%s', (_, own, other, expected) => {
    // The time serves only the comparison: the result must come back without `savedAt`.
    expect(newerPlace(own, other as KeptPlace | undefined)).toEqual({
      trackId: expected,
      position: 5,
      duration: 9,
    });
  });

  it('is nothing when neither kept a place', () => expect(newerPlace(undefined, undefined)).toBeUndefined());
});
