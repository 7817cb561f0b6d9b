import type { NavigationTracker } from './navigation-tracker';
import type { RouteEntry, RouteObserver } from './navigator';

/** Keeps the tracker's current route on the navigator's top; replacements and removals are ignored. */
export class RouteObserverBridge implements RouteObserver {
  constructor(private readonly tracker: NavigationTracker) {}

  didPush(route: RouteEntry): void {
    this.tracker.setCurrentRoute(route.name);
  }

  didPop(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.tracker.setCurrentRoute(previousRoute?.name);
  }
}
