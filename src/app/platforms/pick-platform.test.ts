// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { capacitorPlatform } from '../../platform/webview/capacitor-platform';
import { NativeAppLifecycle } from '../../platform/native/native-app-lifecycle';
import { NativeFlurry } from '../../platform/native/native-flurry';
import { NativeMediaSession } from '../../platform/native/native-media-session';
import { NativeSystemSoundSetter } from '../../platform/native/native-system-sound';
import { NativeTemporaryDirectory } from '../../platform/native/native-temporary-directory';
import { DevAdService } from '../../platform/web/dev-ads/dev-ad-service';
import { noAdSdk } from '../../platform/web/no-ad-sdk';
import { FallbackTemporaryDirectory } from '../../platform/web/fallback-temporary-directory';
import { WebAppLifecycle } from '../../platform/web/web-app-lifecycle';
import { webFlurry } from '../../platform/web/web-flurry';
import { WebMediaSession } from '../../platform/webview/web-media-session';
import { noSystemSoundSetter } from '../../platform/webview/no-system-sound';
import { noTrackingAuthorisation } from '../../platform/webview/no-tracking-authorisation';
import { nativePlayerMediaSession } from '../../platform/native/native-player-media-session';
import type { PlatformDeps } from '../platform-services';
import { platformServices } from './pick-platform';

/**
 * Checks which implementations each platform's bundle holds, by running the real factories through
 * platformServices and comparing what comes out. deps supplies the configuration: its default ad
 * unit id is not one of Google's test ids, so a test that wants the development ads passes its
 * own, and native playback is on unless switched off. The first test walks a table of shells; the
 * others cover a missing player plugin, the choice of web ads and a page that refuses storage.
 */
const deps = (adUnitId = 'ca-app-pub-1111111111111111/2222222222', nativePlayback = true): PlatformDeps => ({
  config: {
    firebaseWebConfig: undefined,
    bannerUnits: [{ adUnitId }],
    interstitialUnits: [],
    nativePlayback,
  },
  log: () => undefined,
  consentLog: () => undefined,
});

/** A class is matched with instanceof, a shared object by identity. */
const is = (expected: object) => (actual: unknown) =>
  typeof expected === 'function' ? actual instanceof expected : actual === expected;

describe('the platform pick', () => {
  // A row leaves out native when playback is on and player when no native player is expected. The
  // web rows leave out both, which shows that the switch alone gives the browser no native player.
  // The electron row shows that a shell name other than android or ios ends up with the web
  // bundle.
  it.each([
    {
      shell: 'web',
      platform: 'web',
      flurry: webFlurry,
      lifecycle: WebAppLifecycle,
      sound: noSystemSoundSetter,
      tracking: true,
      tempDir: FallbackTemporaryDirectory,
      session: WebMediaSession,
    },
    {
      shell: 'android',
      platform: 'android',
      flurry: NativeFlurry,
      lifecycle: NativeAppLifecycle,
      sound: NativeSystemSoundSetter,
      tracking: true,
      tempDir: NativeTemporaryDirectory,
      session: nativePlayerMediaSession,
      player: true,
    },
    {
      shell: 'android',
      platform: 'android',
      flurry: NativeFlurry,
      lifecycle: NativeAppLifecycle,
      sound: NativeSystemSoundSetter,
      tracking: true,
      tempDir: NativeTemporaryDirectory,
      session: NativeMediaSession,
      native: false,
    },
    {
      shell: 'ios',
      platform: 'ios',
      flurry: NativeFlurry,
      lifecycle: NativeAppLifecycle,
      sound: noSystemSoundSetter,
      tracking: false,
      tempDir: NativeTemporaryDirectory,
      session: NativeMediaSession,
      native: false,
    },
    {
      shell: 'ios',
      platform: 'ios',
      flurry: NativeFlurry,
      lifecycle: NativeAppLifecycle,
      sound: noSystemSoundSetter,
      tracking: false,
      tempDir: NativeTemporaryDirectory,
      session: nativePlayerMediaSession,
      player: true,
    },
    {
      shell: 'electron',
      platform: 'web',
      flurry: webFlurry,
      lifecycle: WebAppLifecycle,
      sound: noSystemSoundSetter,
      tracking: true,
      tempDir: FallbackTemporaryDirectory,
      session: WebMediaSession,
    },
  ])('$shell gets the $platform bundle (native playback switched on: $native)', async (row) => {
    // The shells carry the player's plugin.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'NativePlayback');
    // The row goes through capacitorPlatform first, so the mapping from shell name to platform is
    // tested along with the pick. Passing undefined keeps the default ad unit id.
    const services = await platformServices(
      capacitorPlatform(row.shell),
      deps(undefined, row.native ?? true),
    );
    expect(services.platform).toBe(row.platform);
    // deviceInfo is given its platform separately from the bundle's own platform field, so the two
    // could drift apart.
    expect(services.deviceInfo.platform).toBe(row.platform);
    expect(services.flurry).toSatisfy(is(row.flurry));
    expect(services.lifecycle).toSatisfy(is(row.lifecycle));
    expect(services.systemSound.setter).toSatisfy(is(row.sound));
    // Only iOS asks for tracking authorisation through the ad plugin.
    expect(services.ads.tracking === noTrackingAuthorisation).toBe(row.tracking);
    // Playback parts come from their own import, so they can be checked only after this call.
    // isPluginAvailable is read during it, which is why the mock has to be in place by now.
    const audio = await services.loadAudio();
    expect(audio.tempDir).toSatisfy(is(row.tempDir));
    expect(audio.mediaSession).toSatisfy(is(row.session));
    // The native player where the shells have it and it is on; the web view's audio everywhere else.
    expect(audio.nativePlayback !== undefined).toBe(row.player ?? false);
    vi.restoreAllMocks();
  });

  // isPluginAvailable is not mocked here and finds no NativePlayback plugin in the test
  // environment. With the switch still on, androidAudio therefore takes its web view branch and
  // logs the reason.
  it('plays through the web view in a shell built without the player, and says so', async () => {
    const lines: string[] = [];
    const services = await platformServices(capacitorPlatform('android'), {
      ...deps(),
      log: (line) => lines.push(line),
    });
    const audio = await services.loadAudio();
    expect(audio.nativePlayback).toBeUndefined();
    // The fallback keeps the Android session over the plugin; it does not drop to the browser's
    // WebMediaSession.
    expect(audio.mediaSession).toBeInstanceOf(NativeMediaSession);
    expect(lines).toContain("NativePlayback plugin missing: the web view's audio plays");
  });

  it("gives the web the development ad service only with Google's test unit ids", async () => {
    // The default id takes the early return in webAds, which leaves fullScreenAd out altogether.
    const none = (await platformServices('web', deps())).ads;
    expect(none.sdk).toBe(noAdSdk);
    expect(none.fullScreenAd).toBeUndefined();
    const dev = (await platformServices('web', deps('ca-app-pub-3940256099942544/6300978111'))).ads;
    expect(dev.sdk).toBeInstanceOf(DevAdService);
    // With no ad and no consent form open, neither has anything to close, so the answer is false.
    expect(dev.fullScreenAd?.close()).toBe(false);
  });

  it('makes the web bundle with the development ads when the page refuses local storage', async () => {
    // The getter itself throws, so merely reading window.localStorage fails, before any getItem or
    // setItem call.
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      const lines: string[] = [];
      const services = await platformServices('web', {
        ...deps('ca-app-pub-3940256099942544/6300978111'),
        log: (line) => lines.push(line),
      });
      expect(services.ads.sdk).toBeInstanceOf(DevAdService);
      // A refused read looks like a missing value, while a refused write rejects, so a caller can
      // tell that nothing was saved.
      expect(await services.preferences.getInt('rateApp_launches')).toBeUndefined();
      await expect(services.preferences.setInt('rateApp_launches', 1)).rejects.toThrow('insecure');
      expect(await services.ads.consentForm.queryStatus()).toBe('notRequired');
      // Only the start is compared: the log line goes on with the error's message after its name.
      expect(lines.some((l) => l.startsWith('Development ad switches unavailable: SecurityError'))).toBe(
        true,
      );
    } finally {
      // Restored even when an expectation fails, so that later code finds local storage working
      // again.
      getter.mockRestore();
    }
  });
});
