// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedPlaylist, sessionAt, type PlayerState } from '../../audio/player-state';
import { errorNotice } from '../../audio/track';
import { noSoundPermissions, noSystemSoundSetter } from '../../platform/webview/no-system-sound';
import { fakeTracks } from '../../testing/screens/fake-player-controller';
import { allSpeeches, config, renderPlayer } from '../../testing/screens/player-test-kit';

// The queries search the whole document, so a player left over from one test would give the next
// one duplicate matches.
afterEach(cleanup);

/**
 * The order matters to the tests below: the first track is the selected one, the second is
 * playing, and the third is the row that gets tapped.
 */
const tracks = fakeTracks('On Patience and Purpose', 'Why Small Habits Win', 'Letters to a Young Builder');
/**
 * Tracks are known but nothing plays from this screen, the state in which play starts the
 * playlist.
 */
const loaded: Partial<PlayerState> = {
  playlist: loadedPlaylist(tracks),
  selectedTrack: tracks[0],
  selectedIndex: 0,
};
/**
 * The session is at index 1 while the selection stays at 0, so a test can tell the playing track
 * from the selected one. Times are in milliseconds: 83 s elapsed of 3725 s leaves 3642 s, which
 * reads 1:00:42.
 */
const active: Partial<PlayerState> = {
  ...loaded,
  isActive: true,
  session: sessionAt(tracks, tracks[1]!, 1),
  processingState: 'ready',
  playWhenReady: true,
  playing: true,
  position: 83_000,
  duration: 3_725_000,
};

/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one such
 * button exists.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('PlayerScreen', () => {
  it('loads its playlist with the screen, and offers to try again when that fails', async () => {
    // Only the first request fails, so the second one, made by the button, can succeed.
    let attempts = 0;
    const kit = renderPlayer({
      playlist: (route) => {
        attempts++;
        return attempts === 1
          ? Promise.reject(new Error(`offline: ${route}`))
          : Promise.resolve(allSpeeches.playlist);
      },
    });
    // A load that fails at once shows no ring on its way.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await screen.findByText('This screen could not be loaded.');
    // The controller is made after the playlist has arrived, so a failed load leaves none behind,
    // while its error is reported once.
    expect(kit.controllers).toHaveLength(0);
    expect(kit.errors).toHaveLength(1);
    fireEvent.click(button('Try again'));
    await waitFor(() => expect(kit.controllers).toHaveLength(1));
    expect(kit.controller().lines()).toEqual([`controller.loadTracks(${allSpeeches.playlist.length})`]);
  });

  it('makes one controller for its route, loads the playlist, and closes the controller when it goes', () => {
    const kit = renderPlayer();
    expect(kit.controllers).toHaveLength(1);
    expect(kit.controller().route).toBe(kit.screen.route);
    // The recorded line gives the playlist by its length.
    expect(kit.controller().lines()).toEqual([`controller.loadTracks(${kit.screen.playlist.length})`]);
    kit.view.unmount();
    // The full list in order: nothing else may be called between loading and closing.
    expect(kit.controller().methods()).toEqual(['loadTracks', 'close']);
  });

  it('shows progress from a moment on until the tracks are loaded, and the Set-as action only then', async () => {
    const kit = renderPlayer();
    // Checked straight after rendering, when the ring must still be absent; the next line then
    // waits for it to appear.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    // Emitting inside act flushes the React updates, so the checks that follow see the new screen
    // without waiting.
    act(() => kit.controller().emit(loaded));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(button('Set as...')).toBeTruthy();
  });

  it('a loading failure shows the notice and "Try again" loads again', () => {
    const kit = renderPlayer({
      initial: {
        playlist: {
          tracksStatus: 'tracksError',
          tracks: [],
          notice: errorNotice('Tracks Error', 'Could not read the playlist'),
        },
      },
    });
    expect(screen.getByText('Tracks Error')).toBeTruthy();
    expect(screen.getByText('Could not read the playlist')).toBeTruthy();
    fireEvent.click(button('Try again'));
    // The first call comes from opening the screen, the second from the button.
    expect(kit.controller().methods()).toEqual(['loadTracks', 'loadTracks']);
  });

  it('inactive: both times read 00:00, the playlist-bound controls are disabled, play starts this playlist', () => {
    // Position and duration are deliberately not zero: an inactive screen has to ignore them, and
    // both labels read 00:00 instead of 00:05 and 00:55.
    const kit = renderPlayer({ initial: { ...loaded, position: 5_000, duration: 60_000 } });
    expect(screen.getByRole('heading', { name: 'On Patience and Purpose' })).toBeTruthy();
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer'])
      expect(button(name).disabled).toBe(true);
    expect(button('Play').disabled).toBe(false);
    fireEvent.click(button('Play'));
    // The 3 is the number of tracks in the playlist handed to play.
    expect(kit.controller().lines()).toContain(`controller.play("${kit.screen.route}", 3)`);
  });

  it('active: the playing track, the elapsed and remaining times, and Pause', () => {
    const kit = renderPlayer({ initial: active });
    expect(screen.getByRole('heading', { name: 'Why Small Habits Win' })).toBeTruthy();
    expect(screen.getByText('01:23')).toBeTruthy();
    expect(screen.getByText('1:00:42')).toBeTruthy();
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe('01:23');
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer'])
      expect(button(name).disabled).toBe(false);
    fireEvent.click(button('Pause'));
    fireEvent.click(button('Next'));
    fireEvent.click(button('Repeat'));
    // slice(1) drops the loadTracks call that opening the screen has recorded.
    expect(kit.controller().methods().slice(1)).toEqual(['pause', 'skipToNext', 'toggleRepeatOne']);
  });

  it('each new state in error shows its notice in a snackbar; the state found on opening does not', async () => {
    // The player opens with an error already in its state, which must not be announced again; only
    // the one emitted later may raise an alert.
    const kit = renderPlayer({
      initial: { ...active, status: { kind: 'error', notice: errorNotice('Player Error', 'Old trouble') } },
    });
    expect(screen.queryByText('Old trouble')).toBeNull();
    act(() =>
      kit.controller().emit({
        status: { kind: 'error', notice: errorNotice('Player Error', 'Could not play this track') },
      }),
    );
    expect((await screen.findByRole('alert')).textContent).toBe('Could not play this track');
  });

  // The same tap has two meanings, depending on whether this screen is the one playing: it either
  // sets where playback will start or moves the running playback.
  it.each<[string, Partial<PlayerState>, string[]]>([
    ['inactive: the row becomes the next start', loaded, ['selectTrack(2)']],
    ['active: skips to the row and plays on', active, ['skipToTrack(2)', 'resume()']],
  ])('tapping a track row, %s', async (_name, initial, calls) => {
    const kit = renderPlayer({ initial });
    fireEvent.click(button('Track list'));
    const panel = screen.getByRole('region', { name: 'Tracks' });
    fireEvent.click(
      within(panel).getByRole('button', { name: 'Letters to a Young Builder - Corin Ashdale' }),
    );
    await waitFor(() =>
      expect(kit.controller().lines().slice(1)).toEqual(calls.map((c) => `controller.${c}`)),
    );
  });

  it('the speed menu sets the speed while active, and the label follows the state', () => {
    const kit = renderPlayer({ initial: { ...active, speed: 1 } });
    // Named by the speed it shows; the tooltip says what it does.
    expect(button('1.0x').title).toBe('Change playback speed');
    fireEvent.click(button('1.0x'));
    fireEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    expect(kit.controller().lines()).toContain('controller.setSpeed(2)');
    // The test emits the new speed itself: the label is expected to follow the state and not the
    // tap.
    act(() => kit.controller().emit({ speed: 2 }));
    expect(button('2.0x').title).toBe('Change playback speed');
  });

  it('offers no speed while inactive', () => {
    renderPlayer({ initial: loaded });
    fireEvent.click(screen.getByTitle('Change playback speed'));
    const items = screen.getAllByRole('menuitem');
    // The menu still opens while inactive and lists its entries, but each of them is disabled.
    expect(items).toHaveLength(8);
    expect(items.every((i) => i.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('the sleep timer counts down the picked time and pauses on the tick after zero', async () => {
    const kit = renderPlayer({ initial: active });
    fireEvent.click(button('Sleep timer'));
    const seconds = screen.getByRole('spinbutton', { name: 'sec.' });
    // The wheel starts at 0, so two presses give 2 seconds.
    fireEvent.keyDown(seconds, { key: 'ArrowUp' });
    fireEvent.keyDown(seconds, { key: 'ArrowUp' });
    expect(seconds.getAttribute('aria-valuenow')).toBe('2');
    fireEvent.click(button('Ok'));
    expect(await screen.findByRole('button', { name: '0 min : 2 sec' })).toBeTruthy();
    // After two seconds the button reads zero and playback still runs; the pause belongs to the
    // tick one second later, which is why the clock is advanced in two steps.
    act(() => kit.clock.advance(2_000));
    expect(button('0 min : 0 sec')).toBeTruthy();
    expect(kit.controller().methods()).not.toContain('pause');
    act(() => kit.clock.advance(1_000));
    expect(kit.controller().methods()).toContain('pause');
    expect(button('Sleep timer')).toBeTruthy();
  });

  it('a running countdown ends without pausing when the screen becomes inactive', async () => {
    const kit = renderPlayer({ initial: active });
    fireEvent.click(button('Sleep timer'));
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'min.' }), { key: 'ArrowUp' });
    fireEvent.click(button('Ok'));
    expect(await screen.findByRole('button', { name: '1 min : 0 sec' })).toBeTruthy();
    act(() => kit.controller().emit({ isActive: false }));
    expect(button('Sleep timer').disabled).toBe(true);
    // Twice the length of the one-minute countdown, so a timer that had survived would have paused
    // by now.
    act(() => kit.clock.advance(120_000));
    expect(kit.controller().methods()).not.toContain('pause');
  });

  it.each([
    ['the system accepts', undefined, 'Alarm set'],
    ['on the web, where it is not available', noSystemSoundSetter, 'Error. Something went wrong'],
  ])('Set as alarm: %s', async (_name, setter, text) => {
    const kit = renderPlayer({ initial: loaded, setter, permissions: noSoundPermissions });
    fireEvent.click(button('Set as...'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Set as alarm' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // A row without a setter of its own expects success and an empty log; the row with the
    // refusing setter expects one logged line.
    expect(kit.logLines.length).toBe(setter ? 1 : 0);
  });

  it('Space toggles playback, but not while a text field has the focus or another page is on top', () => {
    const kit = renderPlayer({ initial: loaded });
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(kit.controller().methods()).toContain('play');

    const field = document.body.appendChild(document.createElement('input'));
    // The event is sent to the field and bubbles from there. The count of play calls has to stay
    // at the one made before.
    fireEvent.keyDown(field, { key: ' ' });
    expect(
      kit
        .controller()
        .methods()
        .filter((m) => m === 'play'),
    ).toHaveLength(1);
    // The field was added by hand outside the rendered tree, so unmounting would not remove it.
    field.remove();
    // The first player has to go before the second is rendered, or both would be listening for the
    // same key.
    cleanup();

    const below = renderPlayer({ initial: loaded, isTop: false });
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(below.controller().methods()).not.toContain('play');
  });
});

describe('PlayerScreen: the sleep timer at the end of a track, and its fade', () => {
  // The volumes set so far, in call order, so the last entry is the current one and an empty list
  // means that no fade has begun.
  const volumes = (kit: ReturnType<typeof renderPlayer>) =>
    kit
      .controller()
      .calls.filter((c) => c.method === 'setVolume')
      .map((c) => c.args[0] as number);

  it('"End of track" arms the pause at the track end, and the button says so until that pause has come', async () => {
    const kit = renderPlayer({ initial: active });
    fireEvent.click(button('Sleep timer'));
    fireEvent.click(button('End of track'));
    // The sheet has gone: the one "End of track" left is the timer's own button.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull());
    expect(button('End of track')).toBeTruthy();
    expect(kit.controller().lines()).toContain('controller.setPauseAtTrackEnd(true)');
    act(() => kit.controller().emit({ pauseAtTrackEnd: true }));
    // Half a minute passes without effect, as this mode waits for the track's end and does not
    // count down.
    act(() => kit.clock.advance(30_000));
    expect(button('End of track')).toBeTruthy();
    // Disarmed and no longer playing is how the state looks once the pause at the track's end has
    // happened; the button then returns to its resting name.
    act(() => kit.controller().emit({ pauseAtTrackEnd: false, playWhenReady: false, playing: false }));
    expect(button('Sleep timer')).toBeTruthy();
    // The playback paused by itself at the end: the timer pauses nothing.
    expect(kit.controller().methods()).not.toContain('pause');
  });

  it('fades a countdown out over its last 10 s, and a tap that cancels it gives the volume back', async () => {
    const kit = renderPlayer({ initial: active });
    fireEvent.click(button('Sleep timer'));
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'min.' }), { key: 'ArrowUp' });
    fireEvent.click(button('Ok'));
    await screen.findByRole('button', { name: '1 min : 0 sec' });
    // Ten seconds are left on the button at this point, and the volume has not been touched yet.
    act(() => kit.clock.advance(50_000));
    expect(volumes(kit)).toEqual([]);
    act(() => kit.clock.advance(6_000));
    // At 56 s the button reads 4 sec, but the pause falls on the tick after zero, so 5 s remain:
    // half of the ten-second fade, hence about 0.5. One digit of precision accepts a difference
    // below 0.05.
    expect(Math.min(...volumes(kit))).toBeCloseTo(0.5, 1);
    fireEvent.click(button('0 min : 4 sec'));
    // Cancelling has to restore full volume, or playback would go on at the faded level.
    expect(volumes(kit).at(-1)).toBe(1);
    expect(kit.controller().methods()).not.toContain('pause');
  });

  it('with both switched off, offers durations only and pauses at full volume, as before', async () => {
    const off = { ...config, sleepTimerEndOfTrack: false, sleepTimerFadeOut: false };
    const kit = renderPlayer({ initial: active, config: off });
    fireEvent.click(button('Sleep timer'));
    expect(screen.queryByRole('button', { name: 'End of track' })).toBeNull();
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'sec.' }), { key: 'ArrowUp' });
    fireEvent.click(button('Ok'));
    await screen.findByRole('button', { name: '0 min : 1 sec' });
    // One second of countdown plus the tick after zero.
    act(() => kit.clock.advance(2_000));
    // The exact list also rules out setVolume and setPauseAtTrackEnd, so neither switched-off
    // feature leaves a trace.
    expect(
      kit
        .controller()
        .methods()
        .filter((m) => m !== 'loadTracks'),
    ).toEqual(['pause']);
  });
});
