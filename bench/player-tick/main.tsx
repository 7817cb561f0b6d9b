// Drives position ticks into the real player screen and times each one (copy, compare, publish and the
// React commit), against a bare setState of one number.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import shipped from '../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from '../../src/core/config/schema';
import type { FullAudioPlayerConfig } from '../../src/core/config/types';
import { copyPlayerState, loadedPlaylist, playerStatesEqual, sessionAt } from '../../src/audio/player-state';
import { webClock } from '../../src/platform/webview/web-clock';
import PlayerScreen from '../../src/screens/player/PlayerScreen';
import { fakeTracks, FakePlayerController } from '../../src/testing/screens/fake-player-controller';
import { fakeServices, PageHarness } from '../../src/testing/screens/page-harness';
import { PageVisibilityContext } from '../../src/screens/ui/use-observable';
import { documentVisibility } from '../../src/platform/webview/document-visibility';

// Headless Chromium never hides a page: the document's visibility is set by hand instead.
let hidden = false;
Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
const setHidden = (value: boolean) => {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
};
// Production React calls no profiler: what a commit changes shows in the DOM instead.
let commits = 0;
const mutations = new MutationObserver((records) => (commits += records.length));

const parsed = parseAppConfig(shipped);
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
const config = parsed.config;
const screen = config.screens
  .map((e) => e.screen)
  .find((s) => s.kind === 'audioPlayer') as FullAudioPlayerConfig;
const tracks = fakeTracks(...screen.playlist.map((t) => t.metadata.title));
const controller = new FakePlayerController(screen.route, {
  playlist: loadedPlaylist(tracks),
  session: sessionAt(tracks, tracks[0]!, 0),
  isActive: true,
  selectedTrack: tracks[0],
  playWhenReady: true,
  playing: true,
  processingState: 'ready',
  duration: 30 * 60_000,
});

const services = fakeServices(config, {
  system: { clock: webClock },
  playback: { createPlayerController: () => controller },
});

/** Hands the bare component's setter to the benchmark loop. */
class Setter {
  private fn: (n: number) => void = () => undefined;
  bind(fn: (n: number) => void) {
    this.fn = fn;
  }
  set(n: number) {
    this.fn(n);
  }
}
const bareSetter = new Setter();

function Bare({ setter }: { setter: Setter }) {
  const [n, set] = useState(0);
  useEffect(() => setter.bind(set), [setter]);
  return <span>{n}</span>;
}

flushSync(() =>
  createRoot(document.getElementById('player')!).render(
    <PageVisibilityContext.Provider value={documentVisibility(document)}>
      <PageHarness services={services} route={screen.route}>
        <PlayerScreen screen={screen} />
      </PageHarness>
    </PageVisibilityContext.Provider>,
  ),
);
flushSync(() => createRoot(document.getElementById('bare')!).render(<Bare setter={bareSetter} />));

function tick(i: number) {
  flushSync(() => {
    const current = controller.state;
    const next = copyPlayerState(current, { position: i * 50 });
    if (!playerStatesEqual(next, current)) controller.state$.next(next);
  });
}

function time(run: (i: number) => void, n: number): number {
  const start = performance.now();
  for (let i = 1; i <= n; i++) run(i);
  return (performance.now() - start) / n;
}

// Let the controller's effect attach before measuring.
setTimeout(() => {
  const ticks = 3000;
  time(tick, 300);
  time((i) => flushSync(() => bareSetter.set(i)), 300);
  const ours = time((i) => tick(i + 1000), ticks);
  const bare = time((i) => flushSync(() => bareSetter.set(i + 1000)), ticks);
  // A minute of playback ticks at the engine's slowest rate for a long track (every 200 ms), shown and hidden.
  const perMinute = 300;
  mutations.observe(document.getElementById('player')!, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const count = () => (commits += mutations.takeRecords().length);
  commits = 0;
  const shownMs = time((i) => tick(i + 5000), perMinute) * perMinute;
  count();
  const shownCommits = commits;
  setHidden(true);
  commits = 0;
  const hiddenMs = time((i) => tick(i + 6000), perMinute) * perMinute;
  count();
  const hiddenCommits = commits;
  setHidden(false);
  (window as unknown as { __result: object }).__result = {
    ours,
    bare,
    ticks,
    shownMs,
    shownCommits,
    hiddenMs,
    hiddenCommits,
  };
}, 300);
