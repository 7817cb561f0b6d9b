/*
 * Runs parseAppConfig over the shipped configuration, which must pass with its values intact, and
 * over copies with one thing changed. A broken copy must fail with a message giving the field's
 * path and the reason. The cases reach into the raw JSON by index, so they depend on the order of
 * the shipped screens: 0 has a playlist, 3 has tile references and 4 is the about page. Reordering
 * the screens means updating both the changes and the expected paths.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from './schema';

type Json = Record<string, unknown> & { screens: Json[] };
/**
 * The imported JSON is one shared object, so each case changes a deep copy; otherwise one broken
 * field would leak into the cases after it.
 */
const fresh = (): Json => structuredClone(shipped) as unknown as Json;
/**
 * Each entry wraps its screen in a "screen" property, which is why the expected paths read
 * screens[3].screen.items.
 */
const screen = (c: Json, i: number) => (c.screens[i] as { screen: Json }).screen;

describe('the shipped configuration', () => {
  it('is valid and keeps its values', () => {
    const result = parseAppConfig(shipped);
    // Throwing the joined problems shows why parsing failed, and narrows the result so that config
    // can be read below.
    if (!result.ok) throw new Error(result.problems.join('\n'));
    const cfg = result.config;
    expect(cfg.builderVersion).toBe('2.21.5\u02da');
    // Six characters of "2.21.5" plus one for U+02DA. That character takes two bytes in UTF-8, so
    // text decoded one byte at a time would have length 8.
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
  // Each row holds a name, one change and a part of the expected message. The first two rows break
  // the two halves of a tile reference separately: an unknown route is reported at screenRoute, a
  // known route with an unknown key at tileKey.
  it.each<[string, (c: Json) => void, string]>([
    ['a tile ref naming no screen', (c) => void ((screen(c, 3).items as Json[])[1]!.screenRoute = '/audioplayer_1000000000_0000000000'), 'screens[3].screen.items[1].screenRoute: no screen with route'],
    ['a tile ref naming no tile key', (c) => void ((screen(c, 3).items as Json[])[0]!.tileKey = 'titlelistgroup_1000000000_0000000000'), 'screens[3].screen.items[0].tileKey: screen'],
    ['an initial route naming no dashboard', (c) => void (c.initialRoute = screen(c, 0).route), 'initialRoute: no dashboard with route'],
    ['an unknown font family', (c) => void (((c.theme as Json).textStyles as Record<string, Json>).headline1!.family = 'Comic Papyrus'), "theme.textStyles.headline1.family: No font family by name 'Comic Papyrus' was found."],
    ['a malformed route', (c) => void (screen(c, 2).route = '/dashboard_123'), 'screens[2].screen.route: expected'],
    ['a malformed ad unit id', (c) => void ((c.bannerUnits as Json[])[0]!.adUnitId = 'ca-app-pub-123/456'), 'bannerUnits[0].adUnitId: expected "ca-app-pub-"'],
    ['a malformed colour', (c) => void (((c.theme as Json).palette as Json).primary = '#206150'), 'theme.palette.primary: expected a colour written 0xAARRGGBB'],
    ['a malformed UUID', (c) => void ((c.stats as Json).appToken = 'not-a-uuid'), 'stats.appToken: expected a UUID'],
    ['a malformed DSN', (c) => void ((c.errorReporting as Json).dsn = 'https://abc@errors.example/1'), 'errorReporting.dsn: expected'],
    ['a splash minimum above its maximum', (c) => void ((c.splash as Json).minimumDelayMs = 6000), 'splash.minimumDelayMs: the minimum delay is above the maximum delay'],
    ['a network track that is not http(s)', (c) => void ((screen(c, 0).playlist as Json[])[0] = { sourceType: 'network', location: ' ftp://x.example/a.mp3', metadata: { title: 't', artist: 'a' } }), 'screens[0].screen.playlist[0].location: a network track needs an http(s) URL'],
    ['a developer page that is not https', (c) => void (screen(c, 4).developerPageUrl = 'http://builder.example/hub/1/'), 'screens[4].screen.developerPageUrl: the developer page must be https'],
    ['an asset path leaving the app', (c) => void (screen(c, 2).backgroundImage = '../secret.png'), 'screens[2].screen.backgroundImage'],
    ['a drawer entry naming no screen', (c) => void ((c.drawer as Json).entries = [{ kind: 'screen', route: '/dashboard_1000000000_0000000000' }]), 'drawer.entries[0].route: no screen with route'],
    ['an unknown field', (c) => void (c.extra = 1), 'Unrecognized key'],
  ])('%s', (_name, mutate, expected) => {
    const cfg = fresh();
    mutate(cfg);
    const result = parseAppConfig(cfg);
    expect(result.ok).toBe(false);
    // The problems are joined because the parser returns a list; the expected text may stand in
    // any of them.
    if (!result.ok) expect(result.problems.join('\n')).toContain(expected);
  });

  // Counterpart to the ftp row above, whose address also starts with a space: white space is
  // tolerated, so the scheme is what gets that one refused.
  it('accepts a network track with white space around an https address', () => {
    const cfg = fresh();
    (screen(cfg, 0).playlist as Json[])[0] = {
      sourceType: 'network',
      location: '  https://media.example/a.mp3 ',
      metadata: { title: 't', artist: 'a' },
    };
    expect(parseAppConfig(cfg).ok).toBe(true);
  });
});
