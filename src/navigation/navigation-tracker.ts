import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../core/observable';
import {
  initialNavigationState,
  navigationStatesEqual,
  NO_PLAYER,
  type ActivePlayerRoute,
  type NavigationState,
} from '../core/navigation-state';

/** Holds the app's `NavigationState`; publishes only when it changes. */
export class NavigationTracker {
  private readonly subject = new BehaviorSubject<NavigationState>(initialNavigationState);

  get state$(): ValueSource<NavigationState> {
    return this.subject;
  }

  get state(): NavigationState {
    return this.subject.value;
  }

  /** An unset name keeps the route; any navigation turns a stopped player into none. */
  setCurrentRoute(name: string | undefined): void {
    const current = this.subject.value;
    this.publish({
      currentRoute: name ?? current.currentRoute,
      activePlayerRoute: current.activePlayerRoute.kind === 'stopped' ? NO_PLAYER : current.activePlayerRoute,
    });
  }

  /** An unset value keeps the current one. */
  setActivePlayerRoute(route: ActivePlayerRoute | undefined): void {
    const current = this.subject.value;
    this.publish({
      currentRoute: current.currentRoute,
      activePlayerRoute: route ?? current.activePlayerRoute,
    });
  }

  private publish(next: NavigationState): void {
    if (!navigationStatesEqual(next, this.subject.value)) this.subject.next(Object.freeze(next));
  }
}
