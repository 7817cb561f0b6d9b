import { SystemBars as CoreSystemBars } from '@capacitor/core';
import type { SystemBars } from '../system-bars';

/** Both the status bar and the navigation (or gesture) bar, through Capacitor's own system-bars plugin. */
export class NativeSystemBars implements SystemBars {
  constructor(private readonly bars: Pick<typeof CoreSystemBars, 'hide' | 'show'> = CoreSystemBars) {}

  hide(): Promise<void> {
    // No bar named: both bars.
    return this.bars.hide();
  }

  show(): Promise<void> {
    return this.bars.show();
  }
}
