import { Observable, type Subscriber } from 'rxjs';

/**
 * The splash durations the statistics server sends. Values wait for the first listener (the splash
 * screen); once every listener has gone, later values are dropped.
 */
export class SplashDelayChannel {
  private readonly held: number[] = [];
  private readonly listeners = new Set<Subscriber<number>>();
  private everListened = false;

  readonly delays: Observable<number> = new Observable<number>((subscriber) => {
    this.listeners.add(subscriber);
    if (!this.everListened) {
      this.everListened = true;
      for (const value of this.held.splice(0)) subscriber.next(value);
    }
    return () => this.listeners.delete(subscriber);
  });

  add(ms: number): void {
    if (!this.everListened) this.held.push(ms);
    else for (const l of [...this.listeners]) l.next(ms);
  }
}
