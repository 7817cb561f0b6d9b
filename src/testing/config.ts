// Small configurations for unit tests: each test names the pieces it needs and takes the rest from
// valid defaults, so a change to a customer's configuration breaks no unit test.
// Tools' tests import it too, so its imports name their files as the schema's do.
import { parseAppConfig, type AppConfig, type AppConfigInput } from '../core/config/schema.ts';
import { iconStyle, palette, textStyles, theme } from './config-theme.ts';

export { appBarStyle, font, iconStyle, palette, textStyles, theme } from './config-theme.ts';

type EntryInput = AppConfigInput['screens'][number];
type ScreenInput = EntryInput['screen'];
type TileInput = EntryInput['tileMap'][string];
type ButtonInput = Extract<TileInput, { kind: 'dashboardButton' }>;
type HeadingInput = Extract<TileInput, { kind: 'titleListGroup' }>;
type DashboardInput = Extract<ScreenInput, { kind: 'dashboard' }>;
type PlayerInput = Extract<ScreenInput, { kind: 'audioPlayer' }>;
type AboutInput = Extract<ScreenInput, { kind: 'about' }>;
type TrackInput = PlayerInput['playlist'][number];
type DrawerInput = AppConfigInput['drawer'];
type SplashInput = NonNullable<AppConfigInput['splash']>;
type StatsInput = AppConfigInput['stats'];

type Screen = AppConfig['screens'][number]['screen'];
export type TestDashboard = Extract<Screen, { kind: 'dashboard' }>;
export type TestPlayer = Extract<Screen, { kind: 'audioPlayer' }>;
export type TestAbout = Extract<Screen, { kind: 'about' }>;
export type TestEntry = AppConfig['screens'][number];

/** An id of the builder's form (kind, 10 digits, 10 hex digits), the same for the same kind and number. */
const idOf = (kind: string, n: number) => `${kind}_${1_700_000_000 + n}_${n.toString(16).padStart(10, '0')}`;
const routeOf = (kind: 'dashboard' | 'audioplayer', n: number) => `/${idOf(kind, n)}`;

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export interface TrackOptions {
  readonly sourceType?: TrackInput['sourceType'];
  readonly location?: string;
  readonly artist?: string;
}

/** A packaged track, or a network one when `sourceType` says so; the location follows from the title. */
export function track(title: string, over: TrackOptions = {}): TrackInput {
  const sourceType = over.sourceType ?? 'assets';
  const file = `${slug(title)}.mp3`;
  const location =
    over.location ?? (sourceType === 'network' ? `https://media.example/${file}` : `tracks/${file}`);
  return { sourceType, location, metadata: { title, artist: over.artist ?? 'Ada Brook' } };
}

const noInsets = () => ({ left: 0, top: 0, right: 0, bottom: 0 });

function button(target: string, title: string, over: Partial<ButtonInput> = {}): ButtonInput {
  return {
    kind: 'dashboardButton',
    target,
    span: { crossAxisCount: 2, mainAxisCount: 1 },
    margin: { left: 6, top: 0, right: 6, bottom: 0 },
    shape: { cornerRadius: 4, borderColor: '0xFF2C4430', borderWidth: 1 },
    backgroundColor: '0xFFE8EFE6',
    title,
    subtitle: '',
    captionColor: '0x00FFFFFF',
    iconStyle: iconStyle(),
    ...over,
  };
}

export function heading(over: Partial<HeadingInput> = {}): HeadingInput {
  return {
    kind: 'titleListGroup',
    title: 'Featured',
    padding: noInsets(),
    span: { crossAxisCount: 3 },
    ...over,
  };
}

// Fresh each time: a test may change the written configuration in place.
function screenDefaults() {
  return {
    icon: 'U+F00A',
    description: '',
    searchType: 'none' as ScreenInput['searchType'],
    tags: [] as string[],
    leading: 'backButton',
    showTitle: true,
    extraActions: [] as ScreenInput['extraActions'],
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
  };
}

/** A player piece: the screen and the look of its button on the main dashboard. */
export interface PlayerPiece {
  readonly screen: Omit<PlayerInput, 'route'> & { readonly route?: string };
  readonly tile: Partial<ButtonInput>;
}

/**
 * An audio player of packaged tracks unless `playlist` says otherwise; its tags are "audio", "player"
 * and each track's title and artist unless `tags` says otherwise.
 */
export function player(
  title: string,
  over: Partial<PlayerInput> & { readonly tile?: Partial<ButtonInput> } = {},
): PlayerPiece {
  const { tile = {}, ...screen } = over;
  const playlist = screen.playlist ?? [track(`${title}: first`), track(`${title}: second`)];
  return {
    screen: {
      ...screenDefaults(),
      kind: 'audioPlayer',
      icon: 'U+F001',
      title,
      tags: ['audio', 'player', ...playlist.flatMap((t) => [t.metadata.title, t.metadata.artist])],
      defaultArtist: 'Ada Brook',
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
      ...screen,
      playlist,
    },
    tile,
  };
}

export type DashboardOptions = Partial<DashboardInput> & { readonly tileMap?: EntryInput['tileMap'] };

type Merged = 'screens' | 'drawer' | 'splash' | 'stats';

export interface TestConfigOptions extends Partial<Omit<AppConfigInput, Merged>> {
  /** Over the default drawer: the main dashboard, a divider, then every player. */
  readonly drawer?: Partial<DrawerInput>;
  /** Over the default splash; null for none. */
  readonly splash?: Partial<SplashInput> | null;
  readonly stats?: Partial<StatsInput>;
  /** The dashboard the app opens on; one button to the main dashboard unless `items` says otherwise. */
  readonly entrance?: DashboardOptions;
  /** The dashboard with a heading, then one button per player, unless `items` says otherwise. */
  readonly main?: DashboardOptions;
  /** Unless given: "Morning Talks" of three packaged tracks, "Evening Talks" of a packaged and a network. */
  readonly players?: readonly PlayerPiece[];
  readonly about?: Partial<AboutInput>;
}

export interface TestConfig {
  /** The configuration as written, before parsing: a fresh copy for each build. */
  readonly input: AppConfigInput;
  readonly config: AppConfig;
  readonly entrance: TestDashboard;
  readonly main: TestDashboard;
  readonly players: readonly TestPlayer[];
  readonly about: TestAbout;
  /** The player with this title; the first without one. */
  player(title?: string): TestPlayer;
  entry(route: string): TestEntry;
  indexOf(route: string): number;
}

function defaultPlayers(): PlayerPiece[] {
  return [
    player('Morning Talks', { playlist: [track('First Light'), track('Open Road'), track('Quiet Hours')] }),
    player('Evening Talks', {
      playlist: [track('Long Shadows'), track('Night Harbour', { sourceType: 'network' })],
    }),
  ];
}

/**
 * The screens in order: entrance, main dashboard, the players, the about page. The entrance is the
 * initial route; the drawer links the main dashboard, a divider, then every player.
 */
export function testConfigInput(options: TestConfigOptions = {}): AppConfigInput {
  const {
    entrance = {},
    main = {},
    players = defaultPlayers(),
    about = {},
    drawer,
    splash,
    stats,
    ...top
  } = options;
  const entranceRoute = entrance.route ?? routeOf('dashboard', 1);
  const mainRoute = main.route ?? routeOf('dashboard', 2);
  const startKey = idOf('dashboardbutton', 1);
  const headingKey = idOf('titlelistgroup', 2);
  const playerRoutes = players.map((p, i) => p.screen.route ?? routeOf('audioplayer', i + 1));

  const entranceEntry: EntryInput = {
    tileMap: entrance.tileMap ?? {},
    screen: {
      ...screenDefaults(),
      kind: 'dashboard',
      title: 'Entrance',
      searchType: 'activityTags',
      leading: 'none',
      showTitle: false,
      bannerEnabled: false,
      appBar: false,
      columns: 2,
      items: [{ screenRoute: mainRoute, tileKey: startKey }],
      ...entrance,
      route: entranceRoute,
    },
  };
  const mainTitle = main.title ?? top.appName ?? 'Test Talks';
  const mainEntry: EntryInput = {
    tileMap: main.tileMap ?? {
      [startKey]: button(mainRoute, 'Start', {
        span: { crossAxisCount: 5, mainAxisCount: 5 },
        margin: noInsets(),
      }),
      [headingKey]: heading(),
    },
    screen: {
      ...screenDefaults(),
      kind: 'dashboard',
      title: mainTitle,
      searchType: 'activityTags',
      leading: 'drawer',
      appBar: true,
      columns: 2,
      items: [
        { screenRoute: mainRoute, tileKey: headingKey },
        ...playerRoutes.map((screenRoute) => ({ screenRoute, tileKey: mainRoute })),
      ],
      ...main,
      route: mainRoute,
    },
  };
  const playerEntries: EntryInput[] = players.map((p, i) => ({
    tileMap: { [mainRoute]: button(playerRoutes[i]!, p.screen.title, p.tile) },
    screen: { ...p.screen, route: playerRoutes[i]! },
  }));
  const aboutEntry: EntryInput = {
    tileMap: {},
    screen: {
      ...screenDefaults(),
      kind: 'about',
      icon: 'U+F129',
      title: 'About',
      leading: 'null',
      bannerEnabled: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      developerName: 'Test Developer',
      developerPageUrl: 'https://developer.example/page/',
      ...about,
      route: '/about',
    },
  };

  const appName = top.appName ?? 'Test Talks';
  // A copy of its own, so that a test changing it in place changes no piece it was given.
  return structuredClone({
    appName,
    appVersion: '1.0.0',
    versionCode: 7,
    appId: 'com.example.test.talks',
    builderVersion: '2.21.5\u02DA',
    screens: [entranceEntry, mainEntry, ...playerEntries, aboutEntry],
    theme: theme(),
    drawer: {
      entries: [
        { kind: 'screen', route: mainRoute },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...playerRoutes.map((route) => ({ kind: 'screen' as const, route })),
      ],
      headerTitle: appName,
      headerSubtitle: '',
      palette: palette(),
      textStyles: textStyles(),
      iconStyle: iconStyle({ size: 30 }),
      ...drawer,
    },
    interstitialUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/1000000001' }],
    bannerUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/1000000002' }],
    nativeUnits: [{}],
    interstitialDelayMs: 120_000,
    splash:
      splash === null
        ? undefined
        : {
            minimumDelayMs: 3000,
            maximumDelayMs: 5000,
            backgroundImage: 'images/splash.png',
            logoImage: 'images/logo.png',
            indicatorColor: '0xFF3A5A40',
            indicatorSize: 40,
            anchorX: 500,
            anchorY: 1500,
            imageWidth: 1000,
            imageHeight: 2000,
            ...splash,
          },
    initialRoute: entranceRoute,
    stats: {
      baseAddress: 'https://stats.example',
      appToken: '00000000-0000-4000-8000-000000000001',
      signingKey: '0a1b2c3d',
      enabled: true,
      ...stats,
    },
    flurryAndroidApiKey: 'ANDROIDKEY0000000000',
    flurryIosApiKey: 'IOSKEY00000000000000',
    ratePrompt: { enabled: true, minimumDays: 1, remindDays: 1, storeAppId: 'com.example.test.talks' },
    errorReporting: { reportingUserId: '1234567', dsn: `https://${'0'.repeat(32)}@errors.example/1` },
    projectId: '7654321',
    ...top,
  });
}

/** A configuration parsed by the schema, with handles on its screens; throws on an invalid one. */
export function testConfig(options: TestConfigOptions = {}): TestConfig {
  const input = testConfigInput(options);
  const parsed = parseAppConfig(structuredClone(input));
  if (!parsed.ok) throw new Error(`invalid test configuration:\n${parsed.problems.join('\n')}`);
  const config = parsed.config;
  const entry = (route: string): TestEntry => {
    const found = config.screens.find((e) => e.screen.route === route);
    if (!found) throw new Error(`no screen with route "${route}"`);
    return found;
  };
  const screens = config.screens.map((e) => e.screen);
  const players = screens.filter((s): s is TestPlayer => s.kind === 'audioPlayer');
  const [entrance, main] = screens as [TestDashboard, TestDashboard];
  return {
    input,
    config,
    entrance,
    main,
    players,
    about: screens.find((s): s is TestAbout => s.kind === 'about')!,
    player(title) {
      const found = title === undefined ? players[0] : players.find((p) => p.title === title);
      if (!found) throw new Error(`no player titled "${title}"`);
      return found;
    },
    entry,
    indexOf: (route) => config.screens.indexOf(entry(route)),
  };
}

/** The files of the smallest configuration: every one a packaged file, so file checks can miss each. */
export const SMALL = {
  entrance: '/dashboard_1700000000_00000000aa',
  player: '/audioplayer_1700000001_00000000bb',
  tileImage: 'downloaded_assets/audioplayer_1700000001_00000000bb/file_1700000001000.png',
  background: 'downloaded_assets/file_1700000002000.png',
  splashPicture: 'downloaded_assets/splash_1700000003000.png',
  logo: 'downloaded_assets/file_1700000004000.png',
  tracks: [
    'downloaded_assets/audioplayer_1700000001_00000000bb/file_1700000005000.mp3',
    'downloaded_assets/audioplayer_1700000001_00000000bb/file_1700000006000.mp3',
  ],
} as const;

/**
 * The smallest valid configuration, written out: an entrance dashboard with one button (its image
 * packaged) to a player of two packaged tracks, a splash, no ads. For the checks of files and fields,
 * whose messages name places in it.
 */
export function smallConfigInput(): AppConfigInput {
  const quiet = { bannerEnabled: false, bannerPlacements: [], interstitialPlacements: [] };
  return {
    appName: 'Small Talks',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'com.example.small.talks',
    builderVersion: '1.0',
    screens: [
      {
        tileMap: {},
        screen: {
          ...screenDefaults(),
          ...quiet,
          kind: 'dashboard',
          route: SMALL.entrance,
          title: 'Entrance',
          leading: 'none',
          backgroundImage: SMALL.background,
          appBar: false,
          items: [{ screenRoute: SMALL.player, tileKey: SMALL.entrance }],
          columns: 2,
        },
      },
      {
        tileMap: {
          [SMALL.entrance]: button(SMALL.player, 'Talks', {
            image: SMALL.tileImage,
            margin: { left: 7, top: 0, right: 7, bottom: 0 },
          }),
        },
        screen: {
          ...screenDefaults(),
          ...quiet,
          kind: 'audioPlayer',
          icon: 'U+F001',
          route: SMALL.player,
          title: 'Talks',
          playlist: SMALL.tracks.map((location, i) => ({
            sourceType: 'assets' as const,
            location,
            metadata: { title: `Talk ${i + 1}`, artist: 'A. Speaker' },
          })),
          defaultArtist: 'A. Speaker',
          allowSetAsNotification: false,
          allowSetAsAlarm: false,
        },
      },
    ],
    theme: { palette: palette(), textStyles: {}, iconStyle: { opacity: 1, size: 20 } },
    drawer: {
      entries: [],
      headerTitle: 'Small Talks',
      headerSubtitle: '',
      palette: palette(),
      textStyles: {},
      iconStyle: iconStyle({ size: 34 }),
    },
    interstitialUnits: [],
    bannerUnits: [],
    nativeUnits: [],
    interstitialDelayMs: 120_000,
    splash: {
      minimumDelayMs: 3000,
      maximumDelayMs: 5000,
      backgroundImage: SMALL.splashPicture,
      logoImage: SMALL.logo,
      indicatorColor: '0xFF3976F6',
      indicatorSize: 40,
      anchorX: 500,
      anchorY: 900,
      imageWidth: 1000,
      imageHeight: 2000,
    },
    initialRoute: SMALL.entrance,
    stats: {
      baseAddress: 'https://stats.example',
      appToken: '6d1f0c3a-8e2b-4f7d-9a15-c2b4e8f07d39',
      signingKey: '5e3a9c1f',
      enabled: true,
    },
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
    ratePrompt: { enabled: false, minimumDays: 1, remindDays: 1, storeAppId: 'com.example.small.talks' },
    errorReporting: {
      reportingUserId: '1234567',
      dsn: 'https://0123456789abcdef0123456789abcdef@errors.example/1',
    },
    projectId: '1234567',
  };
}
