import type { AppUpdates } from '../../platform/app-updates';

export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private onWaiting: (() => void) | undefined;

  start(onWaiting: () => void): void {
    this.onWaiting = onWaiting;
  }

  /** A new version has been fetched and waits. */
  announce(): void {
    this.onWaiting?.();
  }

  applyNow(): void {
    this.applied++;
  }
}
