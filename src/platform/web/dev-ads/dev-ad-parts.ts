// What loads with the development ad service's first ad: its DOM and its interstitial.
export * from './dev-ad-views';
export { DevInterstitial } from './dev-interstitial';
