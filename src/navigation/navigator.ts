import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../core/observable';

/** One page on the stack. `key` tells apart two pushes of the same route. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  /** What the page is opened with, besides its route. */
  readonly arguments?: RouteArguments;
}

export interface RouteArguments {
  /** A player opens with this track of its playlist selected. */
  readonly trackIndex?: number;
}

/** Told about stack changes after the stack has changed; every method is optional. */
export interface RouteObserver {
  /** `previousRoute` is the route that was on top before the push. */
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  /** `previousRoute` is the route that is now on top. */
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  /** `previousRoute` is the route that lay directly beneath the removed one. */
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

/** Returns true when it consumed the back action (an open drawer closes, a search field collapses). */
export type BackInterceptor = () => boolean;

export type BackResult = 'intercepted' | 'popped' | 'exit';

export interface NavigatorOptions {
  readonly initialRoute: string;
  /** Whether a route of this name can be built; unknown names are programming errors. */
  readonly has: (name: string) => boolean;
  /**
   * The most routes the stack holds: a push past it forgets the oldest route above the bottom one,
   * so that the browser's session history, which has a limit of its own, can hold every route.
   */
  readonly maxDepth?: number;
}

type ObserverEvent =
  | { readonly type: 'push'; readonly route: RouteEntry; readonly previous: RouteEntry | undefined }
  | { readonly type: 'pop'; readonly route: RouteEntry; readonly previous: RouteEntry | undefined }
  | { readonly type: 'replace'; readonly route: RouteEntry; readonly previous: RouteEntry }
  | { readonly type: 'remove'; readonly route: RouteEntry; readonly previous: RouteEntry | undefined };

/** A stack of named routes; the bottom route is never popped. */
export class Navigator {
  private readonly stack: BehaviorSubject<readonly RouteEntry[]>;
  private readonly observers: RouteObserver[] = [];
  private readonly interceptors: BackInterceptor[] = [];
  private readonly interceptorCount = new BehaviorSubject(0);
  private readonly has: (name: string) => boolean;
  private readonly maxDepth: number;
  private nextKey = 1;
  private started = false;

  constructor(options: NavigatorOptions) {
    this.has = options.has;
    this.maxDepth = Math.max(2, options.maxDepth ?? Number.POSITIVE_INFINITY);
    this.stack = new BehaviorSubject<readonly RouteEntry[]>(
      Object.freeze([this.createEntry(options.initialRoute)]),
    );
  }

  get stack$(): ValueSource<readonly RouteEntry[]> {
    return this.stack;
  }

  /** How many back interceptors are registered; the browser binding keeps a spare entry for them. */
  get backInterceptorCount$(): ValueSource<number> {
    return this.interceptorCount;
  }

  get top(): RouteEntry {
    const entries = this.stack.value;
    // The stack never becomes empty.
    return entries[entries.length - 1] as RouteEntry;
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /**
   * Reports the initial route as pushed. Observers are registered first, then this runs once; any
   * stack change starts the navigator on its own so that observers never miss the initial route.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notify([{ type: 'push', route: this.top, previous: undefined }]);
  }

  push(name: string, args?: RouteArguments): RouteEntry {
    const entry = this.createEntry(name, args);
    this.start();
    const previous = this.top;
    this.commit(...this.bounded([...this.stack.value, entry], [{ type: 'push', route: entry, previous }]));
    return entry;
  }

  /** Pops the top route; false, with nothing changed, when it is the only one. */
  pop(): boolean {
    this.start();
    const entries = this.stack.value;
    if (entries.length < 2) return false;
    const popped = entries[entries.length - 1] as RouteEntry;
    const remaining = entries.slice(0, -1);
    this.commit(remaining, [{ type: 'pop', route: popped, previous: remaining[remaining.length - 1] }]);
    return true;
  }

  /** Replaces the top route with a new one of this name. */
  replace(name: string): RouteEntry {
    const entry = this.createEntry(name);
    this.start();
    const old = this.top;
    this.commit(
      [...this.stack.value.slice(0, -1), entry],
      [{ type: 'replace', route: entry, previous: old }],
    );
    return entry;
  }

  /**
   * Pushes a route, then removes the routes beneath it from the top down until `keep` accepts one;
   * that route and everything under it stay. `() => false` leaves the new route alone on the stack.
   */
  pushAndRemoveUntil(name: string, keep: (route: RouteEntry) => boolean): RouteEntry {
    const entry = this.createEntry(name);
    this.start();
    const below = this.stack.value;
    let kept = below.length;
    while (kept > 0 && !keep(below[kept - 1] as RouteEntry)) kept--;
    const events: ObserverEvent[] = [{ type: 'push', route: entry, previous: below[below.length - 1] }];
    for (let i = below.length - 1; i >= kept; i--) {
      events.push({ type: 'remove', route: below[i] as RouteEntry, previous: below[i - 1] });
    }
    this.commit(...this.bounded([...below.slice(0, kept), entry], events));
    return entry;
  }

  /** Forgets the oldest routes above the bottom one while the stack is too deep. */
  private bounded(
    entries: readonly RouteEntry[],
    events: readonly ObserverEvent[],
  ): [readonly RouteEntry[], readonly ObserverEvent[]] {
    const excess = entries.length - this.maxDepth;
    if (excess <= 0) return [entries, events];
    const bottom = entries[0] as RouteEntry;
    const removed = entries.slice(1, 1 + excess);
    return [
      [bottom, ...entries.slice(1 + excess)],
      [...events, ...removed.map((route): ObserverEvent => ({ type: 'remove', route, previous: bottom }))],
    ];
  }

  /** Registers an interceptor; the latest one is asked first. Returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    // A wrapper makes the same function registered twice removable one registration at a time.
    const registration: BackInterceptor = () => interceptor();
    this.interceptors.push(registration);
    this.interceptorCount.next(this.interceptors.length);
    return () => {
      const index = this.interceptors.lastIndexOf(registration);
      if (index < 0) return;
      this.interceptors.splice(index, 1);
      this.interceptorCount.next(this.interceptors.length);
    };
  }

  /** The system back action: an interceptor first, else a pop, else the app should be left. */
  handleBack(): BackResult {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      const interceptor = this.interceptors[i];
      if (interceptor?.()) return 'intercepted';
    }
    return this.pop() ? 'popped' : 'exit';
  }

  private createEntry(name: string, args?: RouteArguments): RouteEntry {
    if (!this.has(name)) throw new Error(`No route named "${name}"`);
    const key = `${name}#${this.nextKey++}`;
    return Object.freeze(args ? { key, name, arguments: Object.freeze({ ...args }) } : { key, name });
  }

  private commit(entries: readonly RouteEntry[], events: readonly ObserverEvent[]): void {
    this.stack.next(Object.freeze(entries));
    this.notify(events);
  }

  private notify(events: readonly ObserverEvent[]): void {
    // A snapshot, so an observer added while notifying starts with the next change.
    const observers = [...this.observers];
    for (const event of events) {
      for (const observer of observers) {
        switch (event.type) {
          case 'push':
            observer.didPush?.(event.route, event.previous);
            break;
          case 'pop':
            observer.didPop?.(event.route, event.previous);
            break;
          case 'replace':
            observer.didReplace?.(event.route, event.previous);
            break;
          case 'remove':
            observer.didRemove?.(event.route, event.previous);
            break;
        }
      }
    }
  }
}
