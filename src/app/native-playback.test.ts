// The native player goes on with the page frozen: the sleep timer's fade and pause, the track advance and
// the kept place happen on the player's clock, and the page, woken, reads what it missed.
import { describe, expect, it } from 'vitest';
import { AudioServiceHolder } from '../audio/audio-service-holder';
import { BackgroundAudioService } from '../audio/background-audio-service';
import { PlaybackSleepTimer, sleepTargetsOf } from '../audio/playback-sleep-timer';
import { resumeKey, ResumePlayback } from '../audio/resume-playback';
import { makeTrack } from '../audio/track';
import { playerRoute, STOPPED_PLAYER } from '../core/navigation-state';
import { NavigationTracker } from '../navigation/navigation-tracker';
import { FakeAppLifecycle } from '../testing/platform/fake-app-lifecycle';
import { FakeClock, flushMicrotasks } from '../testing/platform/fake-clock';
import { FakePageVisibility } from '../testing/platform/fake-page-visibility';
import { FakePlaybackPlugin } from '../testing/platform/fake-playback-plugin';
import { FakePreferenceStore } from '../testing/platform/fake-preference-store';
import { nativePlaceOf } from './audio-runtime';
import { deviceFileUri, nativePlayback } from './platforms/native-playback';

/**
 * These tests run the real audio service, sleep timer and resume logic against a fake native
 * player plugin, with separate clocks for page and player. The playing helper builds that setup
 * and starts playback. The page is then put to sleep while the player's clock runs, so whatever
 * happens meanwhile must come from the player's side. Waking emits the lifecycle's resumed event,
 * after which the tests compare the page's state with the player's.
 */
const ROUTE = '/talks';
const tracks = ['a', 'b', 'c'].map((n) =>
  makeTrack({ id: `asset:///${n}.mp3`, title: n.toUpperCase(), artist: 'Corin', album: '' }),
);
const playlist = tracks.map((t) => ({
  sourceType: 'assets' as const,
  location: t.id.slice('asset:///'.length),
  metadata: { title: t.title, artist: 'Corin' },
}));

/**
 * Each test calls this for its own player, clocks and stores, so no state carries over. It
 * resolves with the first track playing and its place followed.
 */
async function playing() {
  const start = 1_700_000_000_000;
  // Both clocks begin at the same instant, but no test advances the page's. A pause or fade seen
  // here therefore cannot come from a page timer.
  const pageClock = new FakeClock(start);
  const nativeClock = new FakeClock(start);
  // Every track lasts 60 s, which the expected indexes and positions rest on: 90 s of playback is
  // 30 s into the second track.
  const plugin = new FakePlaybackPlugin({
    clock: nativeClock,
    durations: Object.fromEntries(tracks.map((t) => [t.id, 60_000])),
  });
  // One lifecycle is shared by the native player, the service and the resume logic, so a single
  // resumed event reaches them all.
  const lifecycle = new FakeAppLifecycle();
  const visibility = new FakePageVisibility();
  const native = nativePlayback({ plugin, clock: pageClock, lifecycle, visibility });
  const errors: unknown[] = [];
  const reportError = (error: unknown) => void errors.push(error);
  const holder = new AudioServiceHolder();
  const tracker = new NavigationTracker();
  tracker.setActivePlayerRoute(playerRoute(ROUTE));
  const service = new BackgroundAudioService(
    {
      tracker,
      createEngine: () =>
        native.createEngine({
          route: ROUTE,
          playFrom: (uri) => uri,
          resumeKey: resumeKey(ROUTE),
          reportError,
        }),
      platform: 'android',
      lifecycle,
      reportError,
      clock: pageClock,
    },
    0,
    tracks,
  );
  // The timer below finds its target through the holder, so the service has to be in it,
  // initialised and playing, before a test starts the timer.
  await holder.replace(service);
  await service.initialised;
  await service.play();
  await flushMicrotasks();
  let slept = 0;
  const timer = new PlaybackSleepTimer({
    clock: pageClock,
    fades: true,
    target$: sleepTargetsOf(holder),
    onSlept: () => (slept += 1),
    reportError,
  });
  const store = new FakePreferenceStore();
  const resume = new ResumePlayback({
    store,
    clock: pageClock,
    lifecycle,
    log: () => undefined,
    // Gives the resume logic a second source beside the page's own store: the place the player
    // kept while the page could not write.
    keptElsewhere: (route) => nativePlaceOf(native, route, playlist),
  });
  // What the page itself kept when the playback started, before it froze.
  resume.follow(ROUTE, service, { trackId: tracks[0]!.id, position: 0, duration: 0 });
  await flushMicrotasks();
  /** The player's clock runs on; the page's stands still and hears nothing. */
  const frozenFor = async (ms: number) => {
    // Set before the clock runs; otherwise the page would hear the events as they happen and
    // nothing would be left to catch up on.
    plugin.pageAsleep = true;
    await nativeClock.run(ms);
  };
  const wake = async () => {
    // The page must be able to hear the player again before resumed is emitted, since that event
    // sets off the catching up.
    plugin.pageAsleep = false;
    lifecycle.emit('resumed');
    await flushMicrotasks();
  };
  return {
    plugin,
    service,
    timer,
    tracker,
    resume,
    frozenFor,
    wake,
    // A function, because a plain number would be copied at 0 when the result is built and never
    // show later counts.
    slept: () => slept,
    errors,
    pageClock,
    start,
  };
}

describe('the native player with the page frozen', () => {
  it('fades and pauses for the sleep timer, moves on to the next track and keeps the place; the page reads it all on waking', async () => {
    const { plugin, service, timer, resume, frozenFor, wake, slept, errors, pageClock, start } =
      await playing();
    timer.setRemaining(89);
    timer.start(); // pauses 90 s from now
    await flushMicrotasks();
    expect(timer.state$.value).toMatchObject({ counting: true, remaining: 89 });

    // The volume is back at 1 by the time the test looks, so the fade shows only in the recorded
    // values.
    const volumes: number[] = [];
    plugin.player.volume.subscribe((v) => volumes.push(v));
    // Ends 10 s after the pause is due, leaving time for the volume to return.
    await frozenFor(100_000);
    expect(pageClock.now()).toBe(start);
    // The player faded out over the last 10 s, paused 30 s into the second track, and gave the volume back.
    expect(Math.min(...volumes)).toBeLessThan(0.1);
    expect(plugin.player.volume.value).toBe(1);
    expect(plugin.player.playWhenReady.value).toBe(false);
    expect(plugin.player.currentIndex.value).toBe(1);
    expect(plugin.keptPoints).toEqual([
      expect.objectContaining({ key: resumeKey(ROUTE), mediaId: `${ROUTE}#1`, position: 30_000 }),
    ]);
    // Nothing of it reached the page while it slept.
    expect(service.playbackState.value.playWhenReady).toBe(true);
    expect(slept()).toBe(0);

    await wake();
    expect(service.playbackState.value).toMatchObject({ playWhenReady: false, queueIndex: 1 });
    expect(service.currentItem.value?.id).toBe(tracks[1]!.id);
    expect(service.position.value).toBe(30_000);
    expect(timer.state$.value.counting).toBe(false);
    // The callback runs once on waking, although the pause itself happened during the sleep.
    expect(slept()).toBe(1);
    // The player's place is newer than the one the page kept at the start.
    expect(await resume.read(ROUTE)).toEqual({
      trackId: tracks[1]!.id,
      place: 1,
      position: 30_000,
      duration: 60_000,
    });
    expect(errors).toEqual([]);
  });

  it('pauses at the end of the track for "End of track" with the page frozen', async () => {
    const { plugin, service, timer, frozenFor, wake, slept } = await playing();
    timer.startAtTrackEnd();
    await flushMicrotasks();
    expect(timer.state$.value).toMatchObject({ counting: true, endOfTrack: true });
    // One second more than the track lasts. Position 0 of the second track, not 1,000, shows that
    // the player moved on but did not start playing it.
    await frozenFor(61_000);
    expect(plugin.player.playWhenReady.value).toBe(false);
    expect(plugin.player.currentIndex.value).toBe(1);
    expect(plugin.player.position.value).toBe(0);
    await wake();
    expect(service.playbackState.value.playWhenReady).toBe(false);
    expect(timer.state$.value.counting).toBe(false);
    expect(slept()).toBe(1);
  });

  it('a cancel from the page gives the volume back and the player plays on', async () => {
    const { plugin, timer, frozenFor, wake } = await playing();
    // By the same count as 89 giving 90 s, this pauses after 15 s. The 10 s fade then begins at 5
    // s, so 10 s of sleep ends halfway through it.
    timer.setRemaining(14);
    timer.start();
    await flushMicrotasks();
    await frozenFor(10_000);
    expect(plugin.player.volume.value).toBeLessThan(1);
    await wake();
    timer.cancel();
    await flushMicrotasks();
    expect(plugin.player.volume.value).toBe(1);
    // Brings the player to 30 s, well past the 15 s at which the timer would have paused it and
    // still inside the first track.
    await frozenFor(20_000);
    expect(plugin.player.playWhenReady.value).toBe(true);
  });

  it("Stop in the player's own controls stops the page's playback: no player is active, the timer ends", async () => {
    const { plugin, service, timer, tracker, slept } = await playing();
    // Long enough that the countdown cannot end by itself; no clock runs in this test, so the stop
    // alone must end it.
    timer.setRemaining(600);
    timer.start();
    await flushMicrotasks();
    await plugin.systemStop();
    await flushMicrotasks();
    expect(tracker.state.activePlayerRoute).toEqual(STOPPED_PLAYER);
    expect(service.stopped.value).toBe(true);
    expect(timer.state$.value.counting).toBe(false);
    expect(plugin.player.playbackEvent.value.processingState).toBe('idle');
    // A stop by the listener is not the timer running out, so the slept callback stays silent.
    expect(slept()).toBe(0);
  });
});

describe('the cover of the native player', () => {
  it("reaches the player's item as the page reads it, for the lock screen and the notification", async () => {
    const { plugin, service, errors } = await playing();
    // Moves off the first item, so the check below can tell the current item's cover from one
    // always put on the first.
    await service.skipToNext();
    await flushMicrotasks();
    await service.customAction({ name: 'loadBackgroundImage', path: 'file:///cache/cover-b.jpg' });
    await flushMicrotasks();
    expect(plugin.queueItems.map((i) => i.artworkUri)).toEqual([
      undefined,
      'file:///cache/cover-b.jpg',
      undefined,
    ]);
    expect(errors).toEqual([]);
  });
});

// The address is rewritten when the marker opens the path of the app's own localhost address.
// Remote addresses stay as they are even with the marker in them, as do asset addresses.
describe('the address of a downloaded copy as the player reads it', () => {
  it.each([
    [
      'http://localhost/_capacitor_file_/data/user/0/app/files/downloads/a.mp3',
      'file:///data/user/0/app/files/downloads/a.mp3',
    ],
    [
      'capacitor://localhost/_capacitor_file_/var/mobile/Library/NoCloud/downloads/a.mp3',
      'file:///var/mobile/Library/NoCloud/downloads/a.mp3',
    ],
    ['https://tracks.example/_capacitor_file_/a.mp3', 'https://tracks.example/_capacitor_file_/a.mp3'],
    ['https://tracks.example/talks/a.mp3', 'https://tracks.example/talks/a.mp3'],
    [
      'https://tracks.example/talks/_capacitor_file_/a.mp3',
      'https://tracks.example/talks/_capacitor_file_/a.mp3',
    ],
    ['asset:///a.mp3', 'asset:///a.mp3'],
  ])('%s', (address, uri) => {
    expect(deviceFileUri(address)).toBe(uri);
  });
});
