import { Box, IconButton, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ABOUT_ROUTE, findScreenEntry, hasAboutPage } from '../../core/config/lookup';
import { FontAwesomeIcon } from '../../core/icons/FontAwesomeIcon';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints } from '../../core/icons/material-icon-table';
import { alphaOf, argbToCss } from '../../core/theme/colour';
import type { IconStyleSpec } from '../../core/theme/derive';
import { textStyleToCss } from '../../core/theme/mui-theme';
import { useAppContent, useDiagnostics, useNavigationServices, useScreenSearch } from '../ui/app-services';
import { useFetchAhead } from '../ui/use-fetch-ahead';
import { useNavigator, usePage } from '../ui/navigator-context';
import { lazyPart, PartBoundary } from '../ui/lazy-part';
import { useSelector, useValue } from '../ui/use-observable';
import { SearchBar } from '../search/SearchBar';
import { loadSearchResultsView } from '../search/SearchResultsSlot';
import { buildActions, splitActions, type AppBarAction } from '../ui/app-bar-actions';
import { useFrame } from './frame-context';
import { useStrings } from '../ui/strings-context';

export const TOOLBAR_HEIGHT = 56;

// Only screens with four or more actions need the menu, so it loads when first opened.
const OverflowMenu = lazyPart(() => import('./OverflowMenu'));
const ActionPopup = lazyPart(async () => ({ default: (await import('./OverflowMenu')).ActionPopup }));

function ActionIcon({ action, style }: { action: AppBarAction; style: IconStyleSpec }) {
  const props = {
    codePoint: action.icon.codePoint,
    size: action.icon.size ?? style.size ?? 24,
    color: style.color !== undefined ? argbToCss(style.color) : undefined,
    opacity: style.opacity,
  };
  return action.icon.font === 'material' ? <MaterialIcon {...props} /> : <FontAwesomeIcon {...props} />;
}

export interface ScreenAppBarProps {
  /** The screen's own actions, placed after Search (the player's Set as). */
  readonly screenActions?: readonly AppBarAction[];
  /** Fixed stays at the top; scrolling is the first element of the screen's scroll view. */
  readonly form: 'fixed' | 'scrolling';
  /** Scrolling form: how far the view has scrolled, for the fade and the elevation. */
  readonly scrollOffset?: number;
}

/**
 * Once the search button shows, the search's code (not its data) is fetched ahead, after any players.
 * A part of its own: whether the page is on top redraws only this, not the bar.
 */
function FetchAheadSearch() {
  const search = useScreenSearch();
  const { isTop } = usePage();
  const tasks = useMemo(
    () => (isTop ? [() => Promise.all([search.preload?.(), loadSearchResultsView()])] : undefined),
    [isTop, search],
  );
  useFetchAhead(tasks, 'later');
  return null;
}

const NO_ACTIONS: readonly AppBarAction[] = [];

/**
 * Title, navigation control, actions and the search field laid over the toolbar. Drawn again only
 * when its own props or what it reads change (a screen's body updating leaves it alone).
 */
export const ScreenAppBar = memo(function ScreenAppBar({
  screenActions = NO_ACTIONS,
  form,
  scrollOffset = 0,
}: ScreenAppBarProps) {
  const frame = useFrame();
  const { screen, theme, searchMode, runQuery, openDrawer } = frame;
  const navigator = useNavigator();
  const { config } = useAppContent();
  const { hub } = useNavigationServices();
  const { reportError } = useDiagnostics();
  const strings = useStrings();
  const canPop = useSelector(navigator.stack$, (stack) => stack.length > 1);
  const searchOpen = useValue(searchMode.state$) === 'open';
  const searchButton = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(searchOpen);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [popup, setPopup] = useState<{ anchor: HTMLElement; action: AppBarAction } | null>(null);

  // Closing search gives the focus back to the Search action, when it was in search (the bar and the
  // results, both inert now) or nowhere.
  useEffect(() => {
    const closed = wasOpen.current && !searchOpen;
    wasOpen.current = searchOpen;
    const active = document.activeElement;
    if (closed && (!active || active === document.body || active.closest('[inert]')))
      searchButton.current?.focus();
  }, [searchOpen]);

  const bar = theme.appBarStyle;
  const barColour = bar?.backgroundColor ?? theme.colours.primarySurface;
  const iconStyle: IconStyleSpec = bar?.iconStyle ?? { color: theme.colours.onPrimarySurface, size: 24 };
  const actionStyle: IconStyleSpec = bar?.actionIconStyle ?? iconStyle;
  const opaque = alphaOf(barColour) === 255;
  const elevated = opaque && (form === 'fixed' || scrollOffset > 0);
  const fade = form === 'scrolling' ? Math.max(0, Math.min(1, 1 - scrollOffset / TOOLBAR_HEIGHT)) : 1;

  const actions = buildActions(
    screen,
    {
      search: () => searchMode.open(),
      about: hasAboutPage(config) ? () => navigator.push(ABOUT_ROUTE) : undefined,
      openScreen: (route) => {
        const target = findScreenEntry(config, route)?.screen;
        if (target) hub.openScreen(navigator, target).catch(reportError);
      },
    },
    screenActions,
    strings,
  );
  const { icons, overflow } = splitActions(actions);
  const searchShown = icons.some((a) => a.id === 'search');
  const iconColour = iconStyle.color !== undefined ? argbToCss(iconStyle.color) : 'inherit';

  let leading = null;
  if (screen.leading === 'drawer' && openDrawer) {
    leading = (
      <IconButton aria-label={strings.text('frame.openMenu')} onClick={openDrawer} sx={{ color: iconColour }}>
        <MaterialIcon codePoint={materialCodePoints.menu} size={iconStyle.size} opacity={iconStyle.opacity} />
      </IconButton>
    );
  } else if (screen.leading !== 'none' && canPop) {
    leading = (
      <IconButton
        aria-label={strings.text('common.back')}
        onClick={() => navigator.pop()}
        sx={{ color: iconColour }}
      >
        <MaterialIcon
          codePoint={materialCodePoints.arrowBack}
          size={iconStyle.size}
          opacity={iconStyle.opacity}
        />
      </IconButton>
    );
  }

  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        bgcolor: argbToCss(barColour),
        boxShadow: elevated ? 4 : 0,
        zIndex: 1,
      }}
    >
      {searchShown && <FetchAheadSearch />}
      {/* Covered by the search bar while search is open: out of reach of the keyboard and the screen reader. */}
      <Box
        inert={searchOpen}
        sx={{
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          gap: 0.5,
          opacity: fade,
        }}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0, pl: leading ? 1 : 2 }}>
          {screen.showTitle && (
            <Typography
              component="h1"
              noWrap
              sx={{
                fontSize: 20,
                fontWeight: 500,
                ...(bar ? textStyleToCss(bar.titleStyle) : { color: iconColour }),
              }}
            >
              {screen.title}
            </Typography>
          )}
        </Box>
        {icons.map((a) => (
          // The native tooltip keeps the popup machinery out of the first load.
          <IconButton
            key={a.id}
            ref={a.id === 'search' ? searchButton : undefined}
            aria-label={a.label}
            title={a.label}
            aria-haspopup={a.menu ? 'menu' : undefined}
            onClick={a.menu ? (e) => setPopup({ anchor: e.currentTarget, action: a }) : a.run}
          >
            <ActionIcon action={a} style={actionStyle} />
          </IconButton>
        ))}
        {overflow.length > 0 && (
          <>
            <IconButton
              aria-label={strings.text('frame.moreOptions')}
              aria-haspopup="menu"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
              sx={{ color: iconColour }}
            >
              <MaterialIcon codePoint={materialCodePoints.moreVert} size={actionStyle.size} />
            </IconButton>
            {menuAnchor && (
              <PartBoundary placement="overlay" parts={[OverflowMenu]} onDismiss={() => setMenuAnchor(null)}>
                <OverflowMenu
                  anchor={menuAnchor}
                  actions={overflow}
                  onClose={() => setMenuAnchor(null)}
                  onOpenMenu={(action, anchor) => setPopup({ anchor, action })}
                />
              </PartBoundary>
            )}
          </>
        )}
        {popup?.action.menu && (
          <PartBoundary placement="overlay" parts={[ActionPopup]} onDismiss={() => setPopup(null)}>
            <ActionPopup
              anchor={popup.anchor}
              label={popup.action.label}
              entries={popup.action.menu}
              onClose={() => setPopup(null)}
            />
          </PartBoundary>
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: TOOLBAR_HEIGHT,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <SearchBar
          mode={searchMode}
          onQuery={runQuery}
          onBackground={argbToCss(theme.palette.onBackground)}
        />
      </Box>
    </Box>
  );
});
