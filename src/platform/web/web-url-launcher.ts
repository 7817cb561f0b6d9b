import type { UrlLauncher } from '../url-launcher';
import { isWebAddress } from '../webview/web-address';

export { isWebAddress };

type Opener = (url: string, target: string, features: string) => WindowProxy | null;

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: Opener = (url, target, features) => window.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  /** With "noopener" browsers hand back no window even when the tab opened, so false is common. */
  async launch(url: string): Promise<boolean> {
    return this.open(url, '_blank', 'noopener') !== null;
  }
}
