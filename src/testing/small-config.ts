// A small valid configuration for tests: an entrance dashboard with one button to a player of two
// packaged tracks, and a splash. Tests change the field they are about.
import type { AppConfigInput } from '../core/config/schema';

/**
 * The routes and asset paths that the configuration below uses in several places, kept here so
 * that a test can refer to them without repeating the strings. `as const` makes the fields
 * readonly with literal types, but only for the type checker: nothing is frozen at run time, and
 * the object is shared by the tests that import it.
 */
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

// Functions, not constants: every configuration gets objects of its own to change.
const palette = () => ({
  primary: '0xFF3366CC',
  primaryVariant: '0xFF224488',
  secondary: '0xFF884422',
  secondaryVariant: '0xFF663311',
  surface: '0xFFFFFFFF',
  background: '0xFFF0F0F0',
  error: '0xFFB00020',
  onPrimary: '0xFFFFFFFF',
  onSecondary: '0xFFFFFFFF',
  onSurface: '0xFF000000',
  onBackground: '0xFF000000',
  onError: '0xFFFFFFFF',
  brightness: 'light' as const,
});

/**
 * Spread first into each screen, so fields written after it win: the player replaces the icon
 * 'U+F00A' with 'U+F001', while the dashboard keeps it. The arrays are new on each call, so
 * pushing a tag onto one screen leaves the other alone.
 */
const screenBase = () => ({
  icon: 'U+F00A',
  description: '',
  searchType: 'none' as const,
  tags: [],
  showTitle: true,
  extraActions: [],
  bannerEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
});

/**
 * The parts refer to each other by string, so a test that changes one end must change the other.
 * initialRoute names the dashboard's route; the dashboard's single item names the player's route
 * and a tileKey; that key, which is the dashboard's own route, finds the button in the tileMap
 * beside the player, not beside the dashboard. The button's target is the player's route again.
 */
export function smallConfigInput(): AppConfigInput {
  // Track titles count from 1 while the array counts from 0, so the two entries of SMALL.tracks
  // become 'Talk 1' and 'Talk 2'. palette() is called separately for the theme and the drawer, so
  // changing a colour in one doesn't touch the other. The unit lists are empty and the rate prompt
  // is off; a test about either has to fill it in or turn it on.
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
          ...screenBase(),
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
          [SMALL.entrance]: {
            kind: 'dashboardButton',
            target: SMALL.player,
            span: { crossAxisCount: 2, mainAxisCount: 1 },
            margin: { left: 7, top: 0, right: 7, bottom: 0 },
            shape: { cornerRadius: 5, borderWidth: 0 },
            backgroundColor: '0xFFB5DAEA',
            image: SMALL.tileImage,
            title: 'Talks',
            subtitle: '',
            captionColor: '0x00000000',
            iconStyle: { color: '0xFF000000', opacity: 1, size: 24 },
          },
        },
        screen: {
          ...screenBase(),
          kind: 'audioPlayer',
          icon: 'U+F001',
          route: SMALL.player,
          title: 'Talks',
          leading: 'backButton',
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
      iconStyle: { color: '0xFF000000', opacity: 1, size: 34 },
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
