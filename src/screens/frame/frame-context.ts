import { createContext, useContext } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import type { DerivedTheme } from '../../core/theme/derive';
import type { SearchMode } from '../../search/search-mode';
import type { SearchQuery } from '../../search/search-query';

/** What a framed screen's body and app bar share with their scaffold. */
export interface Frame {
  readonly screen: ScreenConfig;
  readonly theme: DerivedTheme;
  readonly searchMode: SearchMode;
  readonly searchQuery: SearchQuery;
  runQuery(text: string): void;
  /** Absent when the screen has no drawer. */
  readonly openDrawer?: () => void;
}

export const FrameContext = createContext<Frame | null>(null);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useFrame outside a ScreenScaffold');
  return frame;
}
