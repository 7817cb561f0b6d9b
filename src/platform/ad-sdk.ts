export interface AdapterStatus {
  readonly description: string;
}

export interface AdResponseInfo {
  readonly mediationAdapterClassName: string | undefined;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** Its text form (`String(ad)`) names the ad in the log. */
export interface InterstitialAd {
  readonly responseInfo: AdResponseInfo;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

/** A failed load needs no release: the SDK drops the failed ad itself. */
export type InterstitialLoadResult =
  | { readonly kind: 'loaded'; readonly ad: InterstitialAd }
  | { readonly kind: 'failed'; readonly error: Error };

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd {
  readonly responseInfo: AdResponseInfo;
  /** Starts the request; the banner appears once it has loaded and is shown. */
  load(): void;
  /**
   * Shows the banner in `box`, a 320 x 50 element of the page; a native banner is a view over the
   * WebView placed over it. Only the banner of the screen on top is shown.
   */
  show(box: HTMLElement): void;
  /** The screen went under another; `show` brings the banner back. */
  hide(): void;
  dispose(): void;
}

/** The ad SDK. Every request is a default request. */
export interface AdSdk {
  /** Adapter name -> status. */
  initialise(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadInterstitial(adUnitId: string): Promise<InterstitialLoadResult>;
  createBanner(adUnitId: string, size: AdSize, onImpression: (ad: BannerAd) => void): BannerAd;
}
