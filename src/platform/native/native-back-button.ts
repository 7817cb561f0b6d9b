import { App } from '@capacitor/app';
import type { BackButton } from '../back-button';

/** Android's back button; subscribing takes over its default of leaving the app. */
export class NativeBackButton implements BackButton {
  subscribe(handler: () => void): () => void {
    const registration = App.addListener('backButton', () => handler());
    return () => void registration.then((r) => r.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
