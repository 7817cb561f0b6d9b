// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeTemporaryDirectory } from '../testing/audio-fixture';
import { encodeResumePoint, resumeKey } from '../audio/resume-playback';
import { contentOf } from '../core/config/screen-content';
import { testConfig, track, player } from '../testing/config';
import { NavigationTracker } from '../navigation/navigation-tracker';
import { FakeAppLifecycle } from '../testing/platform/fake-app-lifecycle';
import { FakeAssetBundle } from '../testing/platform/fake-asset-bundle';
import { FakeMediaSession } from '../testing/platform/fake-media-session';
import { FakeClock } from '../testing/platform/fake-clock';
import { FakeId3Reader } from '../testing/platform/fake-id3-reader';
import { FakePreferenceStore } from '../testing/platform/fake-preference-store';
import { fakeWebViewAudio } from '../testing/platform/fake-webview-audio';
import { createAudioRuntime } from './audio-runtime';

/** A player opened through the runtime, over a store that holds a place in its second track. */
async function openedWith(resumePlayback: boolean) {
  const kit = testConfig({
    resumePlayback,
    players: [player('Talks', { playlist: [track('One'), track('Two')] })],
  });
  const talks = kit.player('Talks');
  // The place is stored under the key the runtime derives from the route, and names the second
  // track by its id, 4000 into 9000.
  const store = new FakePreferenceStore({
    [resumeKey(talks.route)]: encodeResumePoint({
      trackId: 'asset:///tracks/two.mp3',
      position: 4000,
      duration: 9000,
    }),
  });
  const clock = new FakeClock();
  // Neither native playback nor downloads are given, so the web audio engine is used and this
  // store is the only source of kept places.
  const runtime = createAudioRuntime({
    clock,
    id3: new FakeId3Reader(),
    webAudio: fakeWebViewAudio(clock),
    config: kit.config,
    tracker: new NavigationTracker(),
    assets: new FakeAssetBundle(),
    platform: 'web',
    lifecycle: new FakeAppLifecycle(),
    preferences: store,
    tempDir: new FakeTemporaryDirectory(),
    mediaSession: new FakeMediaSession(),
    // Throws instead of collecting, so that an error the runtime reports is not passed over in
    // silence.
    reportError: (error) => {
      throw error;
    },
    log: () => undefined,
  });
  const playlist = await contentOf(kit.config).playlist(talks.route);
  const controller = runtime.createPlayerController(talks.route, playlist);
  // The kept place is looked for in the state only once this has settled.
  await controller.loadTracks(playlist);
  return { controller, store };
}

describe('the audio runtime and the resumePlayback switch', () => {
  it('opens a player at its kept place when on', async () => {
    const { controller } = await openedWith(true);
    // Indexes start at 0, so 1 is 'Two', the track named by the stored place.
    expect(controller.state).toMatchObject({ selectedIndex: 1, resumeAt: { kind: 'point', position: 4000 } });
  });

  it('when off, reads no place and opens at the first track, as before the feature', async () => {
    const { controller, store } = await openedWith(false);
    // The store holds the same place as in the test above, so the first track is chosen because of
    // the switch, not for want of a place.
    expect(controller.state).toMatchObject({ selectedIndex: 0, resumeAt: { kind: 'start' } });
    // With the switch off the runtime builds no ResumePlayback at all, so opening the player
    // leaves the store untouched.
    expect(store.calls).toEqual([]);
  });
});
