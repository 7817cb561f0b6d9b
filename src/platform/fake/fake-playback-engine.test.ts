/*
 * Runs the fake playback engine under a fake clock, so playback moves only when a test advances
 * the time. The tests cover position ticks, speed, loop modes, load and playback errors, shuffling
 * and disposal. A helper builds an engine with three items, a, b and c, lasting 1, 2 and 3 seconds
 * unless a test says otherwise, and each test loads an item itself before playing.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode, PlaybackError } from '../playback-engine';
import { FakeClock } from './fake-clock';
import { FakePlaybackEngine, type FakePlaybackEngineOptions } from './fake-playback-engine';

const uris = ['a', 'b', 'c'];

async function engineOn(options: Partial<FakePlaybackEngineOptions> = {}, durations = [1000, 2000, 3000]) {
  const clock = new FakeClock(0);
  // A duration missing from the list becomes 0, so a test that plays only the first item can pass
  // just one. The options come last and can override what is set here.
  const engine = new FakePlaybackEngine<string>({
    clock,
    durations: Object.fromEntries(uris.map((u, i) => [u, durations[i] ?? 0])),
    ...options,
  });
  engine.setSources(uris.map((uri) => ({ kind: 'plain', uri, tag: uri.toUpperCase() })));
  return { clock, engine };
}

function positionsOf(engine: FakePlaybackEngine<string>): number[] {
  const seen: number[] = [];
  // The current position arrives on subscribing, before any tick, so callers drop the first value.
  engine.position.subscribe((p) => seen.push(p));
  return seen;
}

describe('FakePlaybackEngine', () => {
  // 50 ms is one 800th of 40 s; the same share of 4 s would be 5 ms and of 400 s 500 ms, both
  // outside the range of 16 to 200 ms.
  it.each([
    ['a short item ticks at the 16 ms floor', 4000, 16],
    ['a 40 s item ticks every 50 ms', 40_000, 50],
    ['a long item ticks at the 200 ms ceiling', 400_000, 200],
  ])('%s', async (_, duration, interval) => {
    const { clock, engine } = await engineOn({}, [duration]);
    await engine.load(0);
    await engine.play();
    const seen = positionsOf(engine);
    clock.advance(interval * 3);
    expect(seen.slice(1)).toEqual([interval, interval * 2, interval * 3]);
  });

  it('moves with the clock at the set speed and holds still while paused', async () => {
    const { clock, engine } = await engineOn({}, [60_000]);
    await engine.load(0);
    await engine.play();
    clock.advance(1000);
    await engine.setSpeed(2);
    clock.advance(1000);
    await engine.pause();
    // One second at normal speed gives 1000 ms, and one second at double speed adds 2000 ms.
    expect(engine.position.value).toBe(3000);
    clock.advance(5000);
    expect(engine.position.value).toBe(3000);
  });

  it.each<[string, LoopMode, number, number, string, boolean]>([
    ['off moves on to the next item', 'off', 0, 1, 'ready', true],
    ['off completes at the last item and stops playing', 'off', 2, 2, 'completed', false],
    ['one restarts the item', 'one', 1, 1, 'ready', true],
    ['all wraps from the last item to the first', 'all', 2, 0, 'ready', true],
  ])('at the end of an item, loop %s', async (_, mode, from, to, processing, playing) => {
    const { clock, engine } = await engineOn();
    await engine.setLoopMode(mode);
    await engine.load(from);
    await engine.play();
    // Item `from` lasts (from + 1) seconds, so this ends 10 ms past its end: 2010 ms for item 1.
    // That is too short for a following item to end as well.
    clock.advance((from + 1) * 1000 + 10);
    expect(engine.currentIndex.value).toBe(to);
    expect(engine.playbackEvent.value.processingState).toBe(processing);
    expect(engine.playing.value).toBe(playing);
  });

  it('rejects a load of an unloadable item and reports a later one as a value, streams going on', async () => {
    const { clock, engine } = await engineOn({ unloadable: ['b'] });
    await expect(engine.load(1)).rejects.toThrow();
    expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: undefined });

    const errors: PlaybackError[] = [];
    // Subscribed after the rejected load, so the list holds only the errors that follow.
    engine.errors$.subscribe((e) => errors.push(e));
    await engine.load(0);
    await engine.play();
    // Item a ends at 1000 ms and playback moves on to b, which cannot load. No caller is waiting
    // for that load, so its error can only show up in the stream.
    clock.advance(1010);
    engine.failPlayback('decoder');
    expect(errors).toEqual([
      { kind: 'load', index: 1, message: 'Cannot load item 1' },
      { kind: 'playback', index: 1, message: 'decoder' },
    ]);
    // Going on to item c after both errors shows that neither has ended the engine.
    await engine.seek(0, 2);
    await engine.play();
    expect(engine.playbackEvent.value).toEqual({ processingState: 'ready', currentIndex: 2 });
  });

  it('shuffles with the injected random and skips in the shuffled order', async () => {
    const { engine } = await engineOn({ random: () => 0 });
    // Fisher-Yates with 0 every time rotates [0, 1, 2] to [1, 2, 0].
    expect(engine.shuffleIndices.value).toEqual([1, 2, 0]);
    await engine.load(1);
    // The shuffled order is already there before this call, as the check above shows.
    await engine.setShuffleModeEnabled(true);
    await engine.seekToNext();
    expect(engine.currentIndex.value).toBe(2);
    expect(engine.sequenceState.value).toMatchObject({ shuffleModeEnabled: true, shuffleIndices: [1, 2, 0] });
  });

  it('logs its calls and refuses every call once released', async () => {
    const { engine } = await engineOn();
    await engine.load(0);
    await engine.dispose();
    await expect(engine.play()).rejects.toThrow('released');
    // The refused `play` is in the log too, so a test can see calls made after disposal.
    expect(engine.log.lines()).toEqual([
      'engine.setSources(["a","b","c"])',
      'engine.load(0)',
      'engine.dispose()',
      'engine.play()',
    ]);
  });
});
