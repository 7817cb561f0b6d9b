import { App } from '@capacitor/app';
import type { BackButton } from '../back-button';

/**
 * Android's back button; subscribing takes over its default of leaving the app. Given `moveToBack`,
 * leaving puts the app behind the others instead of finishing it, so that what plays goes on.
 */
export class NativeBackButton implements BackButton {
  constructor(private readonly moveToBack?: () => Promise<unknown>) {}

  subscribe(handler: () => void): () => void {
    const registration = App.addListener('backButton', () => handler());
    return () => void registration.then((r) => r.remove());
  }

  exitApp(): void {
    if (!this.moveToBack) return void App.exitApp();
    // A shell without the player's plugin still leaves.
    this.moveToBack().catch(() => App.exitApp());
  }
}
