/*
 * Draws the drawer's content in a theme of its own, derived from the drawer config and the
 * surrounding app theme. Each configured entry is a divider or a route, and a route is looked up
 * to find the screen that gives the title, the icon and the target of a tap. Such taps go through
 * the navigation hub, which is handed onClose as well, while the About button closes the drawer
 * and pushes its route itself. Only the list of entries scrolls; header and About button stay in
 * place around it.
 */
import { Box, Divider, List, ListItem, ListItemButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { ABOUT_ROUTE, findScreenEntry, hasAboutPage } from '../../core/config/lookup';
import { FontAwesomeIcon } from '../../core/icons/FontAwesomeIcon';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints } from '../../core/icons/material-icon-table';
import { useNavigator } from '../ui/navigator-context';
import { argbToCss, withOpacity } from '../../core/theme/colour';
import { deriveDrawerTheme } from '../../core/theme/derive';
import { textStyleToCss, muiThemeScope } from '../../core/theme/mui-theme';
import { useAppContent, useDiagnostics, useNavigationServices } from '../ui/app-services';
import { useAppTheme } from '../ui/app-theme-context';
import { useStrings, useTextDirection } from '../ui/strings-context';

/** The side menu: header, configured entries, and the fixed About entry. */
export function AppDrawer({ onClose }: { onClose(): void }) {
  const { config } = useAppContent();
  const { hub } = useNavigationServices();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const strings = useStrings();
  const direction = useTextDirection();
  const ambient = useAppTheme();
  // Derived again only when the drawer config or the surrounding theme changes, not on each
  // redraw.
  const theme = useMemo(() => deriveDrawerTheme(config.drawer, ambient), [config.drawer, ambient]);
  const { drawer } = config;
  const icon = drawer.iconStyle;
  // Shared by the entries and the About button, so that their labels start at the same edge even
  // where glyphs differ in width. An icon size of 24 gives a box at least 29 pixels wide.
  const iconBox = { minWidth: icon.size + 5, display: 'flex', justifyContent: 'center', mr: 2 };
  // One style for all labels, the About label included; it comes from the derived drawer theme,
  // not from the surrounding one.
  const entryText = textStyleToCss(theme.textStyles.bodyText1);

  return (
    <ThemeProvider theme={muiThemeScope(theme, direction)}>
      <Box
        component="nav"
        aria-label={strings.text('frame.navigationMenu')}
        sx={{
          width: 304,
          maxWidth: '85vw',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: argbToCss(theme.colours.canvas),
        }}
      >
        <Box
          sx={{
            bgcolor: argbToCss(drawer.palette.primary),
            pt: 'calc(16px + env(safe-area-inset-top))',
            px: 2,
            pb: 1,
            mb: 1,
            minHeight: 160,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <Typography component="p" sx={textStyleToCss(theme.header.headline5)}>
            {drawer.headerTitle}
          </Typography>
          <Typography component="p" sx={textStyleToCss(theme.header.subtitle1)}>
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <List disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
          {drawer.entries.map((entry, i) => {
            // The configured height covers line and margins together, so the margins share what
            // the line leaves: height 16 and thickness 1 give 7.5 pixels above and below. The
            // values are strings with a unit because a bare number would be multiplied by the
            // theme's spacing.
            if (entry.kind === 'divider') {
              return (
                <Divider
                  key={i}
                  component="li"
                  aria-hidden
                  sx={{
                    my: `${(entry.height - entry.thickness) / 2}px`,
                    ml: `${entry.indent}px`,
                    borderBottomWidth: entry.thickness,
                    borderColor: argbToCss(theme.dividerStyle.color),
                  }}
                />
              );
            }
            // The entry itself holds only the route here; title and icon are read from the screen
            // record it leads to.
            const target = findScreenEntry(config, entry.route)?.screen;
            // An entry whose route matches no screen is left out. The keys are positions in the
            // configured list, so a skipped entry does not shift those of its neighbours.
            if (!target) return null;
            // The hub receives onClose together with the target, so closing the drawer is left to
            // it. A rejection goes to reportError, since the click handler awaits nothing.
            return (
              <ListItem key={i} disablePadding>
                <ListItemButton
                  onClick={() => void hub.openFromDrawer(navigator, onClose, target).catch(reportError)}
                >
                  <Box sx={iconBox}>
                    <FontAwesomeIcon
                      codePoint={target.icon}
                      size={icon.size}
                      color={argbToCss(icon.color)}
                      opacity={icon.opacity}
                    />
                  </Box>
                  <Box component="span" sx={entryText}>
                    {target.title}
                  </Box>
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
        {hasAboutPage(config) && (
          <>
            <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(drawer.palette.onBackground) }} />
            <ListItemButton
              onClick={() => {
                // Straight to the page: no interstitial and no navigation event for About.
                onClose();
                // The constant route needs no lookup here: hasAboutPage already decides whether
                // this button is drawn at all.
                navigator.push(ABOUT_ROUTE);
              }}
              sx={{ flexGrow: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
            >
              <Box sx={iconBox}>
                <MaterialIcon
                  codePoint={materialCodePoints.infoOutline}
                  size={icon.size}
                  color={argbToCss(withOpacity(drawer.palette.primaryVariant, 1))}
                />
              </Box>
              <Box component="span" sx={entryText}>
                {strings.text('frame.about')}
              </Box>
            </ListItemButton>
          </>
        )}
      </Box>
    </ThemeProvider>
  );
}
