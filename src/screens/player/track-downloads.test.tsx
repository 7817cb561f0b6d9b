// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedPlaylist, type PlayerState } from '../../audio/player-state';
import { makeTrack } from '../../audio/track';
import { TrackDownloadStore } from '../../downloads/track-download-store';
import { FakeTrackDownloads } from '../../testing/platform/fake-track-downloads';
import AboutScreen from '../about/AboutScreen';
import { kit, renderInApp, renderPlayer } from '../../testing/screens/player-test-kit';

afterEach(cleanup);

/**
 * The packaged track is in the list to show that it gets no download button, unlike the network
 * one below.
 */
const packaged = makeTrack({
  id: 'asset:///tracks/first-light.mp3',
  title: 'First Light',
  artist: 'Ada Brook',
});
const network = makeTrack({
  id: 'https://media.example/night-harbour.mp3',
  title: 'Night Harbour',
  artist: 'Ada Brook',
});
const loaded: Partial<PlayerState> = {
  playlist: loadedPlaylist([packaged, network]),
  selectedTrack: packaged,
};

/**
 * Renders the player and opens its track list; leaving out the store gives an app without
 * downloads.
 */
async function openList(downloads?: TrackDownloadStore) {
  const view = renderPlayer({ initial: loaded, downloads });
  fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
  const panel = screen.getByRole('region', { name: 'Tracks' });
  // Waits for the rows to appear. The pattern is anchored at the start so that "Download Night
  // Harbour" cannot match, and open at the end so that text after the artist does no harm.
  await within(panel).findByRole('button', { name: /^Night Harbour - Ada Brook/ });
  return { ...view, panel };
}

/**
 * Builds a store over a fake port. The record maps each stored file's key to its size in bytes;
 * the port is returned too, so that a test can drive pending downloads and look at the files.
 */
async function withStore(stored: Record<string, number> = {}) {
  const port = new FakeTrackDownloads(stored);
  const store = new TrackDownloadStore(port, () => undefined);
  // The store is ready before a screen renders over it, so the first checks do not race its start.
  await store.ready;
  return { port, store };
}

describe('downloads in the track list', () => {
  it('offers a network track for download, shows its share, then that it is on the device, and removes it', async () => {
    const { port, store } = await withStore();
    const { panel, controller } = await openList(store);
    const inPanel = within(panel);
    // Reads the label first and falls back to the text, as the rows have their name only as text.
    // The exact list also proves that First Light has no download button.
    expect(inPanel.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'First Light - Ada Brook',
      'Night Harbour - Ada Brook',
      'Download Night Harbour',
    ]);

    fireEvent.click(await inPanel.findByRole('button', { name: 'Download Night Harbour' }));
    // The download reaches the port some time after the click, so pending[0] may be read only once
    // this holds.
    await waitFor(() => expect(port.pending).toHaveLength(1));
    act(() => port.pending[0]!.progress(500, 1000));
    const progress = await inPanel.findByRole('progressbar', { name: 'Downloading Night Harbour: 50%' });
    expect(progress.getAttribute('aria-valuenow')).toBe('50');
    // A download under way can be stopped, and started again.
    fireEvent.click(inPanel.getByRole('button', { name: 'Stop downloading Night Harbour' }));
    fireEvent.click(await inPanel.findByRole('button', { name: 'Download Night Harbour' }));
    // One entry again, not two: the stopped download must have left the list, so that index 0 is
    // the restarted one.
    await waitFor(() => expect(port.pending).toHaveLength(1));
    // The awaited act lets the promise work that follows the finish settle before the next query.
    await act(async () => port.pending[0]!.finish(1000));
    fireEvent.click(await inPanel.findByRole('button', { name: 'Remove download Night Harbour' }));
    // Nothing is awaited after the click, so the row still shows the download; the removal has
    // gone through once the Download button is back.
    expect(inPanel.getByText('On this device')).toBeTruthy();
    await inPanel.findByRole('button', { name: 'Download Night Harbour' });
    expect(inPanel.queryByText('On this device')).toBeNull();

    // The row itself still picks the track.
    fireEvent.click(inPanel.getByRole('button', { name: /^Night Harbour - Ada Brook/ }));
    // Night Harbour is second in the playlist, hence index 1.
    await waitFor(() => expect(controller().lines()).toContain('controller.selectTrack(1)'));
  });

  it('says on the row why a download failed, and offers it again; a host that refuses gets no button', async () => {
    const { port, store } = await withStore();
    const { panel } = await openList(store);
    const inPanel = within(panel);
    fireEvent.click(await inPanel.findByRole('button', { name: 'Download Night Harbour' }));
    await waitFor(() => expect(port.pending).toHaveLength(1));
    // A cut-off download can be tried again, so the button comes back beside the message; the
    // notAllowed failure further down takes it away for good.
    await act(async () => port.pending[0]!.fail('cutOff'));
    expect(inPanel.getByRole('alert').textContent).toBe('Download cut off before the end. Try again.');
    fireEvent.click(inPanel.getByRole('button', { name: 'Download Night Harbour' }));
    await waitFor(() => expect(port.pending).toHaveLength(1));
    await act(async () => port.pending[0]!.fail('notAllowed'));
    expect(inPanel.getByText('Downloading is not possible for this track.')).toBeTruthy();
    expect(inPanel.queryByRole('button', { name: 'Download Night Harbour' })).toBeNull();
  });

  it('shows no download controls in an app without downloads', async () => {
    const { panel } = await openList();
    // Text content is enough here, because only the two track rows are expected to be buttons.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['First Light - Ada Brook', 'Night Harbour - Ada Brook']);
    expect(within(panel).queryByText('On this device')).toBeNull();
  });
});

describe('downloads on the About page', () => {
  it('tells the space the downloads take and removes them all once asked', async () => {
    // The sizes add up to 1,536 bytes, which is 1.5 times 1,024 and so reads as 1.5 KB.
    const { port, store } = await withStore({ a0a0a0a0a0a0a0a0: 1024, b1b1b1b1b1b1b1b1: 512 });
    renderInApp(<AboutScreen screen={kit.about} />, { downloads: store });
    const section = await screen.findByRole('region', { name: 'Downloads' });
    expect(section.textContent).toContain('Downloads on this device: 1.5 KB');
    // Looked up anew on each call, so that a click after a redraw does not go to an old element.
    const removeAll = () => within(section).getByRole('button', { name: 'Remove all downloads' });
    fireEvent.click(removeAll());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The cancelled dialog must be gone first, or the next search for a dialog could find it while
    // it is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(port.files.size).toBe(2);
    fireEvent.click(removeAll());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove all' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(section.textContent).toContain('Downloads on this device: 0 bytes'));
    expect(port.files.size).toBe(0);
    // With nothing left to remove, the button stays on the page but is disabled.
    expect(
      within(section).getByRole<HTMLButtonElement>('button', { name: 'Remove all downloads' }).disabled,
    ).toBe(true);
  });

  it('has nothing of downloads in an app without them', () => {
    renderInApp(<AboutScreen screen={kit.about} />);
    // Finding this button first shows that the page did render, so the missing Downloads section
    // means something.
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Downloads' })).toBeNull();
  });
});
