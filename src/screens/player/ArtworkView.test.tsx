// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { audioWorld, playlistNamed, settle, uriOf } from '../../testing/audio-fixture';
import { ArtworkView } from './ArtworkView';
import { TrackInfo } from './TrackInfo';

afterEach(cleanup);

const JPEG_A = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);

describe('ArtworkView', () => {
  // Title and cover are rendered side by side from one controller, because the mistake guarded
  // against is a mismatch between the two and not a wrong value in either.
  it("never shows the track before a skip's cover under the new track's title", async () => {
    // Only the first track carries a picture.
    const world = audioWorld({
      durations: { [uriOf('a')]: 60_000, [uriOf('b')]: 60_000 },
      pictures: new Map([[uriOf('a'), JPEG_A]]),
    });
    const controller = world.controller('/p');
    await controller.loadTracks(playlistNamed('a', 'b'));
    render(
      <>
        <ArtworkView controller={controller} />
        <TrackInfo controller={controller} />
      </>,
    );
    const cover = () => screen.queryByRole('img', { name: 'Cover picture' });
    const title = () => screen.getByTestId('track-title').textContent;
    await act(async () => {
      await controller.play('/p', controller.state.playlist.tracks);
      await world.run(1200, 100);
    });
    // Proves that the first track's cover does appear. Without this, the later check for no cover
    // would also pass if pictures never showed at all.
    expect([title(), cover()]).toEqual(['a', expect.anything()]);

    await act(async () => {
      await controller.audioService()?.skipToNext();
      await settle();
    });
    const shown: [string | null, boolean][] = [];
    // Takes 15 samples, one after each step of 100. A stale cover that appears briefly and goes
    // again would escape a single check at the end.
    for (let ms = 0; ms < 1500; ms += 100) {
      await act(() => world.run(100, 100));
      shown.push([title(), cover() !== null]);
    }
    // Since each sample already carries the new title, any sample with a cover would be showing
    // the picture of track a.
    expect(shown.every(([t]) => t === 'b')).toBe(true);
    expect(shown.filter(([, withCover]) => withCover)).toEqual([]);
    // Its own tag has been read meanwhile: the placeholder stays for good.
    expect(controller.state.status).toEqual({ kind: 'imageError', trackId: uriOf('b') });
  });
});
