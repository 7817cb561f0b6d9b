/*
 * Runs one shared contract against two engines, the HTML audio engine over a simulated element and
 * the fake one, so both are held to the same behaviour. Each case gets its own `FakeClock`, which
 * the returned `run` moves forward.
 */
import { BrowserLikeAudio, runTasks, type Served } from '../web/browser-like-audio';
import { HtmlAudioEngine } from '../web/html-audio-engine';
import { FakeClock } from './fake-clock';
import { FakePlaybackEngine } from './fake-playback-engine';
import { playbackEngineContract, uriOf, type ContractItem } from './playback-engine-contract';

/** Virtual time in steps, letting the tasks that each step causes run. */
function runner(clock: FakeClock) {
  return async (ms: number) => {
    // 250 ms advances as 100, 100 and 50, so work started by one step can set timers before the
    // next.
    for (let done = 0; done < ms; done += 100) {
      clock.advance(Math.min(100, ms - done));
      await runTasks(4);
    }
  };
}

/**
 * Items without a length are left out here; the first engine then serves them as unusable, the
 * second lists them as unloadable.
 */
const lengthsOf = (items: readonly ContractItem[]) =>
  items.flatMap((i) => (i.seconds === undefined ? [] : [[uriOf(i.name), i.seconds] as const]));

playbackEngineContract('HtmlAudioEngine over a browser-like element', (items, random) => {
  const clock = new FakeClock(0);
  const served = new Map<string, Served>(lengthsOf(items).map(([uri, seconds]) => [uri, { kind: 'audio', seconds }]));
  let element: BrowserLikeAudio | undefined;
  const engine = new HtmlAudioEngine<string>({
    // Kept when the engine creates it, so `breakCurrent` acts on the latest element.
    createElement: () => (element = new BrowserLikeAudio((url) => served.get(url) ?? { kind: 'unusable' }, clock)),
    clock,
    resolveUri: (uri) => uri,
    random,
  });
  return { engine, settle: () => runTasks(), run: runner(clock), breakCurrent: () => element?.breakDown() };
});

playbackEngineContract('FakePlaybackEngine', (items, random) => {
  const clock = new FakeClock(0);
  const engine = new FakePlaybackEngine<string>({
    clock,
    durations: Object.fromEntries(lengthsOf(items).map(([uri, seconds]) => [uri, seconds * 1000])),
    unloadable: items.filter((i) => i.seconds === undefined).map((i) => uriOf(i.name)),
    random,
    loadsAnswerLater: true,
  });
  return { engine, settle: () => runTasks(), run: runner(clock), breakCurrent: () => engine.failPlayback() };
});
