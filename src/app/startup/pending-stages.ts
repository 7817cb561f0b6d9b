// Start-up stages whose features are not in this build yet (ads, consent).
// Each keeps the start-up order intact and does nothing visible: no ad is ever requested, no consent
// form shown, and no navigation taken over.
import type { AppConfig } from '../config/types';
import type { AdUnitSet, BannerManager, ConsentFlow, InterstitialManager, NativeAdHolder } from './stages';

const unit = () => ({ prepare: () => undefined, initialiseSdk: async () => true, setManager: () => undefined });

export const pendingStages = {
  createInterstitialManager: (): InterstitialManager => ({ addUnits: () => undefined, setInterval: () => undefined, loadAll: () => undefined }),
  consent: { start: async () => false } satisfies ConsentFlow,
  bannerManager: { addUnits: () => undefined } satisfies BannerManager,
  nativeAdHolder: { keep: () => undefined } satisfies NativeAdHolder,
  adUnitsOf: (config: Pick<AppConfig, 'nativeUnits' | 'bannerUnits' | 'interstitialUnits'>): AdUnitSet => ({
    native: config.nativeUnits.map(unit),
    banner: config.bannerUnits.map(unit),
    interstitial: config.interstitialUnits.map(unit),
  }),
  setConsentLogHook: (_hook: (message: string) => void) => undefined,
};
