/*
 * Runs the app's entry point with a harness whose fakes share one call log, from the early error
 * zone through reporting and start-up to the attached UI. runApp settles once the reporter is
 * initialised and its scope set, while the UI is attached on a separate promise, so tests wait for
 * uiAttached before they read what start-up logged. The startApp tests add the time before the
 * services exist and check which zone holds an error and when it reaches the reporter.
 */
import { describe, expect, it } from 'vitest';
import { keepEarlyErrors } from './early-errors';
import { releaseName, runApp, startApp } from './entry';
import { adSteps, baseConfig, created, harness, noAdUnits } from '../../testing/startup-fixture';

const launchEvent =
  'flurry.logEvent("v3-app-launch", {"builderVersion":"2.21.5\u02DA","packageName":"com.example.talks","projectId":"3904518"})';
/**
 * User and tags are set once reporter.init settles, while the start-up launched by the app runner
 * may still be going. Their place among the stage lines is therefore left out of the comparison,
 * and the reporter's own calls are checked apart.
 */
const notReporterScope = (line: string) => !/^errorReporter\.(setUser|setTags)/.test(line);

describe('runApp', () => {
  it('sets the consent hook, initialises reporting with the app runner, then the scope', async () => {
    const h = harness({ platform: 'web' });
    const app = await runApp(baseConfig, h.deps);
    await app.uiAttached;

    expect(h.log.lines().filter(notReporterScope)).toEqual([
      'consent.setLogHook("function")',
      `errorReporter.init({"dsn":"https://key@errors.example/1","release":"com.example.talks+1.0.0+1024@2.21.5\u02DA","sampleRate":0.1})`,
      ...created,
      ...adSteps,
      'firebaseAdapter.create()',
      'hub.addListener("firebaseAdapter")',
      'ui.render()',
      'flurry.build("")',
      'flurry.setReportLocation(false)',
      'flurry.setIncludeBackgroundSessionsInMetrics(false)',
      'flurry.setDataSaleOptOut(true)',
      'flurry.setUserId("3904518")',
      'flurry.setVersionName("2.21.5\u02DA")',
      launchEvent,
    ]);
    // Read from the reporter alone, the order is fixed: init comes before the scope. The version
    // code is sent as the string '1024', since runApp converts the number for the tag.
    expect(h.errorReporter.calls.map((c) => [c.method, c.args])).toEqual([
      ['init', [expect.anything()]],
      ['setUser', ['4821736']],
      [
        'setTags',
        [
          {
            builderVersion: '2.21.5\u02DA',
            appId: 'com.example.talks',
            appVersion: '1.0.0',
            versionCode: '1024',
          },
        ],
      ],
    ]);
    expect(h.rendered[0]?.interstitialManager).toBe(h.interstitialManagers[0]);
  });

  it('on Android API 19 starts the UI and logs the launch without consent, ad init or ad managers', async () => {
    const h = harness({ platform: 'android', androidSdkVersion: 19 });
    await (
      await runApp(baseConfig, h.deps)
    ).uiAttached;
    const names = h.log.names();
    // The lookahead lets interstitialManager.create through, because that manager is made before
    // the Android version is checked. Any other call on it would count as ad work and fail the
    // test.
    expect(
      names.filter((n) =>
        /^(consent\.start|tracking|unit:|nativeAdHolder|interstitialManager\.(?!create)|bannerManager)/.test(
          n,
        ),
      ),
    ).toEqual([]);
    expect(h.hub.listeners.map((l) => (l as { name?: string }).name)).toEqual(['firebaseAdapter']);
    expect(names).toContain('ui.render');
    expect(h.log.lines()).toContain(launchEvent);
    // Stopping at the version check is a normal end of start-up, so nothing is reported, unlike
    // the failed device check below.
    expect(h.errorReporter.captured).toEqual([]);
  });

  it('on iOS without ad units asks for no tracking and starts no consent flow', async () => {
    const h = harness({ platform: 'ios' });
    await (
      await runApp({ ...baseConfig, ...noAdUnits }, h.deps)
    ).uiAttached;
    expect(h.log.names()).not.toContain('tracking.request');
    expect(h.log.names()).not.toContain('consent.start');
    expect(h.log.names()).toContain('ui.render');
  });

  // The error comes from the device check, after the interstitial manager and stats client were
  // made but before ad set-up. Both therefore reach the UI, and the Firebase adapter is the hub's
  // only listener.
  it('reports a failed start-up and attaches the UI anyway with the stages that ran', async () => {
    const failure = new Error('device information unavailable');
    const h = harness({ platform: 'android', deviceInfo: { error: failure } });
    await (
      await runApp(baseConfig, h.deps)
    ).uiAttached;

    expect(h.errorReporter.captured).toEqual([failure]);
    expect(h.rendered).toHaveLength(1);
    expect(h.rendered[0]?.interstitialManager).toBe(h.interstitialManagers[0]);
    expect(h.rendered[0]?.statsClient).toBeDefined();
    expect(h.hub.listeners.map((l) => (l as { name?: string }).name)).toEqual(['firebaseAdapter']);
    expect(h.log.lines()).toContain(launchEvent);
  });

  it('reports a UI that fails to start and still settles', async () => {
    const boom = new Error('render failed');
    const h = harness({
      platform: 'web',
      render: () => {
        throw boom;
      },
    });
    // startAndAttach catches what attachUi throws, so uiAttached resolves all the same. If the
    // error escaped there, markAttached would not run and this await would hang until the test
    // timed out.
    await (
      await runApp(baseConfig, h.deps)
    ).uiAttached;
    expect(h.errorReporter.captured).toEqual([boom]);
  });

  it('routes uncaught errors and rejections to the reporter through the error zone', async () => {
    const h = harness({ platform: 'web' });
    const app = await runApp(baseConfig, h.deps);
    const thrown = new Error('late failure');
    // The zone's listeners read only error, message and reason, so a plain Event with those fields
    // assigned is enough.
    h.errorTarget.dispatchEvent(
      Object.assign(new Event('error'), { error: thrown, message: thrown.message }),
    );
    // A rejection's reason is passed on as it is, so the reporter gets the bare string and not an
    // Error wrapped around it.
    h.errorTarget.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'offline' }));
    expect(h.errorReporter.captured).toEqual([thrown, 'offline']);
    app.uninstallErrorZone();
  });
});

describe('startApp', () => {
  const uncaught = (target: EventTarget, error: Error) =>
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));

  it('has the error zone up before the services are made, and hands what it caught to the reporter', async () => {
    const h = harness({ platform: 'web' });
    const early = new Error('uncaught while composing');
    const printed: unknown[] = [];
    const app = await startApp(
      baseConfig,
      h.errorTarget,
      async () => {
        // Raised while compose is still running, when only the early zone listens. The error has
        // to be kept there and handed over after runApp has installed its own zone.
        uncaught(h.errorTarget, early);
        return h.deps;
      },
      keepEarlyErrors(h.errorTarget, (error) => printed.push(error)),
    );
    await app?.uiAttached;
    expect(printed).toEqual([early]);
    expect(h.errorReporter.captured).toEqual([early]);
    expect(h.log.names()).toContain('ui.render');
    // Only the app's own zone is left: a later error is reported once.
    const late = new Error('late');
    uncaught(h.errorTarget, late);
    expect(h.errorReporter.captured).toEqual([early, late]);
    app?.uninstallErrorZone();
  });

  it('hands the reporter what the zone caught before the app loaded, the newest hundred', async () => {
    const h = harness({ platform: 'web' });
    const zone = keepEarlyErrors(h.errorTarget, () => undefined);
    // One more than the zone keeps: the 101st push makes the length 101, which is over 100, so the
    // oldest, number 0, is dropped. Numbers 1 to 100 reach the reporter in the order they were
    // thrown.
    const thrown = Array.from({ length: 101 }, (_, i) => new Error(`before the app loaded ${i}`));
    for (const error of thrown) uncaught(h.errorTarget, error);
    const app = await startApp(baseConfig, h.errorTarget, async () => h.deps, zone);
    expect(h.errorReporter.captured).toEqual(thrown.slice(1));
    app?.uninstallErrorZone();
  });

  it('keeps a failure to make the services, and what follows it, in the zone', async () => {
    const target = new EventTarget();
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    const printed: unknown[] = [];
    const app = await startApp(
      baseConfig,
      target,
      () => Promise.reject(refused),
      keepEarlyErrors(target, (error) => printed.push(error)),
    );
    expect(app).toBeUndefined();
    // startApp returns before uninstalling the early zone when the services cannot be made, so
    // later errors are still written out. No reporter exists to take them.
    const later = new Error('later');
    uncaught(target, later);
    expect(printed).toEqual([refused, later]);
  });
});

describe('releaseName', () => {
  it('keeps the builder version, final U+02DA included', () => {
    const release = releaseName(baseConfig);
    // Built as appId+appVersion+versionCode@builderVersion, with the version code 1024 in decimal.
    // The code point check below would catch a step that trimmed or replaced the last character.
    expect(release).toBe('com.example.talks+1.0.0+1024@2.21.5\u02DA');
    expect(release.codePointAt(release.length - 1)).toBe(0x02da);
  });
});
