import { Box, type SxProps } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import { FONT_AWESOME_SOLID_FAMILY } from '../../core/icons/FontAwesomeIcon';
import { loadOnce } from '../../core/load-once';
import type { AssetBundle } from '../../platform/asset-bundle';
import { argbToCss } from '../../core/theme/colour';
import { deriveScreenTheme, type DerivedTheme } from '../../core/theme/derive';
import { muiThemeScope } from '../../core/theme/mui-theme';
import { useAppContent, useDiagnostics, useRatePrompt, useScreenSearch } from '../ui/app-services';
import { useAppTheme } from '../ui/app-theme-context';
import { useFetchAhead } from '../ui/use-fetch-ahead';
import { lazyPart, PartBoundary } from '../ui/lazy-part';
import { importAfresh } from '../ui/part-now';
import { usePage } from '../ui/navigator-context';
import { pictureBackground } from '../ui/pictures';
import { useValue } from '../ui/use-observable';
import { SearchMode } from '../../search/search-mode';
import { SearchQuery } from '../../search/search-query';
import { NowPlayingSlot } from '../now-playing/NowPlayingSlot';
import { BannerSlot } from './BannerSlot';
import { FrameContext, type Frame } from './frame-context';
import { useBackInterceptor } from './use-back-interceptor';
import { useTextDirection } from '../ui/strings-context';

// The drawer's sheet and focus trap are not needed before the drawer first opens.
const loadDrawerPanel = loadOnce(() => import('../drawer/DrawerPanel'), importAfresh);
const DrawerPanel = lazyPart(loadDrawerPanel);

// The font of the entries' icons, which nothing else on a screen may have used yet.
const loadDrawerIcons = async () => {
  await document.fonts?.load(`900 24px "${FONT_AWESOME_SOLID_FAMILY}"`);
};

/**
 * Once a screen with a drawer is on top, the drawer's code and its icons' font are fetched ahead,
 * after any players, so that its first opening waits for no round trip.
 */
function FetchAheadDrawer() {
  const { isTop } = usePage();
  const tasks = useMemo(() => (isTop ? [loadDrawerPanel, loadDrawerIcons] : undefined), [isTop]);
  useFetchAhead(tasks, 'later');
  return null;
}

/**
 * The frame of every dashboard and player: theme, background, drawer, banner bar and search state.
 * Inside a frame of the same screen (the page's own, there while the screen's code loads) it adds
 * nothing, so that one frame, and one banner, lasts from loading to loaded.
 */
export function ScreenScaffold({ screen, children }: { screen: ScreenConfig; children: ReactNode }) {
  const outer = useContext(FrameContext);
  if (outer?.screen === screen) return children;
  return <OwnScaffold screen={screen}>{children}</OwnScaffold>;
}

/** The style of a screen's frame: its background, over the whole page. */
export function scaffoldSx(
  screen: ScreenConfig,
  theme: DerivedTheme,
  assets: Pick<AssetBundle, 'url'>,
): SxProps<Theme> {
  const background = screen.backgroundImage
    ? pictureBackground(assets, screen.backgroundImage, 'cover')
    : undefined;
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    bgcolor: argbToCss(theme.colours.scaffoldBackground),
    ...background,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}

/** The style of the frame's main part, above the now-playing bar and the banner. */
export const MAIN_SX = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

function OwnScaffold({ screen, children }: { screen: ScreenConfig; children: ReactNode }) {
  const { content, assets } = useAppContent();
  const search = useScreenSearch();
  const ratePrompt = useRatePrompt();
  const { reportError } = useDiagnostics();
  const appTheme = useAppTheme();
  const theme = useMemo(() => deriveScreenTheme(appTheme, screen.theme), [appTheme, screen.theme]);
  const direction = useTextDirection();
  const [searchMode] = useState(() => new SearchMode());
  const [searchQuery] = useState(() => new SearchQuery(search, { onError: reportError }));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerUsed, setDrawerUsed] = useState(false);
  const hasDrawer = screen.leading === 'drawer';
  const searchOpen = useValue(searchMode.state$) === 'open';

  // The rating prompt decides by itself after every frame whether to show.
  useEffect(() => ratePrompt.check());

  useBackInterceptor(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });
  useBackInterceptor(searchOpen, () => searchMode.handleBack());

  // Fetch the search's code while the person starts typing.
  useEffect(() => {
    if (!searchOpen) return;
    search.whenReady?.()?.catch(reportError);
    if (content.buildScreens) return;
    const screens = content.searchable();
    if (screens instanceof Promise) screens.catch(reportError);
  }, [searchOpen, search, content, reportError]);

  const frame = useMemo<Frame>(
    () => ({
      screen,
      theme,
      searchMode,
      searchQuery,
      runQuery: (text) => searchQuery.query(text, content.buildScreens?.() ?? content.searchable()),
      openDrawer: hasDrawer
        ? () => {
            setDrawerUsed(true);
            setDrawerOpen(true);
          }
        : undefined,
    }),
    [screen, theme, searchMode, searchQuery, content, hasDrawer],
  );

  return (
    <ThemeProvider theme={muiThemeScope(theme, direction)}>
      <FrameContext.Provider value={frame}>
        <Box
          onKeyDown={(e) => {
            // Escape closes search wherever the focus is in it: the field, its buttons or the results.
            if (e.key !== 'Escape' || !searchMode.isOpen) return;
            e.preventDefault();
            searchMode.close();
          }}
          sx={scaffoldSx(screen, theme, assets)}
        >
          <Box component="main" sx={MAIN_SX}>
            {children}
          </Box>
          <Box sx={{ flexShrink: 0 }}>
            <NowPlayingSlot screen={screen} />
            <BannerSlot screen={screen} />
          </Box>
        </Box>
        {hasDrawer && <FetchAheadDrawer />}
        {hasDrawer && drawerUsed && (
          <PartBoundary
            placement="overlay"
            parts={[DrawerPanel]}
            onDismiss={() => {
              setDrawerOpen(false);
              setDrawerUsed(false);
            }}
          >
            <DrawerPanel open={drawerOpen} onClose={() => setDrawerOpen(false)} />
          </PartBoundary>
        )}
      </FrameContext.Provider>
    </ThemeProvider>
  );
}
