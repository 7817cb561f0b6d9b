/*
 * Runs the playback engine contract over three engines, so a case that one passes and another
 * fails shows where they differ. For each test the factories build a new engine and a new virtual
 * clock, which the engine shares with the element or plugin beneath it, so `run` moves both
 * together. The contract's items are translated once for the browser-like element and its network,
 * and once, in `fakeItems`, for the fake engine and the fake plugin. Breaking and starving act
 * beneath the engine where there is a layer beneath it.
 */
import { BrowserLikeAudio, type Served } from '../browser-like-audio';
import { HtmlAudioEngine } from '../../platform/webview/html-audio-engine';
import type { MediaNetwork } from '../../platform/webview/media-network';
import { NativePlaybackEngine } from '../../platform/native/native-playback-engine';
import { FakeClock } from './fake-clock';
import { FakePlaybackPlugin } from './fake-playback-plugin';
import { FakePlaybackEngine } from './fake-playback-engine';
import {
  CONTRACT_STALL_MS,
  playbackEngineContract,
  uriOf,
  type ContractItem,
} from './playback-engine-contract';

/** Virtual time, each timer and element task run as the event loop would, with what it causes. */
const timeOf = (clock: FakeClock) => ({ settle: () => clock.run(0), run: (ms: number) => clock.run(ms) });

const lengthsOf = (items: readonly ContractItem[]) =>
  items.flatMap((i) => (i.seconds === undefined ? [] : [[uriOf(i.name), i.seconds] as const]));

const COPY = 'blob:copy-of:';

playbackEngineContract('HtmlAudioEngine over a browser-like element', (items, random) => {
  const clock = new FakeClock(0, { tasksRunThemselves: true });
  const byUri = new Map(items.map((i) => [uriOf(i.name), i]));
  const served = (url: string): Served => {
    const item = byUri.get(url.startsWith(COPY) ? url.slice(COPY.length) : url);
    if (item?.seconds === undefined) return { kind: 'unusable' };
    return { kind: 'audio', seconds: item.seconds, ranges: !item.wholeOnly || url.startsWith(COPY) };
  };
  // The server as the engine's own requests see it.
  const network: MediaNetwork = {
    bytesArrive: async () => 'nothing',
    // An item without a reason, like a uri that is not in the list, fails as 'notFound', the
    // default that `ContractItem` promises.
    failureOf: async (url) => byUri.get(url)?.reason ?? 'notFound',
    copyOf: async (url) =>
      byUri.get(url)?.wholeOnly === 'copyable' ? { url: COPY + url, release: () => undefined } : undefined,
  };
  // Set only when the engine asks for its element, hence the optional calls below; a second
  // element would take the place of the first as the one to break or starve.
  let element: BrowserLikeAudio | undefined;
  const engine = new HtmlAudioEngine<string>({
    createElement: () => (element = new BrowserLikeAudio(served, clock)),
    clock,
    resolveUri: (uri) => uri,
    random,
    network,
    stallTimeoutMs: CONTRACT_STALL_MS,
  });
  return {
    engine,
    ...timeOf(clock),
    breakCurrent: () => element?.breakDown(),
    starveCurrent: () => element?.starve(),
  };
});

/** The contract's items as the fake engine (and the fake plugin over it) takes them. */
function fakeItems(items: Parameters<Parameters<typeof playbackEngineContract>[1]>[0], random: () => number) {
  // Lengths go from seconds to milliseconds here, 60 becoming 60000. An item without a length is
  // left out of `durations` and listed as unloadable instead.
  return {
    durations: Object.fromEntries(lengthsOf(items).map(([uri, seconds]) => [uri, seconds * 1000])),
    unloadable: items.filter((i) => i.seconds === undefined).map((i) => uriOf(i.name)),
    failureReasons: Object.fromEntries(items.flatMap((i) => (i.reason ? [[uriOf(i.name), i.reason]] : []))),
    wholeOnly: Object.fromEntries(
      items.flatMap((i) => (i.wholeOnly ? [[uriOf(i.name), { copyable: i.wholeOnly === 'copyable' }]] : [])),
    ),
    stallTimeoutMs: CONTRACT_STALL_MS,
    random,
    loadsAnswerLater: true,
  };
}

playbackEngineContract('FakePlaybackEngine', (items, random) => {
  const clock = new FakeClock(0, { tasksRunThemselves: true });
  const engine = new FakePlaybackEngine<string>({
    clock,
    ...fakeItems(items, random),
  });
  return {
    engine,
    ...timeOf(clock),
    breakCurrent: () => engine.failPlayback(),
    starveCurrent: () => engine.starve(),
  };
});

playbackEngineContract('NativePlaybackEngine over the fake plugin', (items, random) => {
  const clock = new FakeClock(0, { tasksRunThemselves: true });
  const plugin = new FakePlaybackPlugin({
    clock,
    ...fakeItems(items, random),
  });
  const engine = new NativePlaybackEngine<string>({
    plugin,
    clock,
    onWake: () => () => undefined,
    itemOf: (source, index) => ({
      mediaId: `/test#${index}`,
      uri: source.uri,
      cache: false,
      title: source.tag,
    }),
    // Thrown on rather than swallowed, since no case here expects the engine to report an error
    // this way.
    reportError: (error) => {
      throw error;
    },
  });
  return {
    engine,
    ...timeOf(clock),
    breakCurrent: () => plugin.player.failPlayback(),
    starveCurrent: () => plugin.player.starve(),
  };
});
