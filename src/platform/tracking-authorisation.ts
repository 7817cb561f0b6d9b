export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** iOS app-tracking authorisation; answers notSupported elsewhere. */
export interface TrackingAuthorisation {
  request(): Promise<TrackingStatus>;
}
