// The builder's configuration format. Used at build time (the Vite plugin and `npm run check-config`);
// the app bundle only imports the inferred types, so zod stays out of the shipped JavaScript.
import { z } from 'zod';
import { lookupFontFamily } from '../fonts/font-catalogue.ts';
import { LIMITS } from './limits.ts';
import { TEXT_STYLE_NAMES } from './text-style-names.ts';

const hexDigits = (n: number) => `[0-9a-f]{${n}}`;

export const ROUTE_PATTERN = new RegExp(`^/(dashboard|audioplayer)_\\d{10}_${hexDigits(10)}$`);
export const TILE_KEY_PATTERN = new RegExp(`^(dashboardbutton|titlelistgroup)_\\d{10}_${hexDigits(10)}$`);
const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const DSN_PATTERN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/;

/** A colour written 0xAARRGGBB; parsed to its 32-bit ARGB value. */
export const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour written 0xAARRGGBB')
  .transform((s) => Number.parseInt(s.slice(2), 16));

const codePoint = z
  .string()
  .regex(/^U\+[0-9A-Fa-f]{4,5}$/, 'expected an icon code point written U+XXXX')
  .transform((s) => Number.parseInt(s.slice(2), 16));

const imagePath = z
  .string()
  .regex(/^[A-Za-z0-9_][A-Za-z0-9_./-]*\.(png|jpg|jpeg|webp)$/, 'expected a packaged image path')
  .refine((s) => !s.split('/').includes('..'), 'an asset path must stay inside the app');

/** "javascript:", "data:", "https:" ...: an address, never a packaged file. */
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

const route = z.string().refine((s) => s === '/about' || ROUTE_PATTERN.test(s), {
  message: 'expected "/about" or "/" + kind + "_" + 10 digits + "_" + 10 hex digits',
});

export { LIMITS };

/** A number within [min, max]; a value outside names the bound. */
const within = (min: number, max: number, unit = '') =>
  z.number().min(min, `at least ${min}${unit}`).max(max, `at most ${max}${unit}`);

const length = within(0, LIMITS.length);

const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

const fontFamily = z.string().superRefine((name, ctx) => {
  try {
    lookupFontFamily(name);
  } catch (e) {
    ctx.addIssue({ code: 'custom', message: (e as Error).message });
  }
});

export const fontStyleSpec = z.object({
  family: fontFamily,
  size: within(LIMITS.minFontSize, LIMITS.fontSize),
  weight: z.union(
    FONT_WEIGHTS.map((w) => z.literal(w)),
    { error: `expected one of ${FONT_WEIGHTS.join(', ')}` },
  ),
  color: colour,
  style: z.enum(['normal', 'italic']).default('normal'),
  inherit: z.boolean().default(true),
});

export const textStyleSet = z
  .object(
    Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, fontStyleSpec.optional()])) as {
      [K in (typeof TEXT_STYLE_NAMES)[number]]: z.ZodOptional<typeof fontStyleSpec>;
    },
  )
  .strict();

export const themePalette = z
  .object({
    primary: colour,
    primaryVariant: colour,
    secondary: colour,
    secondaryVariant: colour,
    surface: colour,
    background: colour,
    error: colour,
    onPrimary: colour,
    onSecondary: colour,
    onSurface: colour,
    onBackground: colour,
    onError: colour,
    brightness: z.enum(['light', 'dark']),
  })
  .strict();

export const iconStyle = z
  .object({
    color: colour,
    opacity: z.number().min(0).max(1),
    size: within(LIMITS.minIconSize, LIMITS.iconSize),
  })
  .strict();

export const appBarStyle = z
  .object({
    backgroundColor: colour,
    iconStyle,
    actionIconStyle: iconStyle,
    titleStyle: fontStyleSpec,
  })
  .strict();

export const themeConfig = z
  .object({
    palette: themePalette,
    textStyles: textStyleSet,
    iconStyle: iconStyle.partial({ color: true }),
    appBarStyle: appBarStyle.optional(),
    cardStyle: z
      .object({ cornerRadius: length, borderColor: colour, borderWidth: length })
      .strict()
      .optional(),
  })
  .strict();

const insets = z
  .object({
    left: within(0, LIMITS.insets),
    top: within(0, LIMITS.insets),
    right: within(0, LIMITS.insets),
    bottom: within(0, LIMITS.insets),
  })
  .strict();

const tileSpan = z
  .object({
    crossAxisCount: within(1, LIMITS.span).int(),
    mainAxisCount: z
      .number()
      .positive('above 0')
      .max(LIMITS.mainAxisSpan, `at most ${LIMITS.mainAxisSpan}`)
      .optional(),
  })
  .strict();

export const dashboardButton = z
  .object({
    kind: z.literal('dashboardButton'),
    target: route,
    span: tileSpan,
    margin: insets,
    shape: z
      .object({
        cornerRadius: length,
        borderColor: colour.optional(),
        borderWidth: z.union([z.literal(0), z.literal(1)]),
      })
      .strict(),
    backgroundColor: colour,
    image: imagePath.optional(),
    title: z.string(),
    subtitle: z.string(),
    titleStyle: fontStyleSpec.optional(),
    subtitleStyle: fontStyleSpec.optional(),
    captionColor: colour,
    iconStyle,
  })
  .strict();

export const titleListGroup = z
  .object({
    kind: z.literal('titleListGroup'),
    title: z.string(),
    titleStyle: fontStyleSpec.optional(),
    subtitleStyle: fontStyleSpec.optional(),
    padding: insets,
    span: z.object({ crossAxisCount: within(1, LIMITS.span).int() }).strict(),
  })
  .strict();

export const dashboardTile = z.discriminatedUnion('kind', [dashboardButton, titleListGroup]);

const appBarAction = z.object({ icon: codePoint, label: z.string().min(1), route }).strict();

const screenBase = {
  route,
  icon: codePoint,
  title: z.string(),
  description: z.string(),
  searchType: z.enum(['none', 'activityTags']),
  tags: z.array(z.string()),
  leading: z.string(),
  showTitle: z.boolean(),
  extraActions: z.array(appBarAction),
  theme: themeConfig.optional(),
  backgroundImage: imagePath.optional(),
  bannerEnabled: z.boolean(),
  bannerPlacements: z.array(z.string()),
  interstitialPlacements: z.array(z.string()),
};

/** A generated tile key, or the route of the dashboard that shows the tile. */
const tileKey = z.string().refine((s) => TILE_KEY_PATTERN.test(s) || ROUTE_PATTERN.test(s), {
  message:
    'expected "dashboardbutton_" or "titlelistgroup_" + 10 digits + "_" + 10 hex digits, or a screen route',
});

const tileRef = z.object({ screenRoute: route, tileKey }).strict();

export const dashboardConfig = z
  .object({
    kind: z.literal('dashboard'),
    ...screenBase,
    appBar: z.boolean(),
    items: z.array(tileRef),
    columns: within(1, LIMITS.columns).int(),
  })
  .strict();

const trackSource = z
  .object({
    sourceType: z.enum(['assets', 'network']),
    location: z.string(),
    metadata: z.object({ title: z.string(), artist: z.string() }).strict(),
  })
  .strict()
  .superRefine((t, ctx) => {
    const loc = t.location.trim();
    if (t.sourceType === 'network' && !/^https?:\/\/[^\s/]+/i.test(loc)) {
      ctx.addIssue({ code: 'custom', path: ['location'], message: 'a network track needs an http(s) URL' });
    } else if (t.sourceType === 'network' && URL.canParse(loc) && new URL(loc).hostname.startsWith('[')) {
      // Chromium drops a source naming an IPv6 address from the Content-Security-Policy, so the track
      // would be blocked.
      ctx.addIssue({
        code: 'custom',
        path: ['location'],
        message:
          'a network track needs a host name or an IPv4 address: the Content-Security-Policy cannot name an IPv6 address',
      });
    }
    if (t.sourceType === 'assets' && (loc === '' || loc.split('/').includes('..') || loc.startsWith('/'))) {
      ctx.addIssue({ code: 'custom', path: ['location'], message: 'expected a packaged asset path' });
    } else if (t.sourceType === 'assets' && URL_SCHEME.test(loc)) {
      ctx.addIssue({
        code: 'custom',
        path: ['location'],
        message:
          'expected a packaged asset path, not an address: a network track has the source type "network"',
      });
    }
  });

export const audioPlayerConfig = z
  .object({
    kind: z.literal('audioPlayer'),
    ...screenBase,
    playlist: z.array(trackSource),
    defaultArtist: z.string(),
    allowSetAsNotification: z.boolean(),
    allowSetAsAlarm: z.boolean(),
  })
  .strict();

export const aboutConfig = z
  .object({
    kind: z.literal('about'),
    ...screenBase,
    route: z.literal('/about'),
    developerName: z.string(),
    developerPageUrl: z
      .string()
      .refine((s) => URL.canParse(s) && new URL(s).protocol === 'https:', 'the developer page must be https'),
  })
  .strict();

export const screenConfig = z.discriminatedUnion('kind', [dashboardConfig, audioPlayerConfig, aboutConfig]);

const screenEntry = z.object({ tileMap: z.record(tileKey, dashboardTile), screen: screenConfig }).strict();

const drawerEntry = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('screen'), route }).strict(),
  z
    .object({
      kind: z.literal('divider'),
      height: length,
      thickness: length,
      indent: length,
    })
    .strict(),
]);

const splashConfig = z
  .object({
    minimumDelayMs: within(0, LIMITS.splashDelayMs, ' ms').int(),
    maximumDelayMs: within(0, LIMITS.splashDelayMs, ' ms').int(),
    backgroundImage: imagePath,
    logoImage: imagePath,
    indicatorColor: colour,
    indicatorSize: within(LIMITS.minIconSize, LIMITS.iconSize),
    anchorX: within(-LIMITS.imagePixels, LIMITS.imagePixels).int(),
    anchorY: within(-LIMITS.imagePixels, LIMITS.imagePixels).int(),
    imageWidth: within(1, LIMITS.imagePixels).int(),
    imageHeight: within(1, LIMITS.imagePixels).int(),
  })
  .strict()
  .refine((s) => s.minimumDelayMs <= s.maximumDelayMs, {
    path: ['minimumDelayMs'],
    message: 'the minimum delay is above the maximum delay',
  });

const admobAppId = z
  .string()
  .regex(ADMOB_APP_ID_PATTERN, 'expected "ca-app-pub-" + 16 digits + "~" + 10 digits');

const hostName = z
  .string()
  .regex(
    /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/,
    'expected a host name',
  );

// Words Java reserves: a package segment named so cannot hold the Android shell's main activity.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends ' +
    'false final finally float for goto if implements import instanceof int interface long native new null package ' +
    'private protected public return short static strictfp super switch synchronized this throw throws transient ' +
    'true try void volatile while'
  ).split(' '),
);

const adUnitWithId = z
  .object({
    adUnitId: z.string().regex(AD_UNIT_PATTERN, 'expected "ca-app-pub-" + 16 digits + "/" + 10 digits'),
  })
  .strict();

/**
 * Playback features beyond the builder's format. Each is on unless the configuration switches it off;
 * off, the app behaves as it did before the feature.
 */
const playbackFeatures = {
  /** The bar on dashboards and the about page that shows what plays and opens its player. */
  nowPlayingBar: z.boolean().default(true),
  /** Each player keeps its track and position and opens there, paused, after a restart. */
  resumePlayback: z.boolean().default(true),
  /** The sleep timer offers "End of track" beside its durations. */
  sleepTimerEndOfTrack: z.boolean().default(true),
  /** Every sleep timer fades the volume out over its last 10 s. */
  sleepTimerFadeOut: z.boolean().default(true),
};

export const appConfigSchema = z
  .object({
    appName: z.string().min(1),
    appVersion: z.string().min(1),
    versionCode: within(1, LIMITS.versionCode).int(),
    appId: z
      .string()
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain application id')
      .refine((id) => !id.split('.').some((part) => JAVA_RESERVED.has(part)), {
        message: 'a part of the application id is a word Java reserves',
      }),
    builderVersion: z.string(),
    ...playbackFeatures,
    screens: z.array(screenEntry).min(1),
    theme: themeConfig,
    drawer: z
      .object({
        entries: z.array(drawerEntry),
        headerTitle: z.string(),
        headerSubtitle: z.string(),
        palette: themePalette,
        textStyles: textStyleSet,
        iconStyle,
      })
      .strict(),
    interstitialUnits: z.array(adUnitWithId),
    bannerUnits: z.array(adUnitWithId),
    nativeUnits: z.array(z.object({}).strict()),
    interstitialDelayMs: within(0, LIMITS.intervalMs, ' ms').int(),
    splash: splashConfig.optional(),
    initialRoute: route,
    stats: z
      .object({
        baseAddress: z.string().regex(/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/?$/, 'expected "https://" + host'),
        appToken: z.string().regex(UUID_PATTERN, 'expected a UUID'),
        signingKey: z.string().regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hex digits'),
        enabled: z.boolean(),
      })
      .strict(),
    flurryAndroidApiKey: z.string().regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits'),
    flurryIosApiKey: z.string().regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits'),
    /** The shells' AdMob app ids; without them the shells carry Google's published test app ids. */
    admobAndroidAppId: admobAppId.optional(),
    admobIosAppId: admobAppId.optional(),
    /** The text of iOS's tracking-authorisation prompt. */
    iosTrackingUsageDescription: z
      .string()
      .trim()
      .min(1)
      .max(LIMITS.length, `at most ${LIMITS.length} characters`)
      .optional(),
    /** iOS privacy manifest: whether the app's own code tracks, and the domains it tracks through. */
    iosPrivacyTracking: z.boolean().optional(),
    iosPrivacyTrackingDomains: z.array(hostName).optional(),
    ratePrompt: z
      .object({
        enabled: z.boolean(),
        minimumDays: within(0, LIMITS.days).int(),
        remindDays: within(0, LIMITS.days).int(),
        storeAppId: z.string(),
        promptMessage: z.string().optional(),
      })
      .strict(),
    errorReporting: z
      .object({
        reportingUserId: z.string().regex(/^\d+$/, 'expected decimal digits'),
        dsn: z
          .string()
          .regex(DSN_PATTERN, 'expected "https://" + 32 hex digits + "@" + host + "/" + project'),
      })
      .strict(),
    projectId: z.string().regex(/^\d+$/, 'expected decimal digits'),
    /** A Firebase web app; without one the web build sends nothing to Firebase Analytics. */
    firebaseWebConfig: z
      .object({
        apiKey: z.string().min(1),
        appId: z.string().min(1),
        projectId: z.string().min(1),
        measurementId: z.string().regex(/^G-[A-Z0-9]+$/, 'expected "G-" + upper-case letters and digits'),
        authDomain: z.string().optional(),
        storageBucket: z.string().optional(),
        messagingSenderId: z.string().optional(),
      })
      .strict()
      .optional(),
    /** Search finds tracks (title and artist of every player's tracks) besides screens. */
    searchTracks: z.boolean().default(true),
    /** Network tracks can be downloaded for offline listening; without it, only when some track is on the network. */
    downloads: z.boolean().optional(),
  })
  .strict()
  .superRefine((cfg, ctx) => {
    // Apple's rule for the privacy manifest: an app that declares tracking names where it tracks.
    if (cfg.iosPrivacyTracking && !cfg.iosPrivacyTrackingDomains?.length) {
      ctx.addIssue({
        code: 'custom',
        path: ['iosPrivacyTrackingDomains'],
        message: 'tracking needs at least one domain',
      });
    }
    const byRoute = new Map<string, (typeof cfg.screens)[number]>();
    cfg.screens.forEach((e, i) => {
      if (byRoute.has(e.screen.route)) {
        ctx.addIssue({ code: 'custom', path: ['screens', i, 'screen', 'route'], message: 'duplicate route' });
      } else byRoute.set(e.screen.route, e);
    });
    cfg.screens.forEach((entry, i) => {
      for (const [key, tile] of Object.entries(entry.tileMap)) {
        if (tile.kind === 'dashboardButton' && !byRoute.has(tile.target)) {
          ctx.addIssue({
            code: 'custom',
            path: ['screens', i, 'tileMap', key, 'target'],
            message: `no screen with route "${tile.target}"`,
          });
        }
      }
      const s = entry.screen;
      if (s.kind === 'dashboard') {
        s.items.forEach((ref, j) => {
          const path = ['screens', i, 'screen', 'items', j];
          const owner = byRoute.get(ref.screenRoute);
          if (!owner) {
            ctx.addIssue({
              code: 'custom',
              path: [...path, 'screenRoute'],
              message: `no screen with route "${ref.screenRoute}"`,
            });
          } else if (!Object.hasOwn(owner.tileMap, ref.tileKey)) {
            ctx.addIssue({
              code: 'custom',
              path: [...path, 'tileKey'],
              message: `screen "${ref.screenRoute}" has no tile "${ref.tileKey}"`,
            });
          } else {
            const tile = owner.tileMap[ref.tileKey]!;
            const tooSmall = tile.kind === 'dashboardButton' ? tooSmallToTap(tile, s.columns) : undefined;
            if (tooSmall) ctx.addIssue({ code: 'custom', path, message: tooSmall });
          }
        });
      }
      for (const [j, a] of s.extraActions.entries()) {
        if (!byRoute.has(a.route)) {
          ctx.addIssue({
            code: 'custom',
            path: ['screens', i, 'screen', 'extraActions', j, 'route'],
            message: `no screen with route "${a.route}"`,
          });
        }
      }
    });
    const initial = byRoute.get(cfg.initialRoute);
    if (!initial || initial.screen.kind !== 'dashboard') {
      ctx.addIssue({
        code: 'custom',
        path: ['initialRoute'],
        message: `no dashboard with route "${cfg.initialRoute}"`,
      });
    }
    cfg.drawer.entries.forEach((d, i) => {
      if (d.kind === 'screen' && !byRoute.has(d.route)) {
        ctx.addIssue({
          code: 'custom',
          path: ['drawer', 'entries', i, 'route'],
          message: `no screen with route "${d.route}"`,
        });
      }
    });
  })
  // Resolved here, where the playlists are at hand: the app starts without them.
  .transform((cfg) => ({ ...cfg, downloads: cfg.downloads ?? hasNetworkTracks(cfg.screens) }));

function hasNetworkTracks(
  screens: readonly { screen: { kind: string; playlist?: readonly { sourceType: string }[] } }[],
): boolean {
  return screens.some(
    ({ screen }) =>
      screen.kind === 'audioPlayer' && (screen.playlist ?? []).some((t) => t.sourceType === 'network'),
  );
}

/**
 * Why a button shown on a grid of `columns` could not be tapped on the narrowest screen, or undefined:
 * its spans and margins may each be in bounds and still leave it a sliver.
 */
function tooSmallToTap(tile: z.output<typeof dashboardButton>, columns: number): string | undefined {
  const cell = LIMITS.narrowestScreen / columns;
  const { left, top, right, bottom } = tile.margin;
  const width = Math.min(tile.span.crossAxisCount, columns) * cell - left - right;
  // A button without a main-axis count is as tall as its caption box.
  const height =
    tile.span.mainAxisCount === undefined ? Infinity : tile.span.mainAxisCount * cell - top - bottom;
  if (width >= LIMITS.tapTarget && height >= LIMITS.tapTarget) return undefined;
  const px = (n: number) => (n === Infinity ? 'its caption' : `${Math.round(n * 10) / 10} px`);
  return (
    `the button "${tile.title}" would be ${px(width)} wide and ${px(height)} tall on a ${LIMITS.narrowestScreen} px wide ` +
    `screen (margins taken off): at least ${LIMITS.tapTarget} x ${LIMITS.tapTarget} px`
  );
}

export type AppConfigInput = z.input<typeof appConfigSchema>;
export type AppConfig = z.output<typeof appConfigSchema>;

/** One line per problem: the field's path and the reason. */
export function formatIssues(error: z.ZodError): string[] {
  return error.issues.map((issue) => `${fieldPath(issue.path)}: ${issue.message}`);
}

/** A field's path as the messages write it: "screens[3].screen.items[1].tileKey". */
export function fieldPath(path: readonly PropertyKey[]): string {
  const text = path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`)).join('');
  return text.replace(/^\./, '') || '(root)';
}

export type ParseResult = { ok: true; config: AppConfig } | { ok: false; problems: string[] };

export function parseAppConfig(json: unknown): ParseResult {
  // zod drops a "__proto__" key of a record without a word; no field of the format has that name.
  const forbidden = protoKeyPaths(json).map(
    (path) => `${path || '(root)'}: the key "__proto__" is not allowed`,
  );
  const result = appConfigSchema.safeParse(json);
  if (result.success && forbidden.length === 0) return { ok: true, config: result.data };
  return { ok: false, problems: [...forbidden, ...(result.success ? [] : formatIssues(result.error))] };
}

function protoKeyPaths(node: unknown, path = ''): string[] {
  if (Array.isArray(node)) return node.flatMap((v, i) => protoKeyPaths(v, `${path}[${i}]`));
  if (node === null || typeof node !== 'object') return [];
  return Object.keys(node).flatMap((key) => {
    const here = path ? `${path}.${key}` : key;
    if (key === '__proto__') return [here];
    return protoKeyPaths((node as Record<string, unknown>)[key], here);
  });
}
