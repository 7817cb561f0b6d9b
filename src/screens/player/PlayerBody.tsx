/*
 * Lays out the player and owns the one piece of state its parts share, the phase of the track list
 * panel. Taps move the phase into 'opening' or 'closing', and a timer here moves it on to 'open'
 * or 'closed'; the panel and the transport row both receive the result. The other parts read the
 * controller on their own, so this component does not subscribe to playback state.
 */
import { useCallback, useEffect, useState } from 'react';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints as icons } from '../../core/icons/material-icon-table';
import { usePage } from '../ui/navigator-context';
import { argbToCss, withOpacity } from '../../core/theme/colour';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { useFrame } from '../frame/frame-context';
import { ArtworkView } from './ArtworkView';
import { togglePlayback } from './player-actions';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackInfo } from './TrackInfo';
import { PANEL_MS, TrackListPanel } from './TrackListPanel';
import { TransportRow, type PanelPhase } from './TransportRow';
import { useRunner } from './use-report';
import { useSpaceToggle } from './use-space-toggle';
import { LeftToRight } from '../ui/left-to-right';

/** Opens unless fully open; a tap while closing opens it again. */
function toggled(phase: PanelPhase): PanelPhase {
  // A tap while 'opening' returns the same phase, so nothing changes and the running timer
  // finishes as planned.
  return phase === 'open' ? 'closing' : phase === 'closing' || phase === 'closed' ? 'opening' : phase;
}

/**
 * Artwork area, title, seek bar, transport row and the speed and sleep-timer row. The boxes that only
 * lay these out are plain elements: the player draws in the tap's task, and each styled box costs it.
 */
export function PlayerBody({ controller, route }: { controller: PlayerControllerApi; route: string }) {
  const { palette } = useFrame().theme;
  const { isTop } = usePage();
  const run = useRunner();
  const [panel, setPanel] = useState<PanelPhase>('closed');

  // The panel's animation settles after its run time.
  useEffect(() => {
    // The two resting phases need no timer.
    if (panel !== 'opening' && panel !== 'closing') return;
    const settle = setTimeout(() => setPanel(panel === 'opening' ? 'open' : 'closed'), PANEL_MS);
    // A tap halfway through closing switches to 'opening'; without this the old timer would still
    // fire and set 'closed' during the new animation.
    return () => clearTimeout(settle);
  }, [panel]);

  const toggle = useCallback(() => run(() => togglePlayback(controller, route)), [run, controller, route]);
  // Passing isTop keeps a player lying beneath another page from answering the Space key.
  useSpaceToggle(isTop, toggle);

  // Note icon and artwork share grid cell 1 / 1, and the later one is painted over the earlier, so
  // the icon shows wherever no picture covers it. The empty 48 px box at the end of the last row
  // is a counterweight: without it, space-between would push the sleep timer button to the right
  // edge.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>
        <div style={{ gridArea: '1 / 1', display: 'flex' }}>
          <MaterialIcon
            codePoint={icons.musicNote}
            size={100}
            color={argbToCss(withOpacity(palette.onBackground, 0.54))}
          />
        </div>
        <ArtworkView controller={controller} />
        <TrackListPanel controller={controller} phase={panel} />
      </div>
      <div style={{ height: 16, flexShrink: 0 }} />
      <TrackInfo controller={controller} />
      <div style={{ height: 24, flexShrink: 0 }} />
      <LeftToRight>
        <SeekBar controller={controller} />
        <div style={{ height: 20, flexShrink: 0 }} />
        <TransportRow
          controller={controller}
          route={route}
          panel={panel}
          onTogglePanel={() => setPanel(toggled)}
        />
      </LeftToRight>
      <div style={{ height: 25, flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SpeedMenu controller={controller} />
        <SleepTimerButton controller={controller} />
        <div style={{ width: 48, height: 48 }} />
      </div>
    </div>
  );
}
