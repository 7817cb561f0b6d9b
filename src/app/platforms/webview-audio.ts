// The web view's own audio, which every platform's playback part carries: loads with the first player.
import type { AssetBundle } from '../../platform/asset-bundle';
import { assetUriResolver, createHtmlAudioEngine } from '../../platform/webview/html-audio-engine';
import { WarmAudioElement } from '../../platform/webview/warm-audio-element';
import { webClock } from '../../platform/webview/web-clock';
import { WorkerId3Reader } from '../../platform/webview/worker-id3-reader';
import type { Track } from '../../audio/track';
import type { AudioPlatform, WebViewAudio } from '../platform-services';

/**
 * Ties one warm audio element and one address resolver to the calls that playback makes.
 * startSoundAhead and prepare act on the same warm element that createEngine hands to an engine,
 * so a caller must use one WebViewAudio for both.
 */
export function webviewAudio(assets: AssetBundle): WebViewAudio {
  const warm = new WarmAudioElement(() => new Audio());
  const resolve = assetUriResolver(assets);
  return {
    resolve,
    // The element is passed as a callback, so the engine takes it when it asks, and the resolver
    // is the one callers also see.
    createEngine: (localCopies) =>
      createHtmlAudioEngine<Track>(assets, () => warm.take(), resolve, localCopies),
    startSoundAhead: (address) => warm.start(address),
    prepare: (address) => warm.prepare(address),
  };
}

/** What every platform's playback part shares. */
export const webviewAudioPlatform = (assets: AssetBundle): Pick<AudioPlatform, 'id3' | 'webAudio'> => ({
  id3: new WorkerId3Reader({ clock: webClock }),
  webAudio: webviewAudio(assets),
});
