// The browser's part of playback; loads with the first player screen, beside the audio runtime.
import { FallbackTemporaryDirectory } from '../../platform/web/fallback-temporary-directory';
import { WebMediaSession } from '../../platform/webview/web-media-session';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { AudioPlatform } from '../platform-services';
import { webviewAudioPlatform } from './webview-audio';

export const webAudio = (assets: AssetBundle): AudioPlatform => ({
  ...webviewAudioPlatform(assets),
  tempDir: FallbackTemporaryDirectory.forBrowser(),
  mediaSession: new WebMediaSession(),
});
