import { StatusBar } from '@capacitor/status-bar';
import type { SystemBars } from '../system-bars';

/**
 * The status bar only: hiding Android's navigation bar needs a plugin of its own, which comes with
 * the native shells.
 */
export class NativeSystemBars implements SystemBars {
  constructor(private readonly statusBar: Pick<typeof StatusBar, 'hide' | 'show'> = StatusBar) {}

  hide(): Promise<void> {
    return this.statusBar.hide();
  }

  show(): Promise<void> {
    return this.statusBar.show();
  }
}
