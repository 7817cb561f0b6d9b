import type { AppConfig } from '../../core/config/types';
import type { PlatformName } from '../../platform/device-info';
import type { FlurryPort } from '../../platform/flurry';
import type { NavigationHubLike, NavigationListenerLike } from './stages';
import type { StartedStages } from './startup-sequence';

export type FlurryConfig = Pick<
  AppConfig,
  'flurryAndroidApiKey' | 'flurryIosApiKey' | 'builderVersion' | 'appId' | 'projectId'
>;

export interface AttachUiDeps<S> {
  readonly platform: PlatformName;
  readonly hub: NavigationHubLike;
  readonly flurry: FlurryPort;
  /** Creating the adapter starts its read of the stored enable flag. */
  readonly createFirebaseAnalyticsAdapter: () => NavigationListenerLike;
  /** Mounts the app's root; after a failed start-up `started` lacks the stages that did not run. */
  readonly render: (started: StartedStages<S>) => void;
}

/** Runs once the start-up sequence has finished. */
export function attachUi<S>(config: FlurryConfig, deps: AttachUiDeps<S>, started: StartedStages<S>): void {
  deps.hub.addListener(deps.createFirebaseAnalyticsAdapter());
  deps.render(started);
  setUpFlurry(config, deps.platform, deps.flurry);
}

/** Nothing at all unless both keys are set. */
export function setUpFlurry(config: FlurryConfig, platform: PlatformName, flurry: FlurryPort): void {
  if (config.flurryAndroidApiKey === '' || config.flurryIosApiKey === '') return;
  const apiKey =
    platform === 'android' ? config.flurryAndroidApiKey : platform === 'ios' ? config.flurryIosApiKey : '';
  flurry.build(apiKey);
  flurry.setReportLocation(false);
  flurry.setIncludeBackgroundSessionsInMetrics(false);
  flurry.setDataSaleOptOut(true);
  flurry.setUserId(config.projectId);
  flurry.setVersionName(config.builderVersion);
  flurry.logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.appId,
    projectId: config.projectId,
  });
}
