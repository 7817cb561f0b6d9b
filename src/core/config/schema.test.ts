import { describe, expect, it } from 'vitest';
import shipped from '../../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from './schema';

type Json = Record<string, unknown>;
const fresh = (): Json => structuredClone(shipped) as unknown as Json;

/** Sets the value at a dotted path ("screens.3.screen.route"), creating nothing on the way. */
function set(root: Json, path: string, value: unknown): Json {
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = keys.reduce<Json>((node, key) => node[key] as Json, root);
  parent[last] = value;
  return root;
}

const mainRoute = shipped.screens[3]!.screen.route;
const heading = (over: Json = {}): Json => ({
  kind: 'titleListGroup',
  title: 't',
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  span: { crossAxisCount: 3 },
  ...over,
});

describe('the shipped configuration', () => {
  it('is valid and keeps its values', () => {
    const result = parseAppConfig(shipped);
    if (!result.ok) throw new Error(result.problems.join('\n'));
    const cfg = result.config;
    expect(cfg.builderVersion).toBe('2.21.5\u02da');
    expect(cfg.builderVersion).toHaveLength(7);
    expect(cfg.screens.map((e) => e.screen.title)).toEqual([
      'Trending Speeches',
      'All Speeches',
      'Entrance',
      'Corin Ashdale Speeches & Talks',
      'About',
    ]);
    expect(cfg.theme.palette.primary).toBe(0xff206150);
    expect(cfg.screens[2]?.screen.icon).toBe(0xf00a);
    expect(cfg.splash).toMatchObject({ anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688 });
  });
});

describe('rejected configurations name the field and the reason', () => {
  it.each<[string, string, unknown, string]>([
    ['a tile ref naming no screen', 'screens.3.screen.items.1.screenRoute', '/audioplayer_1000000000_0000000000', 'screens[3].screen.items[1].screenRoute: no screen with route'],
    ['a tile ref naming no tile key', 'screens.3.screen.items.0.tileKey', 'titlelistgroup_1000000000_0000000000', 'screens[3].screen.items[0].tileKey: screen'],
    ['an initial route naming no dashboard', 'initialRoute', '/audioplayer_1641226347_8f3a2b1c9d', 'initialRoute: no dashboard with route'],
    ['an unknown font family', 'theme.textStyles.headline1.family', 'Comic Papyrus', "theme.textStyles.headline1.family: No font family by name 'Comic Papyrus' was found."],
    ['a malformed route', 'screens.2.screen.route', '/dashboard_123', 'screens[2].screen.route: expected'],
    ['a malformed ad unit id', 'bannerUnits.0.adUnitId', 'ca-app-pub-123/456', 'bannerUnits[0].adUnitId: expected "ca-app-pub-"'],
    ['a malformed colour', 'theme.palette.primary', '#206150', 'theme.palette.primary: expected a colour written 0xAARRGGBB'],
    ['a malformed UUID', 'stats.appToken', 'not-a-uuid', 'stats.appToken: expected a UUID'],
    ['a malformed DSN', 'errorReporting.dsn', 'https://abc@errors.example/1', 'errorReporting.dsn: expected'],
    ['a splash minimum above its maximum', 'splash.minimumDelayMs', 6000, 'splash.minimumDelayMs: the minimum delay is above the maximum delay'],
    ['a network track that is not http(s)', 'screens.0.screen.playlist.0', { sourceType: 'network', location: ' ftp://x.example/a.mp3', metadata: { title: 't', artist: 'a' } }, 'screens[0].screen.playlist[0].location: a network track needs an http(s) URL'],
    ['a developer page that is not https', 'screens.4.screen.developerPageUrl', 'http://builder.example/hub/1/', 'screens[4].screen.developerPageUrl: the developer page must be https'],
    ['an asset path leaving the app', 'screens.2.screen.backgroundImage', '../secret.png', 'screens[2].screen.backgroundImage'],
    ['a drawer entry naming no screen', 'drawer.entries', [{ kind: 'screen', route: '/dashboard_1000000000_0000000000' }], 'drawer.entries[0].route: no screen with route'],
    ['an unknown field', 'extra', 1, 'Unrecognized key'],
    ['a tile ref naming an inherited member', 'screens.3.screen.items.1.tileKey', 'toString', 'screens[3].screen.items[1].tileKey: expected "dashboardbutton_"'],
    ['a tile key of no documented form', 'screens.0.tileMap', { constructor: heading() }, 'screens[0].tileMap.constructor: Invalid key in record'],
    ['a "__proto__" tile key', 'screens.0.tileMap', JSON.parse('{"__proto__": {"kind": "titleListGroup"}}'), 'screens[0].tileMap.__proto__: the key "__proto__" is not allowed'],
    ['a splash delay past the timer limit', 'splash.maximumDelayMs', 2 ** 31, 'splash.maximumDelayMs: at most 60000 ms'],
    ['an interstitial interval of a year', 'interstitialDelayMs', 31_536_000_000, 'interstitialDelayMs: at most 86400000 ms'],
    ['a huge font size', 'theme.textStyles.headline1.size', 1e308, 'theme.textStyles.headline1.size: at most 200'],
    ['a font weight off the scale', 'theme.textStyles.headline1.weight', 450, 'theme.textStyles.headline1.weight: expected one of 100, 200, 300, 400, 500, 600, 700, 800, 900'],
    ['a huge icon', 'drawer.iconStyle.size', 1e6, 'drawer.iconStyle.size: at most 200'],
    ['a tile span of a million cells', 'screens.0.tileMap', { [mainRoute]: heading({ span: { crossAxisCount: 1e6 } }) }, 'span.crossAxisCount: at most 12'],
    ['a huge grid', 'screens.3.screen.columns', 1e9, 'screens[3].screen.columns: at most 12'],
    ['a huge margin', 'screens.2.tileMap', { [mainRoute]: heading({ padding: { left: 1e9, top: 0, right: 0, bottom: 0 } }) }, 'padding.left: at most 1000'],
    ['a reminder in a century', 'ratePrompt.remindDays', 36_500, 'ratePrompt.remindDays: at most 3650'],
    ['an AdMob app id written like an ad unit id', 'admobAndroidAppId', 'ca-app-pub-3940256099942544/3347511713', 'admobAndroidAppId: expected "ca-app-pub-" + 16 digits + "~" + 10 digits'],
    ['an AdMob app id with a short publisher number', 'admobIosAppId', 'ca-app-pub-394025609994254~1458002511', 'admobIosAppId: expected'],
    ['an application id with a word Java reserves', 'appId', 'com.example.new.talks', 'appId: a part of the application id is a word Java reserves'],
    ['tracking declared without a domain', 'iosPrivacyTracking', true, 'iosPrivacyTrackingDomains: tracking needs at least one domain'],
    ['a tracking domain that is an address', 'iosPrivacyTrackingDomains', ['https://ads.example.com/'], 'iosPrivacyTrackingDomains[0]: expected a host name'],
    ['an empty tracking prompt', 'iosTrackingUsageDescription', '  ', 'iosTrackingUsageDescription'],
    ['a Firebase web app without a measurement id', 'firebaseWebConfig', { apiKey: 'k', appId: '1:2:web:3', projectId: 'p' }, 'firebaseWebConfig.measurementId'],
  ])('%s', (_name, path, value, expected) => {
    const result = parseAppConfig(set(fresh(), path, value));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.join('\n')).toContain(expected);
  });

  it('accepts a Firebase web app', () => {
    const web = { apiKey: 'AIzaX', appId: '1:2:web:3', projectId: 'talks', measurementId: 'G-AB12CD34' };
    const result = parseAppConfig(set(fresh(), 'firebaseWebConfig', web));
    expect(result.ok && result.config.firebaseWebConfig).toEqual(web);
  });

  it('accepts the shells\' AdMob app ids, tracking text and tracking domains', () => {
    const cfg = fresh();
    Object.assign(cfg, {
      admobAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
      admobIosAppId: 'ca-app-pub-1234567890123456~0987654321',
      iosTrackingUsageDescription: 'Ads that fit you.',
      iosPrivacyTracking: true,
      iosPrivacyTrackingDomains: ['ads.example.com'],
    });
    const result = parseAppConfig(cfg);
    expect(result.ok && result.config.iosPrivacyTrackingDomains).toEqual(['ads.example.com']);
  });

  it('accepts a network track with white space around an https address', () => {
    const cfg = set(fresh(), 'screens.0.screen.playlist.0', {
      sourceType: 'network',
      location: '  https://media.example/a.mp3 ',
      metadata: { title: 't', artist: 'a' },
    });
    expect(parseAppConfig(cfg).ok).toBe(true);
  });
});
