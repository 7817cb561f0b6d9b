// The builder's configuration format. Used at build time (the Vite plugin and `npm run check-config`);
// the app bundle only imports the inferred types, so zod stays out of the shipped JavaScript.
import { z } from 'zod';
import { fontFamilyCount, lookupFontFamily } from '../fonts/font-catalogue.ts';
import { addressProblem, controlCharacterProblem, isCleartextAddress } from './address-rules.ts';
import { LIMITS } from './limits.ts';
import { TEXT_STYLE_NAMES } from './text-style-names.ts';
import { languageTagProblem } from '../strings/language.ts';
import { ENGLISH, overrideProblem, placeholdersOf } from '../strings/strings.ts';

/**
 * Gives the source text of a pattern piece, not a RegExp, so it can be pasted into the larger
 * patterns below: hexDigits(10) is "[0-9a-f]{10}". Only lower-case digits match, so a key written
 * with "A" to "F" is refused.
 */
const hexDigits = (n: number) => `[0-9a-f]{${n}}`;

/**
 * The pattern has both anchors inside it because its `source` is joined to other patterns with "|"
 * further down. An alternation binds loosest, so each side must carry its own ^ and $, or a longer
 * text containing a route would pass. "/about" is not covered here; `route` adds it.
 */
export const ROUTE_PATTERN = new RegExp(`^/(dashboard|audioplayer)_\\d{10}_${hexDigits(10)}$`);
/**
 * It has the same digit layout as a route but no leading slash, so one text can never match both
 * patterns. That lets `tileKey` accept either form without ambiguity.
 */
export const TILE_KEY_PATTERN = new RegExp(`^(dashboardbutton|titlelistgroup)_\\d{10}_${hexDigits(10)}$`);
/**
 * The slash before the last ten digits is what tells an ad-unit id from an app id, which has "~"
 * in that place. With the two patterns kept apart, an id pasted into the wrong field fails.
 */
const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;
/**
 * Checks only the 8-4-4-4-12 grouping of hex digits, in either case; the version and variant
 * digits of a UUID are not looked at.
 */
const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * The port part accepts any run of digits, so the pattern alone would pass ":70000". The `dsn`
 * field follows it with URL.canParse, which refuses a port above 65535.
 */
const DSN_PATTERN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/;

/** A colour written 0xAARRGGBB; parsed to its 32-bit ARGB value. */
export const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour written 0xAARRGGBB')
  .transform((s) => Number.parseInt(s.slice(2), 16))
  .meta({ examples: ['0xFF206150'] });

/**
 * Parses to the number itself, so the output type is number while the file holds text: "U+F001"
 * loses its first two characters, and "F001" read in base 16 is 61441. Four or five hex digits are
 * accepted, in either case.
 */
const codePoint = z
  .string()
  .regex(/^U\+[0-9A-Fa-f]{4,5}$/, 'expected an icon code point written U+XXXX')
  .transform((s) => Number.parseInt(s.slice(2), 16))
  .describe('An icon: a code point of the icon font "FontAwesome5_Solid", written U+XXXX.')
  .meta({ examples: ['U+F001'] });

/**
 * The first character may be neither "/" nor ".", which rules out absolute paths and a leading
 * "../", and no colon is allowed, so an address cannot match. The pattern still lets "a/../b.png"
 * through, which is why the refinement looks for ".." as a whole segment; "a..b.png" stays valid.
 * The extension must be in lower case.
 */
const imagePath = z
  .string()
  .regex(/^[A-Za-z0-9_][A-Za-z0-9_./-]*\.(png|jpg|jpeg|webp)$/, 'expected a packaged image path')
  .refine((s) => !s.split('/').includes('..'), 'an asset path must stay inside the app')
  .meta({ examples: ['downloaded_assets/file_1641063320308.png'] });

// Said of every packaged picture: what the schema's pattern cannot see.
const PACKAGED = 'A .png, .jpg, .jpeg or .webp file under public/, as a relative path without "..".';
const CHECKED = 'check-config also checks that the file exists.';

/** A text the shells write into their project files (string resources, Info.plist, Gradle). */
const shellText = z.string().superRefine((s, ctx) => {
  // The helper returns the reason as text, or a falsy value when there is nothing to report.
  // Adding a check leaves this a string schema, so the fields built on it can chain .min, .trim or
  // .refine. Checks run in the order they are chained: a field that trims afterwards has its
  // untrimmed text examined here.
  const problem = controlCharacterProblem(s);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
});

/** An address of one of `protocols`, parsed as the browser will parse it. */
const address = (protocols: readonly string[]) =>
  z.string().superRefine((s, ctx) => {
    // `protocols` are written with their colon, as URL.protocol gives them ("https:"). Fields with
    // a stricter rule of their own put this after .pipe, so it runs only once the earlier checks
    // have passed and a bad address is not reported twice.
    const problem = addressProblem(s, protocols);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });

/** "javascript:", "data:", "https:" ...: an address, never a packaged file. */
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Checks the form alone. Whether a screen with the route exists can only be answered with all
 * screens at hand, so that is left to the checks at the end of `appConfigSchema`; a new field that
 * holds a route needs its own lookup there.
 */
const route = z
  .string()
  .regex(
    new RegExp(`^/about$|${ROUTE_PATTERN.source}`),
    'expected "/about" or "/" + kind + "_" + 10 digits + "_" + 10 hex digits',
  )
  .meta({ examples: ['/dashboard_1613579388_2e497ccc5a'] });

/** Said of every field that names a screen: a pattern cannot look the screen up. */
const NAMES_A_SCREEN = 'check-config checks that a screen has this route.';

/**
 * Re-exported so that code importing the schema can read the same bounds the schema enforces.
 */
export { LIMITS };

/** A number within [min, max]; a value outside names the bound. */
const within = (min: number, max: number, unit = '') =>
  z.number().min(min, `at least ${min}${unit}`).max(max, `at most ${max}${unit}`);

/**
 * Shared by corner radii, border widths and the drawer's measures; fractions are accepted because
 * there is no .int(). Each use calls .describe, which returns a new schema, so the descriptions do
 * not overwrite one another.
 */
const length = within(0, LIMITS.length);

/**
 * `as const` keeps the literal numbers in the type. Without it the union built from this list
 * would be typed as any number, and a parsed weight would no longer be limited to these nine
 * values at compile time.
 */
const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** Names of the font catalogue's families; the JSON Schema lists them so an editor completes them. */
export const FONT_FAMILY_ID = 'FontFamily';

/**
 * The catalogue lookup serves only as a test: its result is dropped and the parsed value is still
 * the name. The catalogue therefore stays the one place that decides which families exist.
 */
const fontFamily = z
  .string()
  .superRefine((name, ctx) => {
    // An unknown name makes the lookup throw. zod does not catch what a refinement throws, so
    // without this block one bad font name would escape from safeParse as an exception, and the
    // other problems in the file would go unreported.
    try {
      lookupFontFamily(name);
    } catch (e) {
      // The catalogue's own wording becomes the message. The cast relies on the lookup throwing
      // Error objects; a thrown plain string would have no `message` to show.
      ctx.addIssue({ code: 'custom', message: (e as Error).message });
    }
  })
  .meta({
    id: FONT_FAMILY_ID,
    title: 'Font family',
    description: `A font family of the catalogue (${fontFamilyCount} families).`,
    examples: ['Roboto', 'Lato'],
  });

/**
 * Builds description text and enforces nothing. The bounds given here have to be the same ones
 * given to `within` for that field, or the documentation and the check drift apart.
 */
const px = (what: string, min: number, max: number) => `${what}, in logical pixels, from ${min} to ${max}.`;

/**
 * Input and output differ: `style` and `inherit` may be left out of the file, and parsing fills in
 * "normal" and true, so readers of a parsed style can count on both. There is no .strict() here,
 * so an unknown key is dropped from the result instead of being refused as it is in `iconStyle` or
 * `appBarStyle`.
 */
export const fontStyleSpec = z
  .object({
    family: fontFamily.describe("The font family, one of the catalogue's."),
    size: within(LIMITS.minFontSize, LIMITS.fontSize).describe(
      px('The font size', LIMITS.minFontSize, LIMITS.fontSize),
    ),
    weight: z
      .union(
        FONT_WEIGHTS.map((w) => z.literal(w)),
        { error: `expected one of ${FONT_WEIGHTS.join(', ')}` },
      )
      .describe('The font weight: 100 to 900 in steps of 100 (300 light, 400 regular, 700 bold).'),
    color: colour.describe('The text colour, 0xAARRGGBB.'),
    style: z.enum(['normal', 'italic']).default('normal').describe('Upright ("normal") or "italic".'),
    inherit: z
      .boolean()
      .default(true)
      .describe('Whether what the style leaves unsaid comes from the surrounding style.'),
  })
  .meta({
    id: 'FontStyleSpec',
    title: 'Text style',
    description: 'One text style: family, size, weight, colour.',
  });

/**
 * The fields are generated from TEXT_STYLE_NAMES, so adding a name there extends the schema, its
 * description and the type together. Each style is optional and gets no default: an absent one
 * stays absent in the result, and the code that draws the text has to handle that. A misspelt
 * style name is refused by .strict().
 */
export const textStyleSet = z
  .object(
    Object.fromEntries(
      TEXT_STYLE_NAMES.map((n) => [
        n,
        fontStyleSpec
          .optional()
          .describe(`The "${n}" style of Material's typography; absent, the ambient one.`),
      ]),
    ) as {
      /**
       * Object.fromEntries forgets which keys it was given and yields a plain string-keyed type.
       * This mapped type restores the names, so a parsed set has typed fields; it must keep
       * matching what the loop above really builds.
       */
      [K in (typeof TEXT_STYLE_NAMES)[number]]: z.ZodOptional<typeof fontStyleSpec>;
    },
  )
  .strict()
  .meta({
    id: 'TextStyleSet',
    title: 'Text style set',
    description: "Thirteen named text styles of Material's typography, any of which may be absent.",
  });

/**
 * After parsing, each colour is a non-negative number, not text: "0xFF206150" becomes 4280312144.
 * An opaque colour lies above the signed 32-bit range, so JavaScript's bitwise operators turn it
 * negative unless the result goes through `>>> 0`.
 */
const paletteColour = (role: string) => colour.describe(`${role}, 0xAARRGGBB.`);

/**
 * Every field is required and none has a default, so whoever holds a parsed palette needs no
 * fallback colours. The same shape serves the themes and the drawer, so a field added here becomes
 * mandatory in both places.
 */
export const themePalette = z
  .object({
    primary: paletteColour(
      'The primary colour; in a light theme also the fill of app bars without a style of their own',
    ),
    primaryVariant: paletteColour('A darker or lighter shade of the primary colour'),
    secondary: paletteColour('The accent colour'),
    secondaryVariant: paletteColour('A shade of the accent colour'),
    surface: paletteColour('The fill of cards, sheets and menus'),
    background: paletteColour("The screen's background behind everything else"),
    error: paletteColour('The colour of errors'),
    onPrimary: paletteColour('Text and icons drawn on the primary colour'),
    onSecondary: paletteColour('Text and icons drawn on the accent colour'),
    onSurface: paletteColour('Text and icons drawn on the surface colour'),
    onBackground: paletteColour('Text and icons drawn on the background; it recolours the text styles'),
    onError: paletteColour('Text and icons drawn on the error colour'),
    brightness: z
      .enum(['light', 'dark'])
      .describe(
        '"dark" draws app bars in the surface colour and lightens raised surfaces; "light" does not.',
      ),
  })
  .strict()
  .meta({ id: 'ThemePalette', title: 'Palette', description: 'Twelve colours and a brightness.' });

/**
 * All three fields are required in this form. `themeConfig` loosens only the colour with .partial,
 * where the palette can supply it; opacity and size must be written there too.
 */
export const iconStyle = z
  .object({
    color: colour.describe('The icon colour, 0xAARRGGBB.'),
    opacity: z.number().min(0).max(1).describe('The icon opacity, from 0 (invisible) to 1 (opaque).'),
    size: within(LIMITS.minIconSize, LIMITS.iconSize).describe(
      px('The icon size', LIMITS.minIconSize, LIMITS.iconSize),
    ),
  })
  .strict()
  .meta({ id: 'IconStyle', title: 'Icon style', description: 'Colour, opacity and size of icons.' });

/**
 * The style is given whole or not at all: its four parts are required here, and `themeConfig`
 * makes the complete object optional. A file cannot set just the title, for example.
 */
export const appBarStyle = z
  .object({
    backgroundColor: colour.describe("The app bar's fill, 0xAARRGGBB (0x00...... is transparent)."),
    iconStyle: iconStyle.describe('The leading icon (menu or back).'),
    actionIconStyle: iconStyle.describe('The action icons (search, set as, track list...).'),
    titleStyle: fontStyleSpec.describe("The app bar's title."),
  })
  .strict()
  .meta({ id: 'AppBarStyle', title: 'App-bar style', description: "The app bar's fill, icons and title." });

/**
 * The same schema describes the app's theme and a screen's own. Palette, text styles and icon
 * style are required in both, so a screen's theme is a complete theme and not a patch with a few
 * changed values.
 */
export const themeConfig = z
  .object({
    palette: themePalette.describe("The theme's colours."),
    textStyles: textStyleSet.describe(
      "The theme's text styles; their colours are replaced by the palette's onBackground.",
    ),
    iconStyle: iconStyle
      .partial({ color: true })
      .describe("Icons drawn in the theme; the colour, when absent, is the palette's onBackground."),
    appBarStyle: appBarStyle.optional().describe("The app bar's look; absent, Material's default."),
    cardStyle: z
      .object({
        cornerRadius: length.describe(px('The corner radius', 0, LIMITS.length)),
        borderColor: colour.describe('The border colour, 0xAARRGGBB.'),
        borderWidth: length.describe(px('The border width', 0, LIMITS.length)),
      })
      .strict()
      .optional()
      .describe("Cards' corners and border; absent, Material's default."),
  })
  .strict()
  .meta({
    id: 'ThemeConfig',
    title: 'Theme',
    description: 'A palette, text styles, an icon style and optional app-bar and card styles.',
  });

const inset = (side: string) =>
  within(0, LIMITS.insets).describe(px(`The ${side} spacing`, 0, LIMITS.insets));

/**
 * All four sides must be written, zero included, and none can be negative. `tooSmallToTap`
 * subtracts them without any fallback, so making a side optional would turn its sums into NaN.
 */
const insets = z
  .object({
    left: inset('left'),
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
  })
  .strict()
  .meta({ id: 'Insets', title: 'Spacing', description: 'Spacing on the four sides, in logical pixels.' });

/**
 * A whole number that is deliberately not compared with the grid's columns, because a tile does
 * not know which dashboards show it. A span of 4 is therefore valid for a 2-column grid, where
 * `tooSmallToTap` counts it as 2.
 */
const crossAxisCount = within(1, LIMITS.span)
  .int()
  .describe(`The columns the tile spans, from 1 to ${LIMITS.span} (past the grid's columns, all of them).`);

/**
 * The height may be a fraction, so 0.5 is half a column's width; only zero and below are refused.
 * Absence carries meaning and must not be replaced by a default: `tooSmallToTap` treats such a
 * tile as tall enough whatever its captions are.
 */
const tileSpan = z
  .object({
    crossAxisCount,
    mainAxisCount: z
      .number()
      .positive('above 0')
      .max(LIMITS.mainAxisSpan, `at most ${LIMITS.mainAxisSpan}`)
      .optional()
      .describe(
        `The tile's height in column widths, above 0 and at most ${LIMITS.mainAxisSpan}; absent, as tall as its captions.`,
      ),
  })
  .strict()
  .meta({ id: 'TileSpan', title: 'Tile span', description: 'Size of a tile in grid cells.' });

/**
 * The style stays undefined in the result when the file leaves it out, so the choice of the
 * theme's style falls to the code that draws the caption.
 */
const captionStyle = (which: string) =>
  fontStyleSpec.optional().describe(`The ${which} caption's text style; absent, the theme's.`);

/**
 * Two rules about a button cannot be checked at this level. Its target needs the list of all
 * screens, and its real size needs the column count of the dashboard that shows it; both are
 * handled by the checks at the end of `appConfigSchema`. Title and subtitle may be empty strings,
 * but they must be present.
 */
export const dashboardButton = z
  .object({
    kind: z.literal('dashboardButton').describe('A button that opens a screen.'),
    target: route.describe(`The route of the screen the button opens. ${NAMES_A_SCREEN}`),
    span: tileSpan.describe(
      `The button's size in grid cells. check-config refuses a button smaller than ${LIMITS.tapTarget} x ${LIMITS.tapTarget} px on a ${LIMITS.narrowestScreen} px wide screen.`,
    ),
    margin: insets.describe('Outer spacing around the button.'),
    shape: z
      .object({
        cornerRadius: length.describe(px('The corner radius', 0, LIMITS.length)),
        borderColor: colour.optional().describe('The border colour, 0xAARRGGBB; absent, no border colour.'),
        borderWidth: z
          .union([z.literal(0), z.literal(1)])
          .describe('The border width: 0 (no border) or 1 logical pixel.'),
      })
      .strict()
      .describe("The button's rounded rectangle."),
    backgroundColor: colour.describe("The button's fill, 0xAARRGGBB."),
    image: imagePath
      .optional()
      .describe(`A picture over the whole button, cropped to fill it. ${PACKAGED} ${CHECKED}`),
    title: z.string().describe("The button's caption."),
    subtitle: z.string().describe('A second caption line; "" for none.'),
    titleStyle: captionStyle('first'),
    subtitleStyle: captionStyle('second'),
    captionColor: colour.describe('The fill behind the captions, 0xAARRGGBB.'),
    iconStyle: iconStyle.describe('Icons inside the button.'),
  })
  .strict()
  .meta({ id: 'DashboardButton', title: 'Dashboard button', description: 'A tile that opens a screen.' });

/**
 * The span here takes a width only. Because it is strict, a `mainAxisCount` copied over from a
 * button is refused instead of being silently ignored. Headings have no target, so the route and
 * tap-size checks pass over them.
 */
export const titleListGroup = z
  .object({
    kind: z.literal('titleListGroup').describe('A heading tile.'),
    title: z.string().describe("The heading's text."),
    titleStyle: captionStyle('heading'),
    subtitleStyle: captionStyle('second'),
    padding: insets.describe('Inner spacing around the heading.'),
    span: z.object({ crossAxisCount }).strict().describe("The heading's width; its height fits its text."),
  })
  .strict()
  .meta({
    id: 'TitleListGroup',
    title: 'Heading tile',
    description: 'A heading among the tiles; it opens nothing.',
  });

/**
 * zod reads `kind` first and then validates against that one shape, so a mistake in a button is
 * not reported with complaints about headings as well. A new kind of tile needs a literal of its
 * own, and the checks that test for "dashboardButton" have to be looked at again.
 */
export const dashboardTile = z.discriminatedUnion('kind', [dashboardButton, titleListGroup]).meta({
  id: 'DashboardTile',
  title: 'Tile',
  description: 'A dashboard tile: a button or a heading, by `kind`.',
});

/**
 * The route is tested for its form here; the loop over `extraActions` in `appConfigSchema` then
 * looks it up among the screens.
 */
const appBarAction = z
  .object({
    icon: codePoint.describe("The action's icon, U+XXXX."),
    label: z
      .string()
      .min(1)
      .meta({ examples: ['Schedule'] })
      .describe("The action's accessible name and tooltip; not empty."),
    route: route.describe(`The route of the screen the action opens. ${NAMES_A_SCREEN}`),
  })
  .strict()
  .meta({
    id: 'AppBarAction',
    title: 'App-bar action',
    description: 'An action of the app bar that opens a screen.',
  });

/**
 * The names quoted in the description are a help to whoever edits the file, not an enumeration:
 * any string is accepted, and the list may be empty.
 */
const placements = (kind: string) =>
  z
    .array(z.string())
    .describe(
      `Ad placement names for ${kind} (in use: "adMobBanner", "adMobInterstitial", "adMobNative"); [] for none.`,
    );

/**
 * A plain object of fields, not a schema, so that each kind of screen can spread it into its own
 * definition. Position matters there: a key written after the spread replaces the shared one,
 * which is how the about page narrows `route`. Adding a `kind` field here would overwrite the
 * literal written before the spread and break the choice between screen kinds.
 */
const screenBase = {
  route: route.describe(
    'The screen\'s route, unique among the screens: "/about" for the about page, otherwise "/" + kind + "_" + Unix seconds (10 digits) + "_" + 10 lower-case hex digits. check-config refuses a route two screens share.',
  ),
  icon: codePoint.describe("The screen's icon in drawer entries, U+XXXX."),
  title: z.string().describe('The screen title: app bar, drawer entries, search results and analytics.'),
  description: z.string().describe('The second line of the screen\'s row in search results; "" for none.'),
  searchType: z
    .enum(['none', 'activityTags'])
    .describe(
      '"activityTags" adds a Search action to the app bar, searching the screens\' tags; "none" does not.',
    ),
  tags: z.array(z.string()).describe('Words search matches this screen by.'),
  leading: z
    .string()
    .describe(
      'The control at the start of the app bar: "none" hides it; "drawer" gives the screen the drawer and its menu button; any other value shows Back when there is a page to go back to.',
    ),
  showTitle: z.boolean().describe('Whether the app bar shows the title.'),
  extraActions: z
    .array(appBarAction)
    .describe('App-bar actions after Search, each opening a screen; [] for none.'),
  theme: themeConfig.optional().describe("The screen's own theme; absent, the app's theme."),
  backgroundImage: imagePath
    .optional()
    .describe(`A picture drawn behind the screen's content; absent, none. ${PACKAGED} ${CHECKED}`),
  bannerEnabled: z.boolean().describe('Whether the screen has a banner slot at the bottom.'),
  bannerPlacements: placements('the banner'),
  interstitialPlacements: placements('interstitials shown as the screen opens'),
};

/** A generated tile key, or the route of the dashboard that shows the tile. */
const tileKey = z
  .string()
  .regex(
    new RegExp(`${TILE_KEY_PATTERN.source}|${ROUTE_PATTERN.source}`),
    'expected "dashboardbutton_" or "titlelistgroup_" + 10 digits + "_" + 10 hex digits, or a screen route',
  );

/**
 * A tile is found in two steps: the route picks a screen entry, and the key then picks a tile from
 * that entry's own map. Both parts are needed, since keys are looked up per screen and not across
 * the whole file.
 */
const tileRef = z
  .object({
    screenRoute: route.describe(`The route of the screen whose tile map holds the tile. ${NAMES_A_SCREEN}`),
    tileKey: tileKey.describe(
      "The tile's key in that screen's tileMap. check-config checks that the tile map has it.",
    ),
  })
  .strict();

/**
 * The array order is the order of the tiles. The list may be empty, and repeated references are
 * not refused. `columns` is a whole number because the tap-size check divides the screen's width
 * by it.
 */
export const dashboardConfig = z
  .object({
    kind: z.literal('dashboard').describe('A dashboard: a grid of tiles.'),
    ...screenBase,
    appBar: z
      .boolean()
      .describe('true: an app bar heads the grid and scrolls away with it; false: the grid alone.'),
    items: z.array(tileRef).describe('The tiles of the grid, in order, each looked up in a tile map.'),
    columns: within(1, LIMITS.columns).int().describe(`The grid's columns, from 1 to ${LIMITS.columns}.`),
  })
  .strict()
  .meta({ id: 'DashboardConfig', title: 'Dashboard', description: 'A grid of tiles.' });

/**
 * The two source types give `location` different meanings, which a single pattern cannot express.
 * The refinement at the end of the object therefore reads both fields together. It is attached to
 * the track itself, so the issue paths it gives are relative, and zod puts the playlist position
 * in front of them.
 */
const trackSource = z
  .object({
    sourceType: z
      .enum(['assets', 'network'])
      .describe('"assets": a file packaged with the app; "network": a file fetched over http(s).'),
    location: z
      .string()
      .describe(
        `An "assets" track: a path under public/ without ".." (check-config also checks that the file exists); a "network" track: an http(s) URL naming a host name or an IPv4 address. check-config checks which fits the source type.`,
      ),
    metadata: z
      .object({
        title: z.string().describe("The track's title."),
        artist: z.string().describe('The track\'s artist; "" for the player\'s default artist.'),
      })
      .strict()
      .describe('What the player, the system media controls and search show of the track.'),
  })
  .strict()
  .meta({ id: 'TrackSource', title: 'Track', description: 'One track of a playlist.' })
  .superRefine((t, ctx) => {
    // A trimmed copy used only for judging: a refinement cannot change the value, so the parsed
    // track keeps the location exactly as it was written.
    const loc = t.location.trim();
    // Left undefined for a packaged file, so none of the address branches below can apply to one.
    const problem = t.sourceType === 'network' ? addressProblem(loc, ['http:', 'https:']) : undefined;
    // The branches run from the plainest reason to the most specific, and only the first that fits
    // is reported. "//host/a.mp3" stops here because it has no scheme, an address with another
    // fault gets that fault's text next, and the last branch catches hosts such as "[::1]", whose
    // brackets URL.hostname keeps. The scheme is matched in any letter case.
    if (t.sourceType === 'network' && !/^https?:\/\//i.test(loc)) {
      // The path names only the field; in the final output it reads like
      // "screens[2].screen.playlist[0].location".
      ctx.addIssue({ code: 'custom', path: ['location'], message: 'a network track needs an http(s) URL' });
    } else if (problem) {
      // Joins the general requirement with the specific reason from `addressProblem`, so the line
      // makes sense by itself in the printed list.
      ctx.addIssue({
        code: 'custom',
        path: ['location'],
        message: `a network track needs an http(s) URL: ${problem}`,
      });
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
    // A packaged location has to be a relative path that does not climb out of its folder. ".." is
    // compared with whole segments: "audio/../a.mp3" is refused, while "a..b.mp3" passes. An empty
    // or all-blank text is caught as well, because the copy was trimmed.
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

/**
 * The only kind of screen with a `playlist`, which is why the helpers that walk over all screens
 * treat that field as optional. The list may be empty.
 */
export const audioPlayerConfig = z
  .object({
    kind: z.literal('audioPlayer').describe('An audio player with its playlist.'),
    ...screenBase,
    playlist: z.array(trackSource).describe("The player's tracks, in order."),
    defaultArtist: z.string().describe('The artist shown for a track that names none.'),
    allowSetAsNotification: z.boolean().describe('Adds "Set as notification" to the set-as menu (Android).'),
    allowSetAsAlarm: z.boolean().describe('Adds "Set as alarm" to the set-as menu (Android).'),
  })
  .strict()
  .meta({ id: 'AudioPlayerConfig', title: 'Audio player', description: 'A player screen and its playlist.' });

/**
 * `route` comes after the spread on purpose, so that it replaces the general route from
 * `screenBase`. As the value is fixed, a second about page would share it and be refused as a
 * duplicate. In the page address, URL.canParse guards `new URL`, which throws on text it cannot
 * parse.
 */
export const aboutConfig = z
  .object({
    kind: z.literal('about').describe('The about page.'),
    ...screenBase,
    route: z.literal('/about').describe('Always "/about".'),
    developerName: z.string().describe("The developer's name on the about page."),
    developerPageUrl: z
      .string()
      .refine((s) => URL.canParse(s) && new URL(s).protocol === 'https:', 'the developer page must be https')
      .pipe(address(['https:']))
      .describe(
        "The address of the developer's page, opened in the browser; https only (check-config checks it).",
      ),
  })
  .strict()
  .meta({
    id: 'AboutConfig',
    title: 'About page',
    description: "The about page with the developer's name and page.",
  });

/**
 * The cross-checks in `appConfigSchema` narrow a screen by this same `kind`. A new kind of screen
 * has to be added to this list, and if it refers to other screens or holds tracks, those checks
 * and the track helpers need to learn about it.
 */
export const screenConfig = z
  .discriminatedUnion('kind', [dashboardConfig, audioPlayerConfig, aboutConfig])
  .meta({
    id: 'ScreenConfig',
    title: 'Screen',
    description: 'A screen, by `kind`: a dashboard, an audio player or the about page.',
  });

/**
 * Becomes the name of this definition in a JSON Schema made from the format. It is exported so
 * that other code can refer to the definition without repeating the text.
 */
export const STRING_OVERRIDES_ID = 'StringOverrides';

// Every name is listed, so that an editor completes them; unknown names are refused with their path.
const stringOverrides = z
  .object(
    Object.fromEntries(
      Object.entries(ENGLISH).map(([key, english]) => {
        // The placeholders are taken from the English text each time the schema is built, so
        // changing that text updates the hint the editor shows.
        const names = placeholdersOf(english);
        // The outer braces are literal characters around the inserted name: a text with the one
        // placeholder "count" gets " Keeps {count}.", and a text without placeholders gets no
        // addition.
        const keep = names.length ? ` Keeps ${names.map((n) => `{${n}}`).join(', ')}.` : '';
        return [key, z.string().optional().describe(`English: "${english}".${keep}`)];
      }),
    ),
  )
  .catchall(z.string())
  .superRefine((texts, ctx) => {
    // The catchall above lets unknown names through as strings so that they reach this loop, where
    // each is judged by name and reported at its own key. With .strict() they would be reported at
    // the parent object instead, and zod would not run this check at all.
    for (const [key, value] of Object.entries(texts)) {
      // A value can be undefined only when the configuration was built in code and not read from
      // JSON. It then counts as absent, in line with the optional fields.
      const problem = value === undefined ? undefined : overrideProblem(key, value);
      if (problem) ctx.addIssue({ code: 'custom', path: [key], message: problem });
    }
  })
  .meta({ id: STRING_OVERRIDES_ID, title: 'Texts', description: "The app's own texts, by name." });

/**
 * Tiles are stored with the screen they belong to, not with the dashboard that draws them. A
 * dashboard's `items` point back here by route and key, so several dashboards can share one tile,
 * and removing a tile breaks each dashboard that refers to it. An empty map is valid.
 */
const screenEntry = z
  .object({
    tileMap: z
      .record(tileKey, dashboardTile)
      .describe(
        'The tiles through which dashboards show this screen, by placement key: "dashboardbutton_" or "titlelistgroup_" + Unix seconds + "_" + 10 hex digits, or the route of the dashboard that shows the tile.',
      ),
    screen: screenConfig.describe('The screen.'),
  })
  .strict()
  .meta({ id: 'ScreenEntry', title: 'Screen entry', description: 'A screen and the tiles that show it.' });

const drawerLength = (what: string) => length.describe(px(what, 0, LIMITS.length));

/**
 * The link form holds nothing but a route: icon and title come from the screen it names, so they
 * cannot disagree with it. Being strict, it refuses a title written here. The lookup of the route
 * is done in `appConfigSchema`.
 */
const drawerEntry = z
  .discriminatedUnion('kind', [
    z
      .object({
        kind: z.literal('screen').describe('A link to a screen, shown with its icon and title.'),
        route: route.describe(`The route of the screen. ${NAMES_A_SCREEN}`),
      })
      .strict(),
    z
      .object({
        kind: z.literal('divider').describe('A line between entries.'),
        height: drawerLength("The divider's height"),
        thickness: drawerLength("The line's thickness"),
        indent: drawerLength("The line's start indent"),
      })
      .strict(),
  ])
  .meta({
    id: 'DrawerEntry',
    title: 'Drawer entry',
    description: 'A link to a screen or a divider, by `kind`.',
  });

/**
 * Checks one bound at a time. The comparison of the two is a refinement on `splashConfig`, where
 * equal values are allowed and leave no room for chance: 2000 and 2000 is always 2000 ms.
 */
const splashDelay = (bound: string) =>
  within(0, LIMITS.splashDelayMs, ' ms')
    .int()
    .describe(
      `The ${bound} of the splash's random duration, in milliseconds, from 0 to ${LIMITS.splashDelayMs}; the statistics server may set the duration instead. check-config checks that the minimum is not above the maximum.`,
    );
/**
 * `min` differs by use. A width or height starts at 1, so a picture without area is refused,
 * whereas an anchor may go below zero, which places it left of or above the picture.
 */
const imagePixel = (what: string, min: number) =>
  within(min, LIMITS.imagePixels)
    .int()
    .describe(`${what}, in pixels of the background picture, from ${min} to ${LIMITS.imagePixels}.`);

/**
 * The picture's width and height are stated in the file and not measured here, so they have to be
 * updated by hand when the picture is replaced. The anchors are given in the same pixels and lose
 * their meaning if the size is wrong.
 */
const splashConfig = z
  .object({
    minimumDelayMs: splashDelay('lower bound'),
    maximumDelayMs: splashDelay('upper bound (inclusive)'),
    backgroundImage: imagePath.describe(
      `The full-screen background, cropped to fill. ${PACKAGED} ${CHECKED}`,
    ),
    logoImage: imagePath.describe(
      `The centred logo, 80 x 80, also the web page's icon. ${PACKAGED} ${CHECKED}`,
    ),
    indicatorColor: colour.describe("The progress indicator's colour, 0xAARRGGBB."),
    indicatorSize: within(LIMITS.minIconSize, LIMITS.iconSize).describe(
      px("The progress indicator's width and height", LIMITS.minIconSize, LIMITS.iconSize),
    ),
    anchorX: imagePixel(
      'Where on the background picture the indicator is centred, across',
      -LIMITS.imagePixels,
    ),
    anchorY: imagePixel(
      'Where on the background picture the indicator is centred, down',
      -LIMITS.imagePixels,
    ),
    imageWidth: imagePixel("The background picture's width", 1),
    imageHeight: imagePixel("The background picture's height", 1),
  })
  .strict()
  .refine((s) => s.minimumDelayMs <= s.maximumDelayMs, {
    path: ['minimumDelayMs'],
    message: 'the minimum delay is above the maximum delay',
  })
  .meta({
    id: 'SplashConfig',
    title: 'Splash screen',
    description: 'The launch picture shown while the app starts.',
  });

const admobAppId = z
  .string()
  .regex(ADMOB_APP_ID_PATTERN, 'expected "ca-app-pub-" + 16 digits + "~" + 10 digits')
  .meta({ examples: ['ca-app-pub-3940256099942544~3347511713'] });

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

/**
 * Shared by the interstitial and banner lists; the unit id is the only setting. Native units have
 * a separate, empty shape, so an `adUnitId` written there is refused.
 */
const adUnitWithId = z
  .object({
    adUnitId: z
      .string()
      .regex(AD_UNIT_PATTERN, 'expected "ca-app-pub-" + 16 digits + "/" + 10 digits')
      .describe('The AdMob ad-unit id: "ca-app-pub-" + 16 digits + "/" + 10 digits.'),
  })
  .strict()
  .meta({ id: 'AdUnit', title: 'Ad unit', description: 'An AdMob ad unit.' });

/**
 * Playback features beyond the builder's format. Each is on unless the configuration switches it off;
 * off, the app behaves as it did before the feature.
 */
const playbackFeatures = {
  nowPlayingBar: z
    .boolean()
    .default(true)
    .describe('The bar on dashboards and the about page that shows what plays and opens its player.'),
  resumePlayback: z
    .boolean()
    .default(true)
    .describe('Each player keeps its track and position and opens there, paused, after a restart.'),
  sleepTimerEndOfTrack: z
    .boolean()
    .default(true)
    .describe('The sleep timer offers "End of track" beside its durations.'),
  sleepTimerFadeOut: z
    .boolean()
    .default(true)
    .describe('Every sleep timer fades the volume out over its last 10 s.'),
  nativePlayback: z
    .boolean()
    .default(true)
    .describe(
      'Android and iOS apps play through their own native player, which goes on with the screen off (next ' +
        'track, sleep timer, kept place) and owns the notification and lock screen. Default true; false falls ' +
        "back to the web view's audio, as the web app plays.",
    ),
  androidAuto: z
    .boolean()
    .default(true)
    .describe(
      'The Android app offers its players and tracks to Android Auto (needs nativePlayback). Default true.',
    ),
  carPlay: z
    .boolean()
    .default(false)
    .describe(
      "The iOS app offers its players and tracks to CarPlay (needs nativePlayback and Apple's CarPlay audio " +
        'entitlement). Default false.',
    ),
  playbackCacheMegabytes: within(16, 4096, ' MB')
    .int()
    .default(256)
    .describe(
      'Room on the device, in megabytes, for network tracks the native player has played, so that they play ' +
        'again offline; the least recently played go first. Default 256, from 16 to 4096.',
    ),
};

/**
 * Works in three stages whose order matters. The fields are parsed first, with defaults filled in
 * and colours turned into numbers; then the refinement compares fields with one another; last, the
 * transform drops `$schema` and settles `downloads`. A missing, unknown or wrongly typed field
 * stops zod before the second stage, so fixing such a problem can bring up further ones about
 * routes or tiles.
 */
export const appConfigSchema = z
  .object({
    $schema: z
      .string()
      .optional()
      .meta({ examples: ['../schema/app-config.schema.json'] })
      .describe('The JSON Schema an editor checks this file against; the build ignores it.'),
    appName: shellText
      .min(1)
      .describe("The app's name: the app bar, the drawer's header, the stores; not empty."),
    appVersion: shellText
      .min(1)
      .refine((s) => !/\$[({]/.test(s), 'Xcode would read "$(" or "${" in the version as a build setting')
      .describe('The version name the stores show, such as "1.0.0"; not empty.'),
    versionCode: within(1, LIMITS.versionCode)
      .int()
      .describe(
        `The build number, from 1 to ${LIMITS.versionCode} (Google Play's limit); each release's is higher.`,
      ),
    appId: z
      .string()
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain application id')
      .refine((id) => !id.split('.').some((part) => JAVA_RESERVED.has(part)), {
        message: 'a part of the application id is a word Java reserves',
      })
      .describe(
        "The store's application id, reverse-domain (com.example.app). check-config refuses a part that is a word Java reserves.",
      ),
    builderVersion: z.string().describe('The version of the builder that wrote the configuration.'),
    ...playbackFeatures,
    screens: z
      .array(screenEntry)
      .min(1)
      .describe('Every screen the app can show, at least one; the first with a route wins a lookup.'),
    theme: themeConfig.describe("The app's theme, and that of every screen without its own."),
    drawer: z
      .object({
        entries: z.array(drawerEntry).describe('The menu entries, in order.'),
        headerTitle: z.string().describe("The header's title, usually the app's name."),
        headerSubtitle: z.string().describe('The header\'s second line; "" for none.'),
        palette: themePalette.describe("The drawer's colours."),
        textStyles: textStyleSet.describe(
          "The drawer's text styles; an absent one is the screen's, recoloured with the drawer's onBackground.",
        ),
        iconStyle: iconStyle.describe("The entries' icons."),
      })
      .strict()
      .describe('The side menu of screens whose leading is "drawer".'),
    interstitialUnits: z.array(adUnitWithId).describe('Interstitial ad units; [] shows no interstitials.'),
    bannerUnits: z.array(adUnitWithId).describe('Banner ad units; [] shows no banners.'),
    nativeUnits: z.array(z.object({}).strict()).describe('Native ad units, which have no settings.'),
    interstitialDelayMs: within(0, LIMITS.intervalMs, ' ms')
      .int()
      .describe(
        `The least time between two interstitials, in milliseconds, from 0 to ${LIMITS.intervalMs} (a day); the statistics server may set another.`,
      ),
    splash: splashConfig
      .optional()
      .describe('The splash screen; absent, the app opens on initialRoute at once.'),
    initialRoute: route.describe(
      'The route of the first dashboard shown after the splash. check-config checks that it names a dashboard.',
    ),
    stats: z
      .object({
        baseAddress: z
          .string()
          .regex(/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/?$/, 'expected "https://" + host')
          .pipe(address(['https:']))
          .describe('"https://" + the statistics server\'s host (and port); only the host is used.'),
        appToken: z
          .string()
          .regex(UUID_PATTERN, 'expected a UUID')
          .describe('Identifies the app to the statistics server; a UUID (36 characters).'),
        signingKey: z
          .string()
          .regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hex digits')
          .describe("The key of the ad-impression reports' signature; 8 lower-case hex digits."),
        enabled: z.boolean().describe('Whether the app pings the statistics server and reports to it.'),
      })
      .strict()
      .describe("The builder's statistics server."),
    flurryAndroidApiKey: z
      .string()
      .regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits')
      .describe(
        'The Flurry API key on Android: 20 upper-case letters and digits; "" turns Flurry off there.',
      ),
    flurryIosApiKey: z
      .string()
      .regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits')
      .describe('The Flurry API key on iOS: 20 upper-case letters and digits; "" turns Flurry off there.'),
    admobAndroidAppId: admobAppId
      .optional()
      .describe(
        'The Android shell\'s AdMob app id: "ca-app-pub-" + 16 digits + "~" + 10 digits; absent, Google\'s published test app id.',
      ),
    admobIosAppId: admobAppId
      .optional()
      .describe(
        'The iOS shell\'s AdMob app id: "ca-app-pub-" + 16 digits + "~" + 10 digits; absent, Google\'s published test app id.',
      ),
    iosTrackingUsageDescription: shellText
      .trim()
      .min(1)
      .max(LIMITS.length, `at most ${LIMITS.length} characters`)
      .optional()
      .meta({ examples: ['Your data is used to show you ads that suit you better.'] })
      .describe(
        `The text of iOS's tracking-authorisation prompt, 1 to ${LIMITS.length} characters; absent, a standard text.`,
      ),
    iosPrivacyTracking: z
      .boolean()
      .optional()
      .describe(
        "The iOS privacy manifest's answer to whether the app's own code tracks; absent, false. When true, check-config needs iosPrivacyTrackingDomains.",
      ),
    iosPrivacyTrackingDomains: z
      .array(hostName)
      .optional()
      .meta({ examples: [['ads.example.com']] })
      .describe('The host names the app tracks through, for the iOS privacy manifest; absent, none.'),
    ratePrompt: z
      .object({
        enabled: z.boolean().describe('Whether the app asks for a store rating.'),
        minimumDays: within(0, LIMITS.days)
          .int()
          .describe(`Days after the first run before the first prompt, from 0 to ${LIMITS.days}.`),
        remindDays: within(0, LIMITS.days)
          .int()
          .describe(
            `Days before the prompt comes back after "MAYBE LATER" or a dismissal, from 0 to ${LIMITS.days}.`,
          ),
        storeAppId: z.string().describe("The app's id in the stores, usually appId."),
        promptMessage: z.string().optional().describe("The prompt's text; absent, a standard text."),
      })
      .strict()
      .describe('The store-rating prompt.'),
    errorReporting: z
      .object({
        reportingUserId: z
          .string()
          .regex(/^\d+$/, 'expected decimal digits')
          .describe('The user id error reports carry; decimal digits.'),
        dsn: z
          .string()
          .regex(DSN_PATTERN, 'expected "https://" + 32 hex digits + "@" + host + "/" + project')
          .refine((s) => URL.canParse(s), 'not a URL (a port is from 1 to 65535)')
          .describe(
            'The error-reporting project\'s DSN: "https://" + 32 hex digits + "@" + host + "/" + project number.',
          ),
      })
      .strict()
      .describe('The error-reporting service.'),
    projectId: z
      .string()
      .regex(/^\d+$/, 'expected decimal digits')
      .describe("The builder's project number; decimal digits."),
    firebaseWebConfig: z
      .object({
        apiKey: z
          .string()
          .meta({ examples: ['AIzaSyExampleExampleExampleExample123'] })
          .min(1)
          .describe("The web app's API key; not empty."),
        appId: z
          .string()
          .meta({ examples: ['1:123456789012:web:0123456789abcdef'] })
          .min(1)
          .describe("The web app's Firebase app id; not empty."),
        projectId: z
          .string()
          .meta({ examples: ['my-project'] })
          .min(1)
          .describe('The Firebase project id; not empty.'),
        measurementId: z
          .string()
          .regex(/^G-[A-Z0-9]+$/, 'expected "G-" + upper-case letters and digits')
          .meta({ examples: ['G-ABC123DEF4'] })
          .describe('The Google Analytics measurement id: "G-" + upper-case letters and digits.'),
        authDomain: z
          .string()
          .meta({ examples: ['my-project.firebaseapp.com'] })
          .optional()
          .describe('The Firebase auth domain; absent, none.'),
        storageBucket: z
          .string()
          .meta({ examples: ['my-project.appspot.com'] })
          .optional()
          .describe('The Firebase storage bucket; absent, none.'),
        messagingSenderId: z
          .string()
          .meta({ examples: ['123456789012'] })
          .optional()
          .describe('The Firebase messaging sender id; absent, none.'),
      })
      .strict()
      .optional()
      .describe('A Firebase web app; absent, the web build sends nothing to Firebase Analytics.'),
    searchTracks: z
      .boolean()
      .default(true)
      .describe("Search finds tracks (title and artist of every player's tracks) besides screens."),
    allowCleartextTracks: z
      .boolean()
      .default(false)
      .describe(
        'Lets network tracks use http:// (default false: they must use https://). When true, the shells ' +
          'let exactly the hosts of those tracks be reached in the clear (Android network security ' +
          'config, iOS App Transport Security exceptions); a web app served over https still cannot ' +
          'load them.',
      ),
    downloads: z
      .boolean()
      .optional()
      .describe(
        'Network tracks can be downloaded for offline listening; absent, on when some track is on the network.',
      ),
    downloadMaxMegabytes: z
      .number()
      .int()
      .min(1)
      .max(100_000)
      .default(1024)
      .describe(
        'The largest download kept, in megabytes (1024 × 1024 bytes): a download past it (an endless stream, a compressed bomb) fails with a message; a server-given length bounds it too. Default 1024, from 1 to 100000.',
      ),
    downloadStallSeconds: z
      .number()
      .int()
      .min(5)
      .max(600)
      .default(30)
      .describe(
        'A download that receives nothing for this many seconds ends with a message. Default 30, from 5 to 600.',
      ),
    language: z
      .string()
      .superRefine((tag, ctx) => {
        // This has to come before the transform that follows. Intl.getCanonicalLocales throws a
        // RangeError on a malformed tag, and zod skips a transform once an issue has been added,
        // so only accepted tags reach it. There the letter case is normalised, "pt-br" becoming
        // "pt-BR"; one tag in gives one tag out, which is why the first element can be asserted.
        const problem = languageTagProblem(tag);
        if (problem) ctx.addIssue({ code: 'custom', message: problem });
      })
      .transform((tag) => Intl.getCanonicalLocales(tag)[0]!)
      .optional()
      .describe(
        'The language of the app\'s texts, a BCP 47 tag ("he", "ar", "pt-BR"): the page\'s `lang`, and a language written right to left (Arabic, Hebrew, Persian, Urdu ...) lays the app out right to left, the player\'s transport and seek bar kept left to right. Absent, English, left to right.',
      )
      .meta({ examples: ['he'] }),
    strings: stringOverrides
      .optional()
      .describe(
        'Texts of the app itself (labels, notices, the sleep timer, downloads, search, failure panels) by their names, each replacing the English; a `{name}` in the English must stay in the replacement, where it is filled in, and a replacement may use no other (check-config checks both). Absent, every text is the English.',
      ),
  })
  .strict()
  .superRefine((cfg, ctx) => {
    // The flag defaults to false, so a file that does not mention it gets the strict rule.
    if (!cfg.allowCleartextTracks) refuseCleartextTracks(cfg.screens, ctx);
    // Apple's rule for the privacy manifest: an app that declares tracking names where it tracks.
    if (cfg.iosPrivacyTracking && !cfg.iosPrivacyTrackingDomains?.length) {
      // Reached both when the list is absent and when it is empty: the optional chaining gives
      // undefined or 0, and either counts as no domain. The issue is placed on the list and not on
      // the flag, because that is the field to fill in.
      ctx.addIssue({
        code: 'custom',
        path: ['iosPrivacyTrackingDomains'],
        message: 'tracking needs at least one domain',
      });
    }
    // Filled completely before any reference is checked. A tile, action or drawer entry may name a
    // screen that comes later in the file, so merging this pass with the next one would report
    // valid forward references as missing.
    const byRoute = new Map<string, (typeof cfg.screens)[number]>();
    cfg.screens.forEach((e, i) => {
      // The first screen with a route keeps it, and a later one is not stored. The lookups below
      // therefore agree with the rule that the first match wins.
      if (byRoute.has(e.screen.route)) {
        // Reported at the later screen: if entries 0 and 3 share a route, the line reads
        // "screens[3].screen.route: duplicate route".
        ctx.addIssue({ code: 'custom', path: ['screens', i, 'screen', 'route'], message: 'duplicate route' });
      } else byRoute.set(e.screen.route, e);
    });
    cfg.screens.forEach((entry, i) => {
      for (const [key, tile] of Object.entries(entry.tileMap)) {
        // The test of `kind` comes first because headings have no `target`. A button may open any
        // kind of screen, including the one whose entry holds it.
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
        // Only dashboards have items, so the check of `kind` around this loop is also what makes
        // `items` and `columns` available to the type checker.
        s.items.forEach((ref, j) => {
          const path = ['screens', i, 'screen', 'items', j];
          const owner = byRoute.get(ref.screenRoute);
          // The three branches build on each other: without the screen there is no tile map to
          // search, and without the tile there is nothing to measure. So each reference yields at
          // most one problem, the earliest one in that chain.
          if (!owner) {
            ctx.addIssue({
              code: 'custom',
              path: [...path, 'screenRoute'],
              message: `no screen with route "${ref.screenRoute}"`,
            });
          } else if (!Object.hasOwn(owner.tileMap, ref.tileKey)) {
            // The screen was found but does not hold the tile, so the key is blamed and not the
            // route. Object.hasOwn counts only keys written in the map, never names an object
            // inherits.
            ctx.addIssue({
              code: 'custom',
              path: [...path, 'tileKey'],
              message: `screen "${ref.screenRoute}" has no tile "${ref.tileKey}"`,
            });
          } else {
            // The assertion holds because the branch before this one has already established that
            // the key is in the map.
            const tile = owner.tileMap[ref.tileKey]!;
            // Size is judged per placement, with the columns of the dashboard being checked. The
            // same tile may pass on a grid of two columns and fail on one of four, since each cell
            // is half as wide there.
            const tooSmall = tile.kind === 'dashboardButton' ? tooSmallToTap(tile, s.columns) : undefined;
            // The issue points to the item as a whole, because the cause may be the tile's span,
            // its margins or the dashboard's columns, and no single field can be blamed.
            if (tooSmall) ctx.addIssue({ code: 'custom', path, message: tooSmall });
          }
        });
      }
      // Stands outside the dashboard branch because every kind of screen has these actions through
      // `screenBase`.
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
    // The lookup covers two faults with one message: a route nobody has, and a route that belongs
    // to a player or the about page.
    const initial = byRoute.get(cfg.initialRoute);
    if (!initial || initial.screen.kind !== 'dashboard') {
      ctx.addIssue({
        code: 'custom',
        path: ['initialRoute'],
        message: `no dashboard with route "${cfg.initialRoute}"`,
      });
    }
    // `i` now counts drawer entries, not screens. Dividers have no route, so their `kind` is
    // tested before the lookup.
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
  // The $schema key is for editors; the app never carries it.
  .transform(({ $schema: _, ...cfg }) => ({
    ...cfg,
    downloads: cfg.downloads ?? hasNetworkTracks(cfg.screens),
  }))
  .meta({
    title: 'App configuration',
    description: 'One app: its identity, screens, theme, ads and services.',
  });

/**
 * The parameter type asks only for the parts it reads, so the function does not depend on the full
 * configuration type, which is itself inferred from the schema that calls it.
 */
function refuseCleartextTracks(
  screens: readonly {
    screen: { kind: string; playlist?: readonly { sourceType: string; location: string }[] };
  }[],
  ctx: z.RefinementCtx,
): void {
  // Screens without a playlist are treated as having an empty one, so `i` still counts every
  // screen and the reported index matches the position in the file.
  screens.forEach(({ screen }, i) =>
    (screen.playlist ?? []).forEach((t, j) => {
      // Packaged files are passed over before the address is examined, since their location is a
      // path and not an address.
      if (t.sourceType !== 'network' || !isCleartextAddress(t.location)) return;
      ctx.addIssue({
        code: 'custom',
        path: ['screens', i, 'screen', 'playlist', j, 'location'],
        message:
          'an http:// track cannot play or download in the Android and iOS apps (they refuse the clear ' +
          'text) nor in a web app served over https: use https://, or set "allowCleartextTracks"',
      });
    }),
  );
}

/**
 * Supplies `downloads` only when the file says nothing about it: the caller uses `??`, so an
 * explicit false is kept even if there are network tracks.
 */
function hasNetworkTracks(
  screens: readonly { screen: { kind: string; playlist?: readonly { sourceType: string }[] } }[],
): boolean {
  // Stops at the first network track found, and gives false when every playlist is empty or holds
  // packaged files only.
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
  // One column's share of the narrowest screen, with no allowance for gaps between tiles. If that
  // screen were 320 px wide, four columns would give cells of 80 px.
  const cell = LIMITS.narrowestScreen / columns;
  const { left, top, right, bottom } = tile.margin;
  // The span is capped at the grid's columns before it is multiplied, otherwise a span of 4 on two
  // columns would seem twice as wide as the screen. With 80 px cells, a span of 1 and side margins
  // of 20 px each, 40 px are left. The height below is counted in the same unit, column widths,
  // and loses the top and bottom margins.
  const width = Math.min(tile.span.crossAxisCount, columns) * cell - left - right;
  // A button without a main-axis count is as tall as its caption box.
  const height =
    tile.span.mainAxisCount === undefined ? Infinity : tile.span.mainAxisCount * cell - top - bottom;
  // Both sides must reach the limit, and exactly the limit is enough. A button without a fixed
  // height was given Infinity above, so only its width can fail.
  if (width >= LIMITS.tapTarget && height >= LIMITS.tapTarget) return undefined;
  // Used for the message only; the comparison above works with the exact values. One decimal is
  // kept, so 106.666 is shown as "106.7 px", and an infinite height is put into words. Inside this
  // function the name hides the `px` that builds field descriptions.
  const px = (n: number) => (n === Infinity ? 'its caption' : `${Math.round(n * 10) / 10} px`);
  return (
    `the button "${tile.title}" would be ${px(width)} wide and ${px(height)} tall on a ${LIMITS.narrowestScreen} px wide ` +
    `screen (margins taken off): at least ${LIMITS.tapTarget} x ${LIMITS.tapTarget} px`
  );
}

/**
 * The form as written in the file: colours and icons are text, fields with a default may be left
 * out, and `$schema` is allowed.
 */
export type AppConfigInput = z.input<typeof appConfigSchema>;
/**
 * The form after parsing: colours and icons are numbers, defaults are filled in, `downloads` is
 * always a boolean and `$schema` is gone. The two types are not interchangeable, and a parsed
 * configuration would not pass the schema a second time.
 */
export type AppConfig = z.output<typeof appConfigSchema>;

/** One line per problem: the field's path and the reason. */
export function formatIssues(error: z.ZodError): string[] {
  // Covers only what zod reported. Keys named "__proto__" are found by `parseAppConfig`, so they
  // do not appear here.
  return configProblems(error).map(problemLine);
}

/** A problem of a configuration: where (as `fieldPath` writes it) and why. */
export interface ConfigProblem {
  readonly path: string;
  readonly message: string;
}

/**
 * The one place that defines the printed form, such as "projectId: expected decimal digits". Both
 * `formatIssues` and `failed` go through it, so their lines look the same.
 */
export const problemLine = (p: ConfigProblem): string => `${p.path}: ${p.message}`;

function configProblems(error: z.ZodError): ConfigProblem[] {
  // Keeps zod's order and reduces each issue to its place and its reason; the issue code is
  // dropped.
  return error.issues.map((issue) => ({ path: fieldPath(issue.path), message: issue.message }));
}

/** A field's path as the messages write it: "screens[3].screen.items[1].tileKey". */
export function fieldPath(path: readonly PropertyKey[]): string {
  // Numbers become indexes and everything else a dotted name. String() is called explicitly
  // because a PropertyKey may be a symbol, which throws when placed directly in a template. Keys
  // are not escaped, so a tile map entry named by a route shows its slash:
  // "screens[0].tileMap./about".
  const text = path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`)).join('');
  // A name at the start leaves a dot in front, which is removed; a path starting with an index has
  // none. An empty path means the problem concerns the whole value and is written "(root)".
  return text.replace(/^\./, '') || '(root)';
}

/** `problems` are the lines check-config prints, one per element of `issues`. */
export type ParseResult =
  { ok: true; config: AppConfig } | { ok: false; problems: string[]; issues: readonly ConfigProblem[] };

/**
 * Builds both forms of the answer from one list, so the lines and the issues stay equal in number
 * and order. The return type names the failing variant, which lets a caller read `problems`
 * without testing `ok` first.
 */
export function failed(issues: readonly ConfigProblem[]): ParseResult & { ok: false } {
  return { ok: false, problems: issues.map(problemLine), issues };
}

/**
 * The search for forbidden keys runs on the raw input, because the parsed result no longer shows
 * them. Neither check stops the other, so one call reports the problems of both. Bad input comes
 * back as a failed result and is not thrown.
 */
export function parseAppConfig(json: unknown): ParseResult {
  // zod drops a "__proto__" key of a record without a word; no field of the format has that name.
  const forbidden = protoKeyPaths(json).map((path) => ({
    path: path || '(root)',
    message: 'the key "__proto__" is not allowed',
  }));
  const result = appConfigSchema.safeParse(json);
  // Both conditions are needed: a file whose only fault is a forbidden key can satisfy the schema
  // and must still be refused.
  if (result.success && forbidden.length === 0) return { ok: true, config: result.data };
  // Forbidden keys are listed first. The result has an `error` only when the schema failed, hence
  // the test before reading it.
  return failed([...forbidden, ...(result.success ? [] : configProblems(result.error))]);
}

/**
 * JSON.parse stores "__proto__" as an ordinary own property, so it can be found by listing keys.
 * The path is built as text on the way down, in the same style as `fieldPath`: one inside the
 * drawer gives "drawer.__proto__".
 */
function protoKeyPaths(node: unknown, path = ''): string[] {
  if (Array.isArray(node)) return node.flatMap((v, i) => protoKeyPaths(v, `${path}[${i}]`));
  // Ends the descent at plain values. null needs its own test because typeof reports it as
  // "object", and Object.keys would throw on it.
  if (node === null || typeof node !== 'object') return [];
  return Object.keys(node).flatMap((key) => {
    // The first name gets no dot in front, since `path` is empty at the top level.
    const here = path ? `${path}.${key}` : key;
    // The key is reported and its value is not searched, so anything nested under it adds no
    // further lines. Returning here also means the lookup below is never done with this name.
    if (key === '__proto__') return [here];
    return protoKeyPaths((node as Record<string, unknown>)[key], here);
  });
}
