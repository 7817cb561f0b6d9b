// What the protocol asks of a native player beyond what the engine contract shows through the page.
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { FakePlaybackPlugin } from './fake-playback-plugin';

/**
 * Id and uri both come from the name, so calling it twice with 'a' gives two items that clash in
 * the queue.
 */
const item = (name: string) => ({
  mediaId: `/p#${name}`,
  uri: `asset:///${name}.mp3`,
  cache: false,
  title: name,
});

/**
 * `options` are spread last, so a test can replace the durations. The returned clock starts at 0,
 * which makes an expected `savedAt` equal to the milliseconds advanced so far.
 */
function setup(options: Partial<ConstructorParameters<typeof FakePlaybackPlugin>[0]> = {}) {
  const clock = new FakeClock(0);
  const plugin = new FakePlaybackPlugin({
    clock,
    durations: { 'asset:///a.mp3': 60_000, 'asset:///b.mp3': 60_000 },
    ...options,
  });
  return { clock, plugin };
}

describe('the fake native player', () => {
  it.each<[string, (p: FakePlaybackPlugin) => Promise<unknown>]>([
    ['a load outside the queue', (p) => p.load({ index: 2 })],
    ['a speed of 0', (p) => p.setSpeed({ speed: 0 })],
    ['a volume above 1', (p) => p.setVolume({ volume: 2 })],
    ['a seek into no item', (p) => p.seek({ position: 0, index: -1 })],
    ['two items of one id', (p) => p.setQueue({ items: [item('a'), item('a')] })],
    [
      'a countdown of no length',
      (p) => p.scheduleSleep({ mode: 'countdown', durationMs: Number.NaN, fadeMs: 0 }),
    ],
  ])('refuses %s with BAD_ARGUMENT', async (_, call) => {
    const { plugin } = setup();
    // Two items make 2 the first index outside the queue, and give the bad seek and speed a valid
    // queue to be refused against.
    await plugin.setQueue({ items: [item('a'), item('b')] });
    await expect(call(plugin)).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
  });

  it('after release answers every command and does nothing', async () => {
    const { plugin } = setup();
    await plugin.setQueue({ items: [item('a')] });
    await plugin.release();
    const { state } = await plugin.play();
    expect(state.playWhenReady).toBe(false);
    // Index 5 would be refused on a live player; after release the answer comes before the index
    // is checked.
    expect(await plugin.load({ index: 5 })).toMatchObject({ ok: true });
  });

  it('keeps no place for a first load that failed, and keeps the one an earlier run left', async () => {
    const earlier = {
      key: 'k',
      mediaId: '/p#b',
      uri: 'asset:///b.mp3',
      position: 7000,
      duration: 60_000,
      savedAt: 1,
    };
    const { clock, plugin } = setup({ unloadable: ['asset:///x.mp3'], savedPoints: [earlier] });
    await plugin.configure({ resumeKey: 'k' });
    await plugin.setQueue({ items: [item('x'), item('a')] });
    expect(await plugin.load({ index: 0 })).toMatchObject({
      ok: false,
      interrupted: false,
      reason: 'notFound',
    });
    // `play` tries the failed item again and fails again, which takes the wish to play back. That
    // change asks for the place to be kept, but no item of this queue has been ready yet, so the
    // earlier point survives.
    await plugin.play();
    await plugin.pause();
    clock.advance(10_000);
    expect((await plugin.readResumePoints()).points).toEqual([earlier]);

    await plugin.load({ index: 1 });
    await plugin.play();
    clock.advance(5000);
    // The 5000 ms keep timer fires once: the position is 5000, and the clock reads 10 000 + 5000 =
    // 15 000. The key is the same, so this point replaces the earlier one.
    expect((await plugin.readResumePoints()).points).toEqual([
      { key: 'k', mediaId: '/p#a', uri: 'asset:///a.mp3', position: 5000, duration: 60_000, savedAt: 15_000 },
    ]);
  });
});
