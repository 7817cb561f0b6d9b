import { createContext, useContext } from 'react';
import type { DerivedTheme } from '../../core/theme/derive';

/** The derived app theme, from which screen and drawer themes are derived. */
export const AppThemeContext = createContext<DerivedTheme | null>(null);

export function useAppTheme(): DerivedTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme outside the app root');
  return theme;
}
