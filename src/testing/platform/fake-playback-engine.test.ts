import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { FakePlaybackEngine } from './fake-playback-engine';

// What it shares with the real engine is the contract suite's; here only what the audio tests read of the fake.
describe('FakePlaybackEngine', () => {
  it('logs its calls, including those after release, which change nothing', async () => {
    const engine = new FakePlaybackEngine<string>({ clock: new FakeClock(0), durations: { a: 1000 } });
    engine.setSources(['a', 'b', 'c'].map((uri) => ({ kind: 'plain', uri, tag: uri.toUpperCase() })));
    await engine.load(0);
    await engine.dispose();
    await engine.play();
    expect(engine.released).toBe(true);
    expect(engine.playWhenReady.value).toBe(false);
    expect(engine.log.lines()).toEqual([
      'engine.setSources(["a","b","c"])',
      'engine.load(0)',
      'engine.dispose()',
      'engine.play()',
    ]);
  });
});
