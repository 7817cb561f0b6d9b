// What every web view gives the app, the browser's and the shells' alike.
import { afterPageLoad } from '../../platform/webview/after-page-load';
import { documentVisibility } from '../../platform/webview/document-visibility';
import { FetchAssetBundle } from '../../platform/webview/fetch-asset-bundle';
import { lazyMatcher } from '../../platform/webview/lazy-matcher';
import { webClock } from '../../platform/webview/web-clock';
import { WebCryptoHmac } from '../../platform/webview/web-crypto-hmac';
import { webFetchAhead } from '../../platform/webview/web-fetch-ahead';
import { createWebFontLoader } from '../../platform/webview/web-font-loader';
import type { WebViewServices } from '../platform-services';

export function webviewServices(): WebViewServices {
  return {
    clock: webClock,
    assets: new FetchAssetBundle(),
    hmac: new WebCryptoHmac(),
    fetchAhead: webFetchAhead(),
    visibility: documentVisibility(document),
    afterPageLoad: () => afterPageLoad(),
    fonts: createWebFontLoader(document, () => navigator.onLine),
    // Search is rare next to the first screen: the matcher's code and the worker load on demand.
    searchMatcher: lazyMatcher(() =>
      import('../../platform/webview/fuse-matcher').then((m) => m.fuseMatcher),
    ),
    loadSearchWorker: () =>
      import('../../platform/webview/worker-key-table-search').then(
        (m) => new m.WorkerKeyTableSearch({ clock: webClock }),
      ),
  };
}
