// What every playback engine does, as one suite that runs over each engine: the web engine over an
// element that answers as Chromium's does, and the fake engine the audio tests stand on. A fake that
// behaves better than the real engine would hide faults, so both must pass the same cases.
import { describe, expect, it } from 'vitest';
import {
  AudioLoadError,
  LoadInterruptedError,
  type LoadFailureReason,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackError,
  type ProcessingState,
} from '../../platform/playback-engine';

/**
 * The name is the item's whole identity: it becomes the source's tag and, through `uriOf`, its
 * uri. Factories look items up by that uri, so two items of one list must not share a name.
 */
export interface ContractItem {
  readonly name: string;
  /** The item's length; absent for an item that cannot be loaded. */
  readonly seconds?: number;
  /** Why an item that cannot be loaded fails; 'notFound' unless given. */
  readonly reason?: LoadFailureReason;
  /** Its server sends it only whole, from the start; a whole copy of it can be read, or cannot. */
  readonly wholeOnly?: 'copyable' | 'unreadable';
}

/** How long the engines under test let playing wait for data before it stops. */
export const CONTRACT_STALL_MS = 15_000;

/**
 * The cases take these functions out of the object and call them on their own, and `loaded`
 * spreads them into a new one, so an implementation must not rely on `this`.
 */
export interface EngineUnderTest {
  /** Its sources are the items in order, each with its name as the tag and `uriOf` its name as the uri. */
  readonly engine: PlaybackEngine<string>;
  /** Lets what the engine waits for happen (an element's events, say), without moving the clock. */
  settle(): Promise<void>;
  /** Moves the virtual clock forward, letting what it causes happen on the way. */
  run(ms: number): Promise<void>;
  /** The current item breaks while it plays (a decode error, say). */
  breakCurrent(): void;
  /** No more data arrives for the current item, where it plays now. */
  starveCurrent(): void;
}

/** A new engine over these items, not yet given any sources; `random` feeds its shuffle orders. */
export type EngineFactory = (items: readonly ContractItem[], random: () => number) => EngineUnderTest;

export const uriOf = (name: string) => `asset:///${name}.mp3`;

const minute = (name: string): ContractItem => ({ name, seconds: 60 });
const ABC = ['a', 'b', 'c'].map(minute);

/**
 * Registers the suite under the given name. Each case calls `create` through `loaded` for an
 * engine of its own, so no case depends on what another left behind or on their order.
 */
export function playbackEngineContract(name: string, create: EngineFactory): void {
  /** An engine over `items` with the item at `index` loaded, and what it reported on the way. */
  async function loaded(items: readonly ContractItem[] = ABC, index = 0, random: () => number = () => 0) {
    const under = create(items, random);
    const { engine } = under;
    const errors: PlaybackError[] = [];
    // Both subscriptions come before the sources are set and loaded, so nothing reported on the
    // way is missed. The playback event gives its present value on subscribing, which is why the
    // recorded states begin with 'idle'.
    engine.errors$.subscribe((e) => errors.push(e));
    const states: ProcessingState[] = [];
    engine.playbackEvent.subscribe((e) => {
      // Only changes of state are kept: an event that changes just the index adds nothing, so
      // idle, idle at another index, loading is recorded as idle, loading.
      if (states.at(-1) !== e.processingState) states.push(e.processingState);
    });
    engine.setSources(items.map((item) => ({ kind: 'plain', uri: uriOf(item.name), tag: item.name })));
    // An index of -1 leaves the list set with nothing loaded, for cases that make the first load
    // themselves or expect it to fail; a load that rejects here would fail the case before its
    // body ran.
    if (index >= 0) {
      await engine.load(index);
      await under.settle();
    }
    // Looked up anew at each call, so it follows skips and removals. With nothing current the
    // index falls back to -1, which no list has, and the result is undefined.
    const item = () => engine.sequenceState.value?.sources[engine.currentIndex.value ?? -1]?.tag;
    const flags = () => ({ playWhenReady: engine.playWhenReady.value, playing: engine.playing.value });
    return { ...under, errors, states, item, flags };
  }

  describe(`${name}: the playback engine contract`, () => {
    describe('loading', () => {
      it('loads the item at the initial index and reports it ready, not yet playing', async () => {
        const { engine, states, flags } = await loaded([minute('a'), { name: 'b', seconds: 90 }], 1);
        expect(engine.currentIndex.value).toBe(1);
        expect(engine.duration.value).toBe(90_000);
        expect(engine.sequenceState.value?.currentIndex).toBe(1);
        expect(engine.playbackEvent.value).toEqual({ processingState: 'ready', currentIndex: 1 });
        expect(states).toEqual(['idle', 'loading', 'ready']);
        expect(flags()).toEqual({ playWhenReady: false, playing: false });
      });

      it('rejects a load that cannot be loaded, keeps the wish to play, and plays the item loaded next', async () => {
        const { engine, errors, states, flags, settle } = await loaded([minute('a'), { name: 'b' }], -1);
        await engine.play(); // wished for before any item loaded
        expect(flags()).toEqual({ playWhenReady: true, playing: false });
        await expect(engine.load(1)).rejects.toBeInstanceOf(AudioLoadError);
        await settle();
        expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: 1 });
        // The caller heard of it through the promise: nothing on the error stream.
        expect(errors).toEqual([]);
        expect(flags()).toEqual({ playWhenReady: true, playing: false });

        await engine.load(0);
        await settle();
        // One idle, loading, idle for the load that failed, then loading, ready for the one that
        // worked. The wish made before either load survives the failure, so item 0 plays without a
        // second `play`.
        expect(states).toEqual(['idle', 'loading', 'idle', 'loading', 'ready']);
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
      });

      it('loads an item at a position, reports it there before and after it is ready, and plays on from it', async () => {
        const { engine, settle, run } = await loaded(ABC, -1);
        const seen: number[] = [];
        // Subscribed before the load, so that a position reported while the item is still loading
        // is caught too. A jump from 0 straight to 42000 passes; any value between them would mean
        // playing had begun from the start.
        engine.position.subscribe((p) => seen.push(p));
        await engine.load(1, 42_000);
        await settle();
        expect(engine.position.value).toBe(42_000);
        // Nothing of the item's start is reported on the way.
        expect(seen.filter((p) => p > 0 && p < 42_000)).toEqual([]);
        await engine.play();
        await settle();
        await run(1000);
        await engine.pause();
        expect(engine.position.value).toBe(43_000);
      });

      it('refuses an index outside the list', async () => {
        const { engine } = await loaded(ABC, -1);
        // The list has indices 0 to 2, so 3 is the first one past its end. The refusal must come
        // before anything is made current.
        await expect(engine.load(3)).rejects.toBeInstanceOf(RangeError);
        expect(engine.currentIndex.value).toBeUndefined();
      });

      it.each<[string, (engine: PlaybackEngine<string>) => unknown, number | undefined]>([
        ['a skip', (engine) => engine.seekToNext(), 1],
        ['a seek into another item', (engine) => engine.seek(0, 2), 2],
        ['a new source list', (engine) => engine.setSources([]), undefined],
      ])('rejects a load overtaken by %s as interrupted', async (_, overtake, current) => {
        const { engine, settle } = await loaded(ABC, -1);
        // Not awaited, so the load is still under way when the next call overtakes it. Awaiting it
        // first would let it finish, and there would be nothing left to interrupt.
        const first = engine.load(0);
        void overtake(engine);
        await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
        await settle();
        expect(engine.currentIndex.value).toBe(current);
      });
    });

    describe('skipping', () => {
      it.each<[LoopMode, 'next' | 'previous', number, string]>([
        ['off', 'next', 1, 'c'],
        ['off', 'next', 2, 'c'],
        ['off', 'previous', 0, 'a'],
        ['all', 'next', 2, 'a'],
        ['all', 'previous', 0, 'c'],
        ['one', 'next', 1, 'b'],
        ['one', 'previous', 1, 'b'],
      ])('loop %s: %s from item %i plays %s', async (mode, direction, start, expected) => {
        const { engine, settle, item } = await loaded(ABC, start);
        await engine.setLoopMode(mode);
        // A place away from the start lets the position tell an item left alone (30000) from one
        // started over or newly loaded (0).
        await engine.seek(30_000);
        await settle();
        await (direction === 'next' ? engine.seekToNext() : engine.seekToPrevious());
        await settle();
        expect(item()).toBe(expected);
        expect(engine.playbackEvent.value.processingState).toBe('ready');
        // Staying on the item at an end keeps its place; loop one starts it over.
        const stays = mode === 'off' && expected === ['a', 'b', 'c'][start];
        // From item 2 with loop off, 'next' has nowhere to go, so `c` stays at 30000. From item 1
        // it reaches `c` at 0, and with loop one 'next' stays on `b` but also gives 0.
        expect(engine.position.value).toBe(stays ? 30_000 : 0);
      });

      it('seeks into another item once it has loaded, keeping the speed and the wish to play', async () => {
        const { engine, settle, item, flags } = await loaded();
        await engine.setSpeed(1.5);
        await engine.play();
        // The second argument names the item, and the 12000 ms belong to that item, not to the one
        // playing now. The speed and the wish to play are set before it, so both have to outlive
        // the change of item.
        await engine.seek(12_000, 2);
        await settle();
        expect(item()).toBe('c');
        expect(engine.position.value).toBe(12_000);
        expect(engine.speed.value).toBe(1.5);
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
      });

      it('refuses a speed that is not a positive number', async () => {
        const { engine } = await loaded();
        await expect(engine.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
        expect(engine.speed.value).toBe(1);
      });
    });

    describe('shuffle', () => {
      it('makes a fresh order led by the current item, and next and previous follow it', async () => {
        // The first three draws shuffle the new list, the next three the order that shuffle() makes.
        const draws = [0, 0, 0, 0.1, 0.9, 0.5];
        const items = ['a', 'b', 'c', 'd'].map(minute);
        const { engine, settle, item } = await loaded(items, 2, () => draws.shift() ?? 0);
        // Working from the last place down, 0.1 of four picks place 0 and swaps 0 with 3; 0.9 of
        // three picks place 2 and 0.5 of two picks place 1, which leave both where they are.
        await engine.shuffle();
        await engine.setShuffleModeEnabled(true);
        // Fisher-Yates over [0, 1, 2, 3] with 0.1, 0.9, 0.5 gives [3, 1, 2, 0]; the current item moves to the front.
        expect(engine.shuffleIndices.value).toEqual([2, 3, 1, 0]);
        expect(engine.sequenceState.value).toMatchObject({
          shuffleIndices: [2, 3, 1, 0],
          shuffleModeEnabled: true,
        });
        const visited: (string | undefined)[] = [];
        for (let i = 0; i < 3; i++) {
          await engine.seekToNext();
          await settle();
          visited.push(item());
        }
        // The order [2, 3, 1, 0] starts at `c`, the current item, so three skips visit indices 3,
        // 1 and 0. Following the list instead would have gone to `d` and stayed there.
        expect(visited).toEqual(['d', 'b', 'a']);
        await engine.seekToNext(); // the end of the order, with loop off
        await settle();
        expect(item()).toBe('a');
        await engine.seekToPrevious();
        await settle();
        expect(item()).toBe('b');
      });
    });

    describe('the play position', () => {
      it('moves with the clock at the set speed while playing, and holds still while paused', async () => {
        const { engine, run, settle } = await loaded();
        await engine.play();
        await settle();
        await run(1000);
        await engine.setSpeed(2);
        await run(1000);
        await engine.pause();
        // One second at speed 1 gives 1000 ms and one at speed 2 gives 2000. The change of speed
        // applies only from where it was made; applied to the whole time it would give 4000.
        expect(engine.position.value).toBe(3000);
        await run(2000);
        expect(engine.position.value).toBe(3000);
        expect(engine.playing.value).toBe(false);
      });

      it.each([
        ['a short item is reported at the 16 ms floor', 4, 16],
        ['a 40 s item every 50 ms', 40, 50],
        ['a long item at the 200 ms ceiling', 400, 200],
      ])('while playing, %s', async (_, seconds, interval) => {
        const { engine, run, settle } = await loaded([{ name: 'a', seconds }]);
        await engine.play();
        await settle();
        const seen: number[] = [];
        engine.position.subscribe((p) => seen.push(p));
        await run(interval * 3);
        // The first value is the position at the moment of subscribing, so it is dropped. The 50
        // ms step is an 800th of 40 s; by the same share 4 s would give 5 ms and 400 s would give
        // 500 ms, which the floor and the ceiling replace with 16 and 200.
        expect(seen.slice(1)).toEqual([interval, interval * 2, interval * 3]);
      });
    });

    describe('at the end of an item', () => {
      const short = ['a', 'b', 'c'].map((n) => ({ name: n, seconds: 2 }));

      it.each<[LoopMode, number, string]>([
        ['off', 0, 'b'],
        ['all', 2, 'a'],
        ['one', 1, 'b'],
      ])('loop %s: the end of item %i goes on playing %s from its start', async (mode, start, expected) => {
        const { engine, run, item, flags } = await loaded(short, start);
        await engine.setLoopMode(mode);
        await engine.play();
        // The items last 2000 ms, so this passes one end by 100 ms and stays far from the next.
        // The position is then checked only as below 500, leaving room for how soon an engine
        // starts the next item.
        await run(2100);
        expect(item()).toBe(expected);
        expect(engine.position.value).toBeLessThan(500);
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
      });

      it('completes at the end of the last item with loop off, and a seek back leaves the completed state', async () => {
        const { engine, run, settle, states, flags } = await loaded(short, 2);
        await engine.play();
        await run(2100);
        expect(engine.playbackEvent.value).toEqual({ processingState: 'completed', currentIndex: 2 });
        expect(flags()).toEqual({ playWhenReady: false, playing: false });
        // The position rests at the item's full length instead of going back to 0, and the wish to
        // play is gone, so the seek that follows leaves the item ready but paused.
        expect(engine.position.value).toBe(2000);
        await engine.seek(0);
        await settle();
        // The item is still loaded after it completes, so the seek leads straight to 'ready' with
        // no 'loading' between.
        expect(states.slice(-2)).toEqual(['completed', 'ready']);
      });

      it('with shuffle on, goes on in the shuffle order and completes at its end', async () => {
        // Draws of 0 shuffle [0, 1, 2] to [1, 2, 0].
        const { engine, run, item, flags } = await loaded(short, 1, () => 0);
        // With draws of 0, places 2 and 0 swap to give [2, 1, 0], then places 1 and 0 to give [1,
        // 2, 0]. Item 1 leads that order, so playing from `b` passes through all three items.
        await engine.setShuffleModeEnabled(true);
        await engine.play();
        const visited = [item()];
        for (let i = 0; i < 3; i++) {
          // Each round runs 100 ms over, and the 300 ms gathered in three rounds stay well below
          // an item's 2000, so each round passes exactly one end. The third ends `a`, the last in
          // the order, and nothing follows it.
          await run(2100);
          visited.push(item());
        }
        expect(visited).toEqual(['b', 'c', 'a', 'a']);
        expect(engine.playbackEvent.value).toEqual({ processingState: 'completed', currentIndex: 0 });
        expect(flags()).toEqual({ playWhenReady: false, playing: false });
      });
    });

    describe('volume', () => {
      it('keeps the volume it was given over skips, and refuses one outside 0 to 1', async () => {
        const { engine, settle } = await loaded();
        expect(engine.volume.value).toBe(1);
        await engine.setVolume(0.25);
        await engine.seekToNext();
        await settle();
        expect(engine.volume.value).toBe(0.25);
        await expect(engine.setVolume(1.5)).rejects.toBeInstanceOf(RangeError);
        // NaN needs a case of its own: it is neither below 0 nor above 1, so a check made of those
        // two comparisons alone would let it through.
        await expect(engine.setVolume(Number.NaN)).rejects.toBeInstanceOf(RangeError);
        expect(engine.volume.value).toBe(0.25);
      });
    });

    describe('pausing at the end of an item', () => {
      const short = ['a', 'b', 'c'].map((n) => ({ name: n, seconds: 2 }));

      it.each<[LoopMode, number, string, ProcessingState]>([
        ['off', 0, 'b', 'ready'],
        ['one', 1, 'b', 'ready'],
        ['all', 2, 'a', 'ready'],
        ['off', 2, 'c', 'completed'],
      ])(
        'loop %s: the end of item %i leaves %s current, paused, and the setting off',
        async (mode, start, expected, state) => {
          const { engine, run, settle, item, flags } = await loaded(short, start);
          await engine.setLoopMode(mode);
          // Playing stops at the end of the item that plays, but the engine still moves on as the
          // loop mode says: `a` gives way to `b`, loop one goes back to the start of `b`, and loop
          // all wraps from `c` to `a`.
          await engine.setPauseAtItemEnd(true);
          await engine.play();
          await run(2100);
          await settle();
          expect(item()).toBe(expected);
          expect(flags()).toEqual({ playWhenReady: false, playing: false });
          expect(engine.playbackEvent.value.processingState).toBe(state);
          // Only an item made ready for the next play stands at 0. In the last row nothing follows
          // `c`, so it completes, and its position is not checked here.
          if (state === 'ready') expect(engine.position.value).toBe(0);
          // The setting serves for one end only and turns itself off there, so the next `play`
          // runs on through later ends unless it is set again.
          expect(engine.pauseAtItemEnd.value).toBe(false);
        },
      );

      it('holds over a skip, and a later item plays through once it is off', async () => {
        const { engine, run, settle, item, flags } = await loaded(short, 0);
        await engine.setPauseAtItemEnd(true);
        await engine.play();
        await engine.seekToNext();
        await settle();
        // Leaving an item by a skip is not reaching its end, so it does not use the setting up.
        // Once it is off, `b` ends after 2000 ms and `c` goes on playing.
        expect(engine.pauseAtItemEnd.value).toBe(true);
        await engine.setPauseAtItemEnd(false);
        await run(2100);
        expect(item()).toBe('c');
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
      });
    });

    describe('failures', () => {
      it('reports a broken item and a failed skip as values, stops wishing to play, and goes on', async () => {
        const { engine, errors, settle, breakCurrent, item, flags } = await loaded([
          minute('a'),
          { name: 'b' },
          minute('c'),
        ]);
        await engine.play();
        await settle();
        breakCurrent();
        await settle();
        expect(errors).toEqual([{ kind: 'playback', index: 0, message: expect.any(String) }]);
        expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: 0 });
        expect(flags()).toEqual({ playWhenReady: false, playing: false });

        await engine.play();
        // Called without settling after `play`, so the skip overtakes whatever `play` began for
        // the broken item. The skip itself resolves although `b` cannot be loaded; the failure
        // comes on the error stream, unlike that of a direct `load`.
        await engine.seekToNext();
        await settle();
        expect(errors[1]).toMatchObject({ kind: 'load', index: 1 });
        expect(flags()).toEqual({ playWhenReady: false, playing: false });

        await engine.seekToNext();
        await engine.play();
        await settle();
        expect(item()).toBe('c');
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
        // The broken item and the failed skip account for both; moving on to `c` adds none.
        expect(errors).toHaveLength(2);
      });

      it('rejects a load with the reason it failed', async () => {
        const { engine } = await loaded([{ name: 'a', reason: 'notAudio' }], -1);
        await expect(engine.load(0)).rejects.toMatchObject({ name: 'AudioLoadError', reason: 'notAudio' });
      });

      it('keeps quiet about an item nobody wished to play, and says why once play asks for it', async () => {
        const { engine, errors, settle, states, flags } = await loaded([
          minute('a'),
          { name: 'b', reason: 'offline' },
        ]);
        // The seek resolves even though the item fails to load. With no wish to play, the only
        // sign is the idle state at index 1, and the error stream stays empty.
        await engine.seek(0, 1); // a paused engine moves on, as the end of a playlist does
        await settle();
        expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: 1 });
        expect(errors).toEqual([]);
        expect(flags()).toEqual({ playWhenReady: false, playing: false });

        await engine.play();
        await settle();
        expect(errors).toEqual([{ kind: 'load', index: 1, message: expect.any(String), reason: 'offline' }]);
        // The first idle is left from the silent failure; `play` then tries the load again, and
        // the second failure is reported and takes the wish to play away.
        expect(states.slice(-3)).toEqual(['idle', 'loading', 'idle']);
        expect(flags()).toEqual({ playWhenReady: false, playing: false });
      });
    });

    describe('a stall', () => {
      it('waits for data, then stands ready at its position, says so, and play goes on from there', async () => {
        const { engine, errors, run, settle, flags, starveCurrent } = await loaded();
        await engine.play();
        await settle();
        await run(2000);
        starveCurrent();
        // 14000 ms after the data ran out, 1000 short of the limit, the engine still waits: the
        // wish to play holds, but nothing plays. The 1100 ms run below brings the wait to 15100,
        // just past it.
        await run(CONTRACT_STALL_MS - 1000);
        expect(engine.playbackEvent.value.processingState).toBe('buffering');
        expect(flags()).toEqual({ playWhenReady: true, playing: false });
        expect(errors).toEqual([]);
        await run(1100);
        expect(errors).toEqual([{ kind: 'stalled', index: 0, position: 2000, message: expect.any(String) }]);
        // Ready rather than idle: the item stays loaded with its position and length, so the next
        // `play` goes on from 2000 and not from the start.
        expect(engine.playbackEvent.value).toEqual({ processingState: 'ready', currentIndex: 0 });
        expect(flags()).toEqual({ playWhenReady: false, playing: false });
        expect(engine.position.value).toBe(2000);

        await engine.play();
        await settle();
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
        expect(engine.position.value).toBe(2000);
        await run(1000);
        await engine.pause();
        expect(engine.position.value).toBe(3000);
        expect(engine.duration.value).toBe(60_000);
      });

      it('after a pause, waits again only once playing is wished for', async () => {
        const { engine, errors, run, settle, starveCurrent } = await loaded();
        await engine.play();
        await settle();
        starveCurrent();
        await run(5000);
        await engine.pause();
        // The pause comes 5000 ms into the wait, and 30000 ms more go by. A wait that kept
        // counting through the pause would pass its 15000 limit here and report a stall nobody was
        // waiting on.
        await run(CONTRACT_STALL_MS * 2);
        expect(errors).toEqual([]);
        await engine.play();
        await run(CONTRACT_STALL_MS + 100);
        expect(errors).toMatchObject([{ kind: 'stalled', index: 0 }]);
      });
    });

    describe('a server that sends an item only whole', () => {
      it.each<['copyable' | 'unreadable', number]>([
        ['copyable', 40_000],
        ['unreadable', 5000],
      ])('a seek in an item whose whole copy is %s goes to %i ms', async (wholeOnly, expected) => {
        const { engine, errors, run, settle, flags } = await loaded([{ name: 'a', seconds: 60, wholeOnly }]);
        await engine.play();
        await settle();
        await run(5000);
        // Playing has reached 5000 when this asks for 40000. With a copy that can be read the seek
        // arrives; without one the position stays at 5000, and the error carries the place asked
        // for, not the place kept.
        await engine.seek(40_000);
        await settle();
        expect(engine.position.value).toBe(expected);
        expect(errors).toEqual(
          wholeOnly === 'copyable'
            ? []
            : [{ kind: 'seek', index: 0, position: 40_000, message: expect.any(String) }],
        );
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
        await run(1000);
        await engine.pause();
        // Playing goes on in both cases, to 41000 or to 6000, so a seek that could not be made
        // does not stop the item.
        expect(engine.position.value).toBe(expected + 1000);
      });
    });

    describe('the source list', () => {
      it('keeps the current item when one before it goes, and loads the next in place of a removed current one', async () => {
        const { engine, settle, item } = await loaded(['a', 'b', 'c', 'd'].map(minute), 2);
        await engine.removeSourceAt(0);
        expect(engine.currentIndex.value).toBe(1);
        expect(item()).toBe('c');
        // There is no index 7, and the call is expected to do nothing: no throw and no change to
        // the list. The list is then `b`, `c`, `d`, and removing `c` at 1 brings `d` to that same
        // index.
        await engine.removeSourceAt(7);
        await engine.removeSourceAt(1);
        await settle();
        expect(item()).toBe('d');
        expect(engine.playbackEvent.value.processingState).toBe('ready');
        expect(engine.sequenceState.value?.sources.map((s) => s.tag)).toEqual(['b', 'd']);
        // Which order the shuffle takes is left open; it only has to hold each remaining index
        // once, without gaps from the removed items. The copy is there because `sort` reorders an
        // array in place.
        expect([...engine.shuffleIndices.value].sort()).toEqual([0, 1]);
      });

      it('loads the new last in place of a removed last one, and leaves nothing current once the list is empty', async () => {
        const { engine, settle, item } = await loaded(ABC, 2);
        await engine.removeSourceAt(2);
        await settle();
        expect(item()).toBe('b');
        expect(engine.playbackEvent.value).toEqual({ processingState: 'ready', currentIndex: 1 });
        // Removing `a` moves the current `b` from 1 to 0, so the second call at 0 removes the
        // current item itself and leaves the list empty.
        await engine.removeSourceAt(0);
        await engine.removeSourceAt(0);
        await settle();
        expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: undefined });
        expect(engine.sequenceState.value).toMatchObject({ sources: [], shuffleIndices: [] });
      });

      it('publishes the sequence state only when the list, the order, shuffle or the current item change', async () => {
        const { engine, settle } = await loaded([minute('a'), { name: 'x' }, minute('c')]);
        let published = 0;
        engine.sequenceState.subscribe(() => published++);
        await engine.setSpeed(1.5);
        await engine.setLoopMode('all');
        await engine.seek(10_000);
        await settle();
        // The one is the present value given on subscribing; the speed, the loop mode and a seek
        // within the item add nothing. Shuffle then makes it 2 and the change of item 3.
        expect(published).toBe(1);
        await engine.setShuffleModeEnabled(true);
        await settle();
        expect(published).toBe(2);
        // The item that cannot be loaded becomes current, and is loaded again when play asks for it.
        await engine.seek(0, 1);
        await settle();
        expect(published).toBe(3);
        await engine.play();
        await settle();
        expect(engine.sequenceState.value?.currentIndex).toBe(1);
        // `play` tries the item at index 1 again, but the list, the order and the current index
        // stay the same, so even a failing load publishes nothing.
        expect(published).toBe(3);
      });

      it('keeps the wish to play over a new source list, with nothing current', async () => {
        const { engine, settle, flags } = await loaded();
        await engine.play();
        engine.setSources([{ kind: 'plain', uri: uriOf('b'), tag: 'b' }]);
        await settle();
        expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: undefined });
        expect(engine.duration.value).toBeUndefined();
        // A new list drops the current item and its length but not the wish, so an item loaded
        // later can start without another `play`.
        expect(flags()).toEqual({ playWhenReady: true, playing: false });
      });
    });

    describe('stop and dispose', () => {
      it('stops into idle keeping the list and the item, and plays on from there', async () => {
        const { engine, run, settle, flags } = await loaded(ABC, 1);
        await engine.play();
        await run(1000);
        await engine.stop();
        await settle();
        expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: 1 });
        expect(flags()).toEqual({ playWhenReady: false, playing: false });
        expect(engine.sequenceState.value?.sources).toHaveLength(3);
        // No `load` is needed after a stop: the index was kept, so `play` loads item 1 again by
        // itself.
        await engine.play();
        await settle();
        expect(engine.playbackEvent.value).toEqual({ processingState: 'ready', currentIndex: 1 });
        expect(flags()).toEqual({ playWhenReady: true, playing: true });
      });

      it('after dispose, changes nothing for later commands and refuses a load, keeping the last values', async () => {
        const { engine, settle } = await loaded(ABC, 1);
        await engine.play();
        await settle();
        await engine.dispose();
        await engine.play();
        await engine.seekToNext();
        await settle();
        const late: unknown[] = [];
        // Subscribing only now shows what a late listener finds: one last value from each stream.
        // Index 1 proves the skip after dispose had no effect, and false that the later `play`
        // left no wish.
        engine.playbackEvent.subscribe((e) => late.push(e));
        engine.playWhenReady.subscribe((p) => late.push(p));
        expect(late).toEqual([{ processingState: 'idle', currentIndex: 1 }, false]);
        // Other commands resolve quietly once disposed, but a caller waits on `load` for an item,
        // so it rejects, with a message containing 'released'.
        await expect(engine.load(0)).rejects.toThrow('released');
      });
    });
  });
}
