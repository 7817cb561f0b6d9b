/*
 * Checks that the engine's published state follows a player that runs on without the page. Each
 * test builds an engine over a fake plugin, drives it through the port's methods, and reads the
 * subjects that the plugin's answers and events feed. Engine and plugin share one hand-moved
 * clock, so positions and sleep ends come out as exact milliseconds. Results that nobody awaits,
 * such as the state read on waking, need a microtask flush before they can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../testing/platform/fake-clock';
import { FakePlaybackPlugin } from '../../testing/platform/fake-playback-plugin';
import { NativePlaybackEngine } from './native-playback-engine';
import type { NativePlayerState } from './playback-plugin';

function setup() {
  const clock = new FakeClock(0);
  const plugin = new FakePlaybackPlugin({
    clock,
    durations: { 'asset:///a.mp3': 60_000, 'asset:///b.mp3': 60_000 },
  });
  let wake: () => void = () => undefined;
  const engine = new NativePlaybackEngine<string>({
    plugin,
    clock,
    onWake: (listener) => {
      wake = listener;
      // Unsubscribing puts the no-op back, and the returned wrapper reads the variable at call
      // time, so a wake after dispose reaches no engine.
      return () => (wake = () => undefined);
    },
    itemOf: (source, index) => ({ mediaId: `/p#${index}`, uri: source.uri, cache: false, title: source.tag }),
    resumeKey: 'resumePlayback_/p',
    // Thrown inside a promise handler, this becomes an unhandled rejection, which Vitest reports
    // as an error instead of letting a failed background call pass unnoticed.
    reportError: (error) => {
      throw error;
    },
  });
  engine.setSources(['a', 'b'].map((n) => ({ kind: 'plain', uri: `asset:///${n}.mp3`, tag: n })));
  return { clock, plugin, engine, wake: () => wake() };
}

describe('NativePlaybackEngine', () => {
  it('moves the position on by its own clock between reports, and at the speed it plays', async () => {
    const { clock, plugin, engine } = setup();
    await engine.load(0);
    await engine.play();
    plugin.pageAsleep = true;
    clock.advance(1500);
    expect(engine.position.value).toBe(1500);
    await engine.setSpeed(2);
    // The answer to setSpeed re-anchors the position at 1500, so the new speed applies only to
    // time still to come.
    expect(engine.position.value).toBe(1500);
    clock.advance(1050);
    // 1500 + 1050 × 2 = 3600.
    expect(engine.position.value).toBe(3600);
  });

  it('on waking reads the whole state again instead of the events it missed', async () => {
    const { clock, plugin, engine, wake } = setup();
    await engine.load(0);
    await engine.play();
    plugin.pageAsleep = true;
    clock.advance(61_000); // a ended, b plays
    plugin.pageAsleep = false;
    // Being awake again replays nothing: the index stays stale until the wake listener asks for
    // the state.
    expect(engine.currentIndex.value).toBe(0);
    wake();
    await flushMicrotasks();
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.sequenceState.value?.sources[1]?.tag).toBe('b');
    // 61,000 ms played less the 60,000 ms of the first item.
    expect(engine.position.value).toBe(1000);
    expect(engine.playing.value).toBe(true);
  });

  it('ignores a report older than one it has, and one of a queue that is not its own', async () => {
    const { plugin, engine } = setup();
    await engine.load(1);
    const current = (await plugin.getState()).state;
    const send = (state: NativePlayerState) => plugin.deliverState(state);
    // A lower seq is dropped before anything is mirrored; an equal one would still be applied.
    send({ ...current, seq: current.seq - 1, index: 0, playing: true });
    expect(engine.currentIndex.value).toBe(1);
    // The newer seq gets this report applied, but its ids are not in the engine's list, so the
    // index is cleared while the given sources stay.
    send({ ...current, seq: current.seq + 1, queue: ['/other#0', '/other#1'], index: 0 });
    expect(engine.currentIndex.value).toBeUndefined();
    expect(engine.sequenceState.value?.sources.map((s) => s.tag)).toEqual(['a', 'b']);
  });

  it('on dispose stops the player, keeps its queue for the next, and stops listening', async () => {
    const { plugin, engine } = setup();
    await engine.load(0);
    await engine.play();
    await engine.dispose();
    // Dispose does not wait for the listener handles to be removed.
    await flushMicrotasks();
    expect(plugin.listenerCount).toBe(0);
    expect(plugin.player.playWhenReady.value).toBe(false);
    expect(plugin.queueItems.map((i) => i.mediaId)).toEqual(['/p#0', '/p#1']);
    expect(plugin.player.released).toBe(false);
  });

  it("tells the player the key to keep the place under, and the sleep it asks for is the player's", async () => {
    const { clock, plugin, engine } = setup();
    await engine.load(0);
    await engine.play();
    await engine.sleepScheduler.schedule({ mode: 'countdown', durationMs: 20_000, fadeMs: 0 });
    // The time left on the player's clock is added to the engine's own: 0 + (20,000 − 0).
    expect(engine.sleepScheduler.scheduled.value).toEqual({ mode: 'countdown', endsAt: 20_000, fadeMs: 0 });
    const fired: string[] = [];
    engine.sleepScheduler.fired$.subscribe((f) => fired.push(f));
    for (let i = 0; i < 21; i++) {
      clock.advance(1000);
      await flushMicrotasks();
    }
    // Exactly one entry: the end can arrive both in a state report and as the sleep event, and
    // must be told once.
    expect(fired).toEqual(['countdown']);
    expect(engine.playWhenReady.value).toBe(false);
    expect(plugin.keptPoints).toEqual([
      expect.objectContaining({ key: 'resumePlayback_/p', mediaId: '/p#0', position: 20_000 }),
    ]);
  });

  it('names no item from a report of the list an earlier start left, though its ids are the same', async () => {
    const { clock, plugin, engine } = setup();
    await engine.load(1);
    await engine.dispose();
    const next = new NativePlaybackEngine<string>({
      plugin,
      clock,
      onWake: () => () => undefined,
      itemOf: (source, index) => ({
        mediaId: `/p#${index}`,
        uri: source.uri,
        cache: false,
        title: source.tag,
      }),
      reportError: (error) => {
        throw error;
      },
    });
    const seen: (number | undefined)[] = [];
    // Subscribed before the list is set, so a passing index from the old queue would be recorded
    // too.
    next.currentIndex.subscribe((i) => seen.push(i));
    next.setSources(['c', 'd'].map((n) => ({ kind: 'plain', uri: `asset:///${n}.mp3`, tag: n })));
    await next.load(0);
    // The undefined is the subject's initial value; a 1 here would be the earlier engine's place,
    // let through because the ids match while the new queue was still unanswered.
    expect(seen).toEqual([undefined, 0]);
    expect(next.sequenceState.value?.sources.map((s) => s.tag)).toEqual(['c', 'd']);
  });
});
