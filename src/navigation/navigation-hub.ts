import type { ScreenConfig } from '../core/config/types';
import type { FlurryPort } from '../platform/flurry';
import type { Navigator, RouteArguments } from './navigator';

/** Registered with the hub; the ad managers and the analytics adapter are listeners. */
export interface NavigationListener {
  /**
   * True keeps the navigation: the listener must then call `proceed` itself (an interstitial calls
   * it when the ad is over). Calling `proceed` more than once does nothing more.
   */
  takeOver?(screen: ScreenConfig, proceed: () => void): boolean;
  onNavigated?(screen: ScreenConfig): void;
}

export type NavigationEventLog = Pick<FlurryPort, 'logEvent'>;

/** The name reported as "to" in "v3-navigation", one per screen record kind. */
export const screenKindNames = {
  dashboard: 'DashboardConfig',
  audioPlayer: 'AudioPlayerConfig',
  about: 'AboutConfig',
} as const satisfies Record<ScreenConfig['kind'], string>;

export function kindName(screen: ScreenConfig): string {
  return screenKindNames[screen.kind];
}

export const NAVIGATION_EVENT = 'v3-navigation';

/**
 * Runs every step even when one throws, then rethrows: a failing listener must neither hide the
 * navigation from the others nor swallow its error.
 */
function runAll(steps: readonly (() => void)[]): void {
  const errors: unknown[] = [];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, 'Several navigation listeners failed');
}

/** Every in-app link goes through here so that ads and analytics can step in before and after. */
export class NavigationHub {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly log: NavigationEventLog) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /**
   * Offers the navigation to every listener in order; when none keeps it, completes it at once.
   * Resolves once the listeners have been asked; rejects with a listener's error, after the
   * navigation went ahead as if that listener had declined.
   */
  async navigate(screen: ScreenConfig, continuation: () => void): Promise<void> {
    const listeners = [...this.listeners];
    let completed = false;
    const proceed = (): void => {
      if (completed) return;
      completed = true;
      runAll([
        () => this.log.logEvent(NAVIGATION_EVENT, { to: kindName(screen) }),
        ...listeners.map((l) => () => l.onNavigated?.(screen)),
        continuation,
      ]);
    };

    let takenOver = false;
    const errors: unknown[] = [];
    for (const listener of listeners) {
      try {
        if (listener.takeOver?.(screen, proceed) === true) takenOver = true;
      } catch (error) {
        errors.push(error);
      }
    }
    runAll([
      () => {
        if (!takenOver) proceed();
      },
      ...errors.map((error) => () => {
        throw error;
      }),
    ]);
  }

  openScreen(navigator: Pick<Navigator, 'push'>, screen: ScreenConfig, args?: RouteArguments): Promise<void> {
    return this.navigate(screen, () =>
      navigator.push(screen.route, args?.trackIndex === undefined ? undefined : args),
    );
  }

  /** The drawer closes before any interstitial can cover it. */
  openFromDrawer(
    navigator: Pick<Navigator, 'push'>,
    closeDrawer: () => void,
    screen: ScreenConfig,
  ): Promise<void> {
    closeDrawer();
    return this.openScreen(navigator, screen);
  }
}
