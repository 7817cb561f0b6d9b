import type { TrackingAuthorisation, TrackingStatus } from '../tracking-authorisation';
import type { AdMobPluginLike } from './admob-plugin';

/** iOS app tracking through the ad plugin: its request answers nothing, so the status is read after. */
export class AdMobTrackingAuthorisation implements TrackingAuthorisation {
  constructor(
    private readonly plugin: Pick<
      AdMobPluginLike,
      'requestTrackingAuthorization' | 'trackingAuthorizationStatus'
    >,
  ) {}

  async request(): Promise<TrackingStatus> {
    await this.plugin.requestTrackingAuthorization();
    const { status } = await this.plugin.trackingAuthorizationStatus();
    return status;
  }
}
