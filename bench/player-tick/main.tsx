// Drives position ticks into the real player screen and times each one (copy, compare, publish and the
// React commit), against a bare setState of one number.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import shipped from '../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from '../../src/app/config/schema';
import type { FullAudioPlayerConfig } from '../../src/app/config/types';
import { copyPlayerState, playerStatesEqual } from '../../src/audio/player-state';
import { webClock } from '../../src/platform/web/web-clock';
import PlayerScreen from '../../src/screens/player/PlayerScreen';
import { fakeTracks, FakePlayerController } from '../../src/screens/player/fake-player-controller';
import { fakeServices, PageHarness } from '../../src/screens/player/page-harness';

const parsed = parseAppConfig(shipped);
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
const config = parsed.config;
const screen = config.screens.map((e) => e.screen).find((s) => s.kind === 'audioPlayer') as FullAudioPlayerConfig;
const tracks = fakeTracks(...screen.playlist.map((t) => t.metadata.title));
const controller = new FakePlayerController(screen.route, {
  tracksStatus: 'tracksLoaded',
  tracks,
  queue: tracks,
  isActive: true,
  currentTrack: tracks[0],
  selectedTrack: tracks[0],
  playing: true,
  processingState: 'ready',
  duration: 30 * 60_000,
});

const services = fakeServices(config, { clock: webClock, createPlayerController: () => controller });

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
    <PageHarness services={services} route={screen.route}>
      <PlayerScreen screen={screen} />
    </PageHarness>,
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
  (window as unknown as { __result: object }).__result = { ours, bare, ticks };
}, 300);
