import { describe, expect, it } from 'vitest';
import { parseAppConfig, type AppConfigInput } from './schema';
import {
  heading,
  palette,
  player,
  testConfig,
  testConfigInput,
  theme,
  track as testTrack,
} from '../../testing/config';
import { SMALL, smallConfigInput } from '../../testing/config';

type Json = Record<string, unknown>;
/**
 * Typed loosely so that a test can write values the input type forbids. The tests change the
 * result in place, so they rely on getting a new object from each call.
 */
const fresh = (): Json => testConfigInput() as unknown as Json;

/** Sets the value at a dotted path ("screens.3.screen.route"), creating nothing on the way. */
function set(root: Json, path: string, value: unknown): Json {
  const keys = path.split('.');
  // Taking the last key off first makes the walk stop at the parent, so the assignment replaces or
  // adds a single property.
  const last = keys.pop()!;
  // List positions travel as strings: node['1'] on an array is the same element as node[1]. A
  // missing step makes the next access throw, so a mistyped path fails the test instead of growing
  // the input.
  const parent = keys.reduce<Json>((node, key) => node[key] as Json, root);
  parent[last] = value;
  return root;
}

const base = testConfig();
/**
 * Doubles below as a valid tile key: the schema takes a screen route there as well as a generated
 * key, so the rows using it fail on the bound they are about and not on the key.
 */
const mainRoute = base.main.route;
// Where each screen sits in the list of `fresh()`.
const [E, M, P, A] = [base.entrance, base.main, base.player(), base.about].map((s) => base.indexOf(s.route));

describe('a valid configuration', () => {
  it('parses to its values: colours and icons as numbers, texts as written', () => {
    const t = testConfig({
      builderVersion: '2.21.5\u02da',
      theme: theme({ palette: palette({ primary: '0xFF206150' }) }),
      splash: { indicatorColor: '0xFF3976F6', anchorX: 756, imageHeight: 2688 },
    });
    const cfg = t.config;
    expect(cfg.builderVersion).toBe('2.21.5\u02da');
    // Six ASCII characters plus U+02DA, which is one UTF-16 unit: a length of 7 shows that the
    // last character was neither dropped nor split into bytes.
    expect(cfg.builderVersion).toHaveLength(7);
    expect(cfg.screens.map((e) => e.screen.title)).toEqual(t.input.screens.map((e) => e.screen.title));
    // The value is 4280312144, above 2^31, so this also shows that the colour stays a positive
    // number; a bitwise operation on it would make it negative.
    expect(cfg.theme.palette.primary).toBe(0xff206150);
    expect(t.entrance.icon).toBe(0xf00a);
    expect(t.about.icon).toBe(0xf129);
    // toMatchObject compares the listed fields only, so the splash fields that the helper fills in
    // do not matter here.
    expect(cfg.splash).toMatchObject({ indicatorColor: 0xff3976f6, anchorX: 756, imageHeight: 2688 });
  });

  // Listed by field name and shared by the tests below, so each switch is checked for its default,
  // for an explicit false and for a value of the wrong type. A new switch belongs in this list.
  const SWITCHES = ['nowPlayingBar', 'resumePlayback', 'sleepTimerEndOfTrack', 'sleepTimerFadeOut'] as const;

  it('switches the playback features on when it does not mention them, and off when it says so', () => {
    // The base input has to leave these fields out; if it named them, this would check its values
    // and not the schema's defaults.
    const silent = testConfig().config;
    expect(SWITCHES.map((s) => silent[s])).toEqual([true, true, true, true]);
    const off = testConfig(Object.fromEntries(SWITCHES.map((s) => [s, false]))).config;
    expect(SWITCHES.map((s) => off[s])).toEqual([false, false, false, false]);
  });

  it.each(SWITCHES)('refuses %s that is not a truth value', (name) => {
    // A non-empty string is truthy in JavaScript, so a schema that coerced its input would read
    // 'no' as true; z.boolean() refuses it.
    const result = parseAppConfig(set(fresh(), name, 'no'));
    expect(result.ok).toBe(false);
    // The condition only narrows the result type for TypeScript. The assertion before it is what
    // fails the test when the configuration is accepted.
    if (!result.ok) expect(result.problems.join('\n')).toContain(`${name}: `);
  });
});

describe('native playback settings', () => {
  it('plays natively with Android Auto and a 256 MB cache, and without CarPlay, unless told otherwise', () => {
    const { nativePlayback, androidAuto, carPlay, playbackCacheMegabytes } = testConfig().config;
    expect({ nativePlayback, androidAuto, carPlay, playbackCacheMegabytes }).toEqual({
      nativePlayback: true,
      androidAuto: true,
      carPlay: false,
      playbackCacheMegabytes: 256,
    });
  });

  it.each<[string, unknown, string | undefined]>([
    ['nativePlayback', 'yes', 'nativePlayback: '],
    ['playbackCacheMegabytes', 15, 'at least 16 MB'],
    ['playbackCacheMegabytes', 4097, 'at most 4096 MB'],
    ['playbackCacheMegabytes', 64.5, 'playbackCacheMegabytes: '],
    ['playbackCacheMegabytes', 4096, undefined],
  ])('%s = %j', (name, value, problem) => {
    const result = parseAppConfig(set(fresh(), name, value));
    expect(result.ok).toBe(problem === undefined);
    if (!result.ok && problem) expect(result.problems.join('\n')).toContain(problem);
  });
});

describe('rejected configurations name the field and the reason', () => {
  // A row holds its name, the dotted path to overwrite, the new value and a fragment of the
  // expected problem. The two path notations differ: set takes "screens.1.screen", while the
  // messages write "screens[1].screen". Rows on a reference name a well-formed route that no
  // screen has, so they get past the pattern and reach the check across screens.
  it.each<[string, string, unknown, string]>([
    [
      'a tile ref naming no screen',
      `screens.${M}.screen.items.1.screenRoute`,
      '/audioplayer_1000000000_0000000000',
      `screens[${M}].screen.items[1].screenRoute: no screen with route`,
    ],
    [
      'a tile ref naming no tile key',
      `screens.${M}.screen.items.0.tileKey`,
      'titlelistgroup_1000000000_0000000000',
      `screens[${M}].screen.items[0].tileKey: screen`,
    ],
    [
      'an initial route naming no dashboard',
      'initialRoute',
      base.player().route,
      'initialRoute: no dashboard with route',
    ],
    [
      'an unknown font family',
      'theme.textStyles.headline1.family',
      'Comic Papyrus',
      "theme.textStyles.headline1.family: No font family by name 'Comic Papyrus' was found.",
    ],
    [
      'a malformed route',
      `screens.${E}.screen.route`,
      '/dashboard_123',
      `screens[${E}].screen.route: expected`,
    ],
    [
      'a malformed ad unit id',
      'bannerUnits.0.adUnitId',
      'ca-app-pub-123/456',
      'bannerUnits[0].adUnitId: expected "ca-app-pub-"',
    ],
    [
      'a malformed colour',
      'theme.palette.primary',
      '#206150',
      'theme.palette.primary: expected a colour written 0xAARRGGBB',
    ],
    ['a malformed UUID', 'stats.appToken', 'not-a-uuid', 'stats.appToken: expected a UUID'],
    ['a malformed DSN', 'errorReporting.dsn', 'https://abc@errors.example/1', 'errorReporting.dsn: expected'],
    [
      'a splash minimum above its maximum',
      'splash.minimumDelayMs',
      6000,
      'splash.minimumDelayMs: the minimum delay is above the maximum delay',
    ],
    [
      'a network track that is not http(s)',
      `screens.${P}.screen.playlist.0`,
      { sourceType: 'network', location: ' ftp://x.example/a.mp3', metadata: { title: 't', artist: 'a' } },
      `screens[${P}].screen.playlist[0].location: a network track needs an http(s) URL`,
    ],
    [
      'a developer page that is not https',
      `screens.${A}.screen.developerPageUrl`,
      'http://builder.example/hub/1/',
      `screens[${A}].screen.developerPageUrl: the developer page must be https`,
    ],
    [
      'an asset path leaving the app',
      `screens.${E}.screen.backgroundImage`,
      '../secret.png',
      `screens[${E}].screen.backgroundImage`,
    ],
    [
      'a drawer entry naming no screen',
      'drawer.entries',
      [{ kind: 'screen', route: '/dashboard_1000000000_0000000000' }],
      'drawer.entries[0].route: no screen with route',
    ],
    ['an unknown field', 'extra', 1, 'Unrecognized key'],
    [
      'a tile ref naming an inherited member',
      `screens.${M}.screen.items.1.tileKey`,
      'toString',
      `screens[${M}].screen.items[1].tileKey: expected "dashboardbutton_"`,
    ],
    [
      'a tile key of no documented form',
      `screens.${P}.tileMap`,
      { constructor: heading() },
      `screens[${P}].tileMap.constructor: Invalid key in record`,
    ],
    [
      'a "__proto__" tile key',
      `screens.${P}.tileMap`,
      JSON.parse('{"__proto__": {"kind": "titleListGroup"}}'),
      `screens[${P}].tileMap.__proto__: the key "__proto__" is not allowed`,
    ],
    [
      'a splash delay past the timer limit',
      'splash.maximumDelayMs',
      2 ** 31,
      'splash.maximumDelayMs: at most 60000 ms',
    ],
    [
      'an interstitial interval of a year',
      'interstitialDelayMs',
      31_536_000_000,
      'interstitialDelayMs: at most 86400000 ms',
    ],
    [
      'a huge font size',
      'theme.textStyles.headline1.size',
      1e308,
      'theme.textStyles.headline1.size: at most 200',
    ],
    [
      'a font weight off the scale',
      'theme.textStyles.headline1.weight',
      450,
      'theme.textStyles.headline1.weight: expected one of 100, 200, 300, 400, 500, 600, 700, 800, 900',
    ],
    ['a huge icon', 'drawer.iconStyle.size', 1e6, 'drawer.iconStyle.size: at most 200'],
    [
      'a tile span of a million cells',
      `screens.${P}.tileMap`,
      { [mainRoute]: heading({ span: { crossAxisCount: 1e6 } }) },
      'span.crossAxisCount: at most 12',
    ],
    ['a huge grid', `screens.${M}.screen.columns`, 1e9, `screens[${M}].screen.columns: at most 12`],
    [
      'a huge margin',
      `screens.${E}.tileMap`,
      { [mainRoute]: heading({ padding: { left: 1e9, top: 0, right: 0, bottom: 0 } }) },
      'padding.left: at most 100',
    ],
    ['a reminder in a century', 'ratePrompt.remindDays', 36_500, 'ratePrompt.remindDays: at most 3650'],
    [
      'an AdMob app id written like an ad unit id',
      'admobAndroidAppId',
      'ca-app-pub-3940256099942544/3347511713',
      'admobAndroidAppId: expected "ca-app-pub-" + 16 digits + "~" + 10 digits',
    ],
    [
      'an AdMob app id with a short publisher number',
      'admobIosAppId',
      'ca-app-pub-394025609994254~1458002511',
      'admobIosAppId: expected',
    ],
    [
      'an application id with a word Java reserves',
      'appId',
      'com.example.new.talks',
      'appId: a part of the application id is a word Java reserves',
    ],
    [
      'tracking declared without a domain',
      'iosPrivacyTracking',
      true,
      'iosPrivacyTrackingDomains: tracking needs at least one domain',
    ],
    [
      'a tracking domain that is an address',
      'iosPrivacyTrackingDomains',
      ['https://ads.example.com/'],
      'iosPrivacyTrackingDomains[0]: expected a host name',
    ],
    ['an empty tracking prompt', 'iosTrackingUsageDescription', '  ', 'iosTrackingUsageDescription'],
    [
      'a Firebase web app without a measurement id',
      'firebaseWebConfig',
      { apiKey: 'k', appId: '1:2:web:3', projectId: 'p' },
      'firebaseWebConfig.measurementId',
    ],
  ])('%s', (_name, path, value, expected) => {
    const result = parseAppConfig(set(fresh(), path, value));
    expect(result.ok).toBe(false);
    // A fragment is looked for in all the lines together, so further problems set off by the same
    // change do not fail the row.
    if (!result.ok) expect(result.problems.join('\n')).toContain(expected);
  });

  it('accepts a Firebase web app', () => {
    const web = { apiKey: 'AIzaX', appId: '1:2:web:3', projectId: 'talks', measurementId: 'G-AB12CD34' };
    const result = parseAppConfig(set(fresh(), 'firebaseWebConfig', web));
    // A refused configuration makes the left side false, which is not equal to web, so this one
    // assertion covers both the acceptance and the unchanged values.
    expect(result.ok && result.config.firebaseWebConfig).toEqual(web);
  });

  it("accepts the shells' AdMob app ids, tracking text and tracking domains", () => {
    const cfg = fresh();
    // The tracking flag and its domains are set together, because the flag alone is refused, as a
    // row above shows.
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
    // The address rule tests a trimmed copy of the location, so the white space around it does not
    // count against it.
    const cfg = set(fresh(), `screens.${P}.screen.playlist.0`, {
      sourceType: 'network',
      location: '  https://media.example/a.mp3 ',
      metadata: { title: 't', artist: 'a' },
    });
    expect(parseAppConfig(cfg).ok).toBe(true);
  });
});

type Input = AppConfigInput & Json;
/**
 * Extract picks the button out of the union of tiles, so the rows can write its margin and span
 * without narrowing the type each time.
 */
type Button = Extract<AppConfigInput['screens'][number]['tileMap'][string], { kind: 'dashboardButton' }>;
/**
 * The button is stored in screen 1 under the route of the entrance, which shows it from its own
 * items. Problems of the tile's fields are therefore reported under screens[1].tileMap, and its
 * tap size under screens[0].screen.items[0].
 */
const button = (cfg: AppConfigInput) => cfg.screens[1]!.tileMap[SMALL.entrance] as Button;
const track = (cfg: AppConfigInput) => {
  const screen = cfg.screens[1]!.screen;
  // Narrows the screen to the audio player and stops with a plain reason if the fixture's screens
  // change order.
  if (screen.kind !== 'audioPlayer') throw new Error('the small configuration changed');
  return screen.playlist[0]!;
};

describe('configurations that would not work', () => {
  it('starts from a small configuration that is valid', () => {
    const result = parseAppConfig(smallConfigInput());
    // Comparing the list of problems with an empty one prints the problems when this fails. The
    // rows below rest on this test: they mean something only if the unchanged input is valid.
    expect(result.ok ? [] : result.problems).toEqual([]);
  });

  // The pixel sizes in the last rows come from a screen 320 px wide. On the fixture's two columns
  // a cell is 160 px, so a button two cells across with 14 px of side margins is 306 px wide, and
  // margins of 60 above and below leave 160 - 120 = 40 px of height. On twelve columns a cell is
  // 26.67 px: the width is 2 x 26.67 - 14 = 39.3 px and the height 26.7 px.
  it.each<[string, (cfg: Input) => void, string]>([
    [
      'a packaged track naming a script',
      (c) => void (track(c).location = 'javascript:alert(1)'),
      'screens[1].screen.playlist[0].location: expected a packaged asset path, not an address',
    ],
    [
      'a packaged track naming inline data',
      (c) => void (track(c).location = 'data:audio/mpeg;base64,AAAA'),
      'screens[1].screen.playlist[0].location: expected a packaged asset path, not an address',
    ],
    [
      'a packaged track naming a web address',
      (c) => void (track(c).location = ' https://media.example/a.mp3'),
      'screens[1].screen.playlist[0].location: expected a packaged asset path, not an address',
    ],
    [
      'a network track on an IPv6 address',
      (c) => void Object.assign(track(c), { sourceType: 'network', location: 'http://[::1]:8080/a.mp3' }),
      'screens[1].screen.playlist[0].location: a network track needs a host name or an IPv4 address',
    ],
    ['a negative version code', (c) => void (c.versionCode = -1), 'versionCode: at least 1'],
    [
      'a version code no store takes',
      (c) => void (c.versionCode = 2 ** 31),
      'versionCode: at most 2100000000',
    ],
    [
      'a margin pulling a tile off its cell',
      (c) => void (button(c).margin.top = -1000),
      'screens[1].tileMap./dashboard_1700000000_00000000aa.margin.top: at least 0',
    ],
    [
      'a margin pushing a tile off the screen',
      (c) => void (button(c).margin.top = 1000),
      'screens[1].tileMap./dashboard_1700000000_00000000aa.margin.top: at most 100',
    ],
    [
      'a font too small to read',
      (c) =>
        void (c.theme.textStyles.headline1 = {
          family: 'Roboto',
          size: 0.01,
          weight: 400,
          color: '0xFF000000',
        }),
      'theme.textStyles.headline1.size: at least 6',
    ],
    [
      'an icon too small to see',
      (c) => void (c.drawer.iconStyle.size = 0.01),
      'drawer.iconStyle.size: at least 8',
    ],
    [
      'a splash indicator too small to see',
      (c) => void (c.splash!.indicatorSize = 0.01),
      'splash.indicatorSize: at least 8',
    ],
    [
      'a button a sliver tall',
      (c) => void (button(c).span.mainAxisCount = 0.00025),
      'screens[0].screen.items[0]: the button "Talks" would be 306 px wide and 0 px tall on a 320 px wide screen (margins taken off): at least 48 x 48 px',
    ],
    [
      'a button its margins leave no room in',
      (c) => void Object.assign(button(c).margin, { top: 60, bottom: 60 }),
      'screens[0].screen.items[0]: the button "Talks" would be 306 px wide and 40 px tall',
    ],
    [
      'a button in one of twelve columns',
      (c) => void Object.assign(c.screens[0]!.screen, { columns: 12 }),
      'screens[0].screen.items[0]: the button "Talks" would be 39.3 px wide and 26.7 px tall',
    ],
  ])('refuses %s, naming the field and the bound', (_name, change, expected) => {
    const cfg = smallConfigInput() as Input;
    change(cfg);
    const result = parseAppConfig(cfg);
    // One single problem has to contain the whole fragment, while others may stand beside it. An
    // accepted configuration gives an empty list and fails.
    expect(result.ok ? [] : result.problems).toContainEqual(expect.stringContaining(expected));
  });

  it('takes a button as tall as its caption and one spanning more columns than the grid has', () => {
    const cfg = smallConfigInput();
    // Replacing the whole span also removes mainAxisCount, so the height is left to the caption
    // and passes. The 5 is within the span limit of 12 and is cut to the grid's two columns, which
    // keeps the width at 306 px.
    button(cfg).span = { crossAxisCount: 5 };
    expect(parseAppConfig(cfg).ok).toBe(true);
  });
});

describe('values that would pass and then break a shell or leak', () => {
  const network = (location: string) => (c: Input) =>
    void Object.assign(track(c), { sourceType: 'network', location });
  const LOCATION = 'screens[1].screen.playlist[0].location: ';
  const NOT_A_URL = 'is not a URL (a host name or IPv4 address, and a port from 1 to 65535 if any)';

  it.each<[string, (cfg: Input) => void, string]>([
    [
      'a NUL in the tracking text',
      (c) => void (c.iosTrackingUsageDescription = 'Ads\u0000'),
      'iosTrackingUsageDescription: contains the control character U+0000 at 3',
    ],
    [
      'a line break in the app name',
      (c) => void (c.appName = 'Talks\nDaily'),
      'appName: contains the control character U+000A at 5',
    ],
    [
      'a C1 control in the version',
      (c) => void (c.appVersion = '1.0\u0085'),
      'appVersion: contains the control character U+0085',
    ],
    [
      'a build setting in the version',
      (c) => void (c.appVersion = '1.$(CURRENT_PROJECT_VERSION)'),
      'appVersion: Xcode would read',
    ],
    [
      'a track port past 65535',
      network('https://media.example:99999/a.mp3'),
      `${LOCATION}a network track needs an http(s) URL: "https://media.example:99999/a.mp3" ${NOT_A_URL}`,
    ],
    [
      'a track on port 0',
      network('https://media.example:0/a.mp3'),
      `${LOCATION}a network track needs an http(s) URL: port 0`,
    ],
    [
      'a track host the browser cannot read',
      network('https://media example/a.mp3'),
      `${LOCATION}a network track needs an http(s) URL: "https://media example/a.mp3" ${NOT_A_URL}`,
    ],
    [
      'a track URL with a password',
      network('https://user:secret@media.example/a.mp3'),
      `${LOCATION}a network track needs an http(s) URL: a URL must not carry a user name or password`,
    ],
    [
      'a track URL with a user name',
      network('https://user@media.example/a.mp3'),
      `${LOCATION}a network track needs an http(s) URL: a URL must not carry a user name`,
    ],
    [
      'a statistics port past 65535',
      (c) => void (c.stats.baseAddress = 'https://stats.example:99999'),
      `stats.baseAddress: "https://stats.example:99999" ${NOT_A_URL}`,
    ],
    [
      'an error-reporting port past 65535',
      (c) => void (c.errorReporting.dsn = `https://${'0'.repeat(32)}@errors.example:70000/1`),
      'errorReporting.dsn: not a URL',
    ],
    [
      'an http:// track by default',
      network('http://media.example/a.mp3'),
      `${LOCATION}an http:// track cannot play or download in the Android and iOS apps`,
    ],
  ])('refuses %s', (_name, change, expected) => {
    const cfg = smallConfigInput() as Input;
    change(cfg);
    const result = parseAppConfig(cfg);
    expect(result.ok ? [] : result.problems).toContainEqual(expect.stringContaining(expected));
  });

  it('refuses a developer page with a password', () => {
    const result = parseAppConfig(
      set(fresh(), `screens.${A}.screen.developerPageUrl`, 'https://me:pw@dev.example/'),
    );
    expect(result.ok ? [] : result.problems).toEqual([
      `screens[${A}].screen.developerPageUrl: a URL must not carry a user name or password: the app is public and so would they be`,
    ]);
  });

  it.each<[string, (cfg: Input) => void]>([
    [
      'an http:// track once the configuration allows them',
      (c) => {
        c.allowCleartextTracks = true;
        network('http://media.example:8080/a.mp3')(c);
      },
    ],
    [
      'a dollar, a tab-free text and an emoji in the texts',
      (c) => {
        c.appName = 'Talks $5 \u{1F3A4}';
        c.iosTrackingUsageDescription = 'Ads that fit you, $(never expanded) by the sync';
      },
    ],
    ['a track on an explicit port', network('https://media.example:8443/a.mp3')],
  ])('accepts %s', (_name, change) => {
    const cfg = smallConfigInput() as Input;
    change(cfg);
    const result = parseAppConfig(cfg);
    expect(result.ok ? [] : result.problems).toEqual([]);
  });
});

describe('the switches of search over tracks and of downloads', () => {
  const packagedOnly = [player('Talks', { playlist: [testTrack('One'), testTrack('Two')] })];
  const withNetwork = [
    player('Talks', { playlist: [testTrack('One'), testTrack('Two', { sourceType: 'network' })] }),
  ];

  it.each<[string, Parameters<typeof testConfig>[0], boolean, boolean]>([
    ['unmentioned, with a network track', { players: withNetwork }, true, true],
    ['unmentioned, all tracks packaged', { players: packagedOnly }, true, false],
    [
      'switched off, with a network track',
      { players: withNetwork, searchTracks: false, downloads: false },
      false,
      false,
    ],
    ['downloads switched on, all tracks packaged', { players: packagedOnly, downloads: true }, true, true],
  ])('%s: search over tracks %s, downloads %s', (_name, options, searchTracks, downloads) => {
    const { config } = testConfig(options);
    expect({ searchTracks: config.searchTracks, downloads: config.downloads }).toEqual({
      searchTracks,
      downloads,
    });
  });

  it('refuses a switch that is not a truth value', () => {
    const result = parseAppConfig({ ...fresh(), downloads: 'yes' });
    expect(result.ok ? [] : result.problems).toContainEqual(expect.stringContaining('downloads:'));
  });
});
