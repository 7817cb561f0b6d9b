// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { capacitorPlatform } from '../../platform/native/capacitor-platform';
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
import { WebMediaSession } from '../../platform/web/web-media-session';
import { webSystemSoundSetter } from '../../platform/web/web-system-sound';
import { webTrackingAuthorisation } from '../../platform/web/web-tracking-authorisation';
import type { PlatformDeps } from '../platform-services';
import { platformServices } from './pick-platform';

const deps = (adUnitId = 'ca-app-pub-1111111111111111/2222222222'): PlatformDeps => ({
  config: { firebaseWebConfig: undefined, bannerUnits: [{ adUnitId }], interstitialUnits: [] },
  log: () => undefined,
  consentLog: () => undefined,
});

/** A class is matched with instanceof, a shared object by identity. */
const is = (expected: object) => (actual: unknown) =>
  typeof expected === 'function' ? actual instanceof expected : actual === expected;

describe('the platform pick', () => {
  it.each([
    {
      shell: 'web',
      platform: 'web',
      flurry: webFlurry,
      lifecycle: WebAppLifecycle,
      sound: webSystemSoundSetter,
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
      session: NativeMediaSession,
    },
    {
      shell: 'ios',
      platform: 'ios',
      flurry: NativeFlurry,
      lifecycle: NativeAppLifecycle,
      sound: webSystemSoundSetter,
      tracking: false,
      tempDir: NativeTemporaryDirectory,
      session: NativeMediaSession,
    },
    {
      shell: 'electron',
      platform: 'web',
      flurry: webFlurry,
      lifecycle: WebAppLifecycle,
      sound: webSystemSoundSetter,
      tracking: true,
      tempDir: FallbackTemporaryDirectory,
      session: WebMediaSession,
    },
  ])('$shell gets the $platform bundle', async (row) => {
    const services = await platformServices(capacitorPlatform(row.shell), deps());
    expect(services.platform).toBe(row.platform);
    expect(services.deviceInfo.platform).toBe(row.platform);
    expect(services.flurry).toSatisfy(is(row.flurry));
    expect(services.lifecycle).toSatisfy(is(row.lifecycle));
    expect(services.systemSound.setter).toSatisfy(is(row.sound));
    // Only iOS asks for tracking authorisation through the ad plugin.
    expect(services.ads.tracking === webTrackingAuthorisation).toBe(row.tracking);
    const audio = await services.loadAudio();
    expect(audio.tempDir).toSatisfy(is(row.tempDir));
    expect(audio.mediaSession).toSatisfy(is(row.session));
  });

  it("gives the web the development ad service only with Google's test unit ids", async () => {
    const none = (await platformServices('web', deps())).ads;
    expect(none.sdk).toBe(noAdSdk);
    expect(none.fullScreenAd).toBeUndefined();
    const dev = (await platformServices('web', deps('ca-app-pub-3940256099942544/6300978111'))).ads;
    expect(dev.sdk).toBeInstanceOf(DevAdService);
    expect(dev.fullScreenAd?.close()).toBe(false);
  });

  it('makes the web bundle with the development ads when the page refuses local storage', async () => {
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
      expect(await services.preferences.getInt('rateApp_launches')).toBeUndefined();
      await expect(services.preferences.setInt('rateApp_launches', 1)).rejects.toThrow('insecure');
      expect(await services.ads.consentForm.queryStatus()).toBe('notRequired');
      expect(lines.some((l) => l.startsWith('Development ad switches unavailable: SecurityError'))).toBe(
        true,
      );
    } finally {
      getter.mockRestore();
    }
  });
});
