import type { ScreenConfig } from '../../core/config/types';
import type { NavigationListener } from '../../navigation/navigation-hub';
import type { BannerManager as BannerManagerStage } from './ad-roles';
import type { AdSdk, BannerAd } from '../../platform/ad-sdk';
import type { FlurryPort } from '../../platform/flurry';
import type { AdRequestGate } from './ad-request-gate';
import type { BannerUnit } from './ad-units';

/** A banner as one screen's bottom slot holds it. */
export interface SlotBanner {
  readonly banner: BannerAd;
  release(): void;
}

export interface BannerSlots {
  /** False: the slot is a view of zero size. */
  showsBanner(screen: ScreenConfig): boolean;
  /** Requests the slot's banner; undefined when the slot shows none. */
  slotFor(screen: ScreenConfig): SlotBanner | undefined;
}

export const BANNER_PLACEMENT = 'adMobBanner';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface BannerManagerDeps {
  readonly sdk: Pick<AdSdk, 'createBanner'>;
  readonly requests: Pick<AdRequestGate, 'whenOpen'>;
  readonly random: () => number;
  readonly events: Pick<FlurryPort, 'logEvent'>;
  readonly log: (line: string) => void;
}

/** A uniformly shuffled copy (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** Builds the banners of the screens' bottom slots. It never takes a navigation. */
export class BannerManager implements BannerManagerStage, NavigationListener, BannerSlots {
  readonly name = 'bannerManager';
  private readonly units: BannerUnit[] = [];

  constructor(private readonly deps: BannerManagerDeps) {}

  addUnits(units: readonly BannerUnit[]): void {
    this.units.push(...units);
  }

  takeOver(): boolean {
    return false;
  }

  /** Whether the screen's slot holds a banner; otherwise it is a view of zero size. */
  showsBanner(screen: ScreenConfig): boolean {
    return (
      screen.bannerEnabled && this.units.length > 0 && screen.bannerPlacements.includes(BANNER_PLACEMENT)
    );
  }

  /** A banner for one slot of `screen`, requested once consent allows; undefined for a zero-size slot. */
  slotFor(screen: ScreenConfig): SlotBanner | undefined {
    if (!this.showsBanner(screen)) return undefined;
    const unit = shuffled(this.units, this.deps.random)[0] as BannerUnit;
    const banner = this.deps.sdk.createBanner(unit.adUnitId, BANNER_SIZE, (ad) => {
      this.deps.events.logEvent(BANNER_IMPRESSION_EVENT, { name: BANNER_PLACEMENT });
      this.deps.log(
        `Admob banner imp ${String(ad)} loaded: ${ad.responseInfo.mediationAdapterClassName ?? 'none'}`,
      );
    });
    const cancel = this.deps.requests.whenOpen(() => banner.load());
    let released = false;
    return {
      banner,
      release: () => {
        if (released) return;
        released = true;
        cancel();
        banner.dispose();
      },
    };
  }
}
