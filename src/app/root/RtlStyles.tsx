// The style cache of a right-to-left app: each rule's sides are swapped as it is inserted, so the kit's
// components and our own styles mirror. Only an app whose language is written right to left loads this.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, THEME_ID, useTheme, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { LeftToRightContext } from '../../screens/ui/left-to-right';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
// The islands that stay left to right (media controls, the seek bar) insert their rules unswapped.
const ltrCache = createCache({ key: 'muiltr', stylisPlugins: [prefixer] });

function LeftToRightIsland({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  const scope = useMemo(() => ({ [THEME_ID]: { ...theme, direction: 'ltr' } as Theme }), [theme]);
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={scope}>
        <div dir="ltr" style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

const island = (children: ReactNode) => <LeftToRightIsland>{children}</LeftToRightIsland>;

export default function RtlStyles({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <LeftToRightContext.Provider value={island}>{children}</LeftToRightContext.Provider>
    </CacheProvider>
  );
}
