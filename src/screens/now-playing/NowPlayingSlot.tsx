import { useState } from 'react';
import type { NowPlayingSource } from '../../audio/now-playing';
import type { ScreenConfig } from '../../core/config/types';
import { useAppContent, usePlaybackServices } from '../ui/app-services';
import { lazyPart, PartBoundary } from '../ui/lazy-part';
import { usePage } from '../ui/navigator-context';
import { useSelector } from '../ui/use-observable';

// The bar's code loads only once something plays, which the first screen never needs.
const NowPlayingBar = lazyPart(() => import('./NowPlayingBar'));

/** The now-playing bar's place above the banner, on every screen but a player's; empty unless it is switched on. */
export function NowPlayingSlot({ screen }: { screen: ScreenConfig }) {
  const { config } = useAppContent();
  const { nowPlaying } = usePlaybackServices();
  // Only the page on top has one: the pages beneath are out of sight, and their bars would be work for nothing.
  const { isTop } = usePage();
  if (!config.nowPlayingBar || !nowPlaying || screen.kind === 'audioPlayer' || !isTop) return null;
  return <LiveSlot source={nowPlaying} screen={screen} />;
}

function LiveSlot({ source, screen }: { source: NowPlayingSource; screen: ScreenConfig }) {
  const live = useSelector(source.state$, (s) => s.kind === 'live');
  const [dismissed, setDismissed] = useState(false);
  if (!live || dismissed) return null;
  return (
    <PartBoundary placement="overlay" parts={[NowPlayingBar]} onDismiss={() => setDismissed(true)}>
      <NowPlayingBar source={source} screen={screen} />
    </PartBoundary>
  );
}
