import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../url-launcher';
import { isWebAddress } from '../webview/web-address';

/** The system browser (on iOS the in-app browser view); it opens web addresses only. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: Pick<typeof Browser, 'open'> = Browser) {}

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async launch(url: string): Promise<boolean> {
    await this.browser.open({ url });
    return true;
  }
}
