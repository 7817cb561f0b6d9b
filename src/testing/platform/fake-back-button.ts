/*
 * Runs the subscribed handlers in order on `press` and counts exit requests.
 */
import type { BackButton } from '../../platform/back-button';

export class FakeBackButton implements BackButton {
  private handlers: (() => void)[] = [];
  exits = 0;

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    // Builds a new array, so unsubscribing during a press skips no handler.
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    this.handlers.forEach((h) => h());
  }
}
