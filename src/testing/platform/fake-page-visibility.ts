/*
 * Holds a hidden flag that a test flips by hand; `show` clears it before calling the listeners, so
 * they read `isHidden()` as false, while `hide` notifies nobody.
 */
import type { PageVisibility } from '../../platform/page-visibility';

export class FakePageVisibility implements PageVisibility {
  private hidden = false;
  private readonly listeners = new Set<() => void>();

  isHidden(): boolean {
    return this.hidden;
  }

  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    this.hidden = true;
  }

  show(): void {
    this.hidden = false;
    this.listeners.forEach((l) => l());
  }
}
