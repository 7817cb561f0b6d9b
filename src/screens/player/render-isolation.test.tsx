// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedPlaylist, sessionAt, type PlayerState } from '../../audio/player-state';
import { fakeTracks } from '../../testing/screens/fake-player-controller';
import { renderPlayer } from '../../testing/screens/player-test-kit';

const renders = vi.hoisted(() => new Map<string, number>());

// Each control counted as it renders, drawn by the real one.
function counted<P extends object>(name: string, Real: (props: P) => ReactNode) {
  return (props: P) => {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return Real(props);
  };
}

vi.mock('./SeekBar', async (load) => {
  const m = await load<typeof import('./SeekBar')>();
  const SeekSlider = counted('SeekSlider', m.SeekSlider);
  const SeekLabels = counted('SeekLabels', m.SeekLabels);
  // The bar as the real one composes it, over the counted parts.
  const SeekBar = (props: Parameters<typeof m.SeekBar>[0]) => (
    <>
      <SeekSlider {...props} />
      <SeekLabels {...props} />
    </>
  );
  return { ...m, SeekBar, SeekSlider, SeekLabels };
});
vi.mock('./TrackInfo', async (load) => {
  const m = await load<typeof import('./TrackInfo')>();
  return { TrackInfo: counted('TrackInfo', m.TrackInfo) };
});
vi.mock('./ArtworkView', async (load) => {
  const m = await load<typeof import('./ArtworkView')>();
  return { ArtworkView: counted('ArtworkView', m.ArtworkView) };
});
vi.mock('./SpeedMenu', async (load) => {
  const m = await load<typeof import('./SpeedMenu')>();
  return { SpeedMenu: counted('SpeedMenu', m.SpeedMenu) };
});

afterEach(cleanup);

const tracks = fakeTracks('One', 'Two');
const playing: Partial<PlayerState> = {
  playlist: loadedPlaylist(tracks),
  session: sessionAt(tracks, tracks[0]!, 0),
  isActive: true,
  selectedTrack: tracks[0],
  playWhenReady: true,
  playing: true,
  processingState: 'ready',
  duration: 60_000,
};

describe('re-rendering', () => {
  it.each<[string, Partial<PlayerState>, string[]]>([
    ['a position tick into the next second', { position: 1_234 }, ['SeekLabels', 'SeekSlider']],
    ['a position tick within one step of the slider', { position: 10 }, ['SeekLabels']],
    ['a speed change', { speed: 1.5 }, ['SpeedMenu']],
    ['a new track at the same position', { session: sessionAt(tracks, tracks[1]!, 1) }, ['TrackInfo']],
    [
      'a new track and duration',
      { session: sessionAt(tracks, tracks[1]!, 1), duration: 30_000 },
      ['SeekLabels', 'SeekSlider', 'TrackInfo'],
    ],
    ['a change no control shows', { selectedIndex: 1, selectedTrack: tracks[1] }, []],
  ])('%s re-renders only the controls that show it', (_name, change, expected) => {
    const kit = renderPlayer({ initial: playing });
    renders.clear();
    act(() => kit.controller().emit(change));
    expect([...renders.keys()].sort()).toEqual(expected);
  });
});
