// Configuration records as the app sees them: the schema's parsed output, read-only.
import type { AppConfig as ParsedAppConfig } from './schema';

type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** The whole configuration as the builder wrote it (tools, tests). */
export type FullAppConfig = DeepReadonly<ParsedAppConfig>;
type FullScreenEntry = FullAppConfig['screens'][number];
type FullScreenConfig = FullScreenEntry['screen'];

/**
 * What loads with its screen rather than with the app: a player's playlist and every screen's search
 * tags, the bulk of a large configuration (see screen-content.ts).
 */
export type ScreenContentField = 'playlist' | 'tags';
type WithoutContent<S> = S extends unknown ? Omit<S, ScreenContentField> : never;

/** The configuration the app starts with: everything but the screens' content. */
export type AppConfig = Omit<FullAppConfig, 'screens'> & { readonly screens: readonly ScreenEntry[] };
export interface ScreenEntry {
  readonly tileMap: FullScreenEntry['tileMap'];
  readonly screen: ScreenConfig;
}
export type ScreenConfig = WithoutContent<FullScreenConfig>;
export type FullAudioPlayerConfig = Extract<FullScreenConfig, { kind: 'audioPlayer' }>;
export type DashboardConfig = Extract<ScreenConfig, { kind: 'dashboard' }>;
export type AudioPlayerConfig = Extract<ScreenConfig, { kind: 'audioPlayer' }>;
export type AboutConfig = Extract<ScreenConfig, { kind: 'about' }>;
export type DashboardTile = ScreenEntry['tileMap'][string];
export type DashboardButtonTile = Extract<DashboardTile, { kind: 'dashboardButton' }>;
export type TitleListGroupTile = Extract<DashboardTile, { kind: 'titleListGroup' }>;
export type TileRef = DashboardConfig['items'][number];
export type TileSpan = DashboardButtonTile['span'];
export type Insets = DashboardButtonTile['margin'];
export type DrawerConfig = AppConfig['drawer'];
export type DrawerEntry = DrawerConfig['entries'][number];
export type SplashConfig = NonNullable<AppConfig['splash']>;
export type StatsConfig = AppConfig['stats'];
export type ErrorReportingConfig = AppConfig['errorReporting'];
export type RatePromptSettings = AppConfig['ratePrompt'];
export type AdUnitConfig = AppConfig['bannerUnits'][number];
export type ThemeConfig = AppConfig['theme'];
export type ThemePalette = ThemeConfig['palette'];
export type TextStyleSet = ThemeConfig['textStyles'];
export type TextStyleName = keyof TextStyleSet;
export type FontStyleSpec = NonNullable<TextStyleSet['headline1']>;
export type IconStyle = DrawerConfig['iconStyle'];
export type AppBarStyle = NonNullable<ThemeConfig['appBarStyle']>;
export type Playlist = FullAudioPlayerConfig['playlist'];
export type TrackSource = Playlist[number];
export type AppBarActionConfig = ScreenConfig['extraActions'][number];
export type SearchType = ScreenConfig['searchType'];
