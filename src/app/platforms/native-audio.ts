// The shells' part of playback; loads with the first player screen, beside the audio runtime.
import { Capacitor } from '@capacitor/core';
import { NativeAppLifecycle } from '../../platform/native/native-app-lifecycle';
import { NativeMediaSession, PluginMediaSession } from '../../platform/native/native-media-session';
import { nativePlayerMediaSession } from '../../platform/native/native-player-media-session';
import { NativeTemporaryDirectory } from '../../platform/native/native-temporary-directory';
import { nativePlaybackPlugin } from '../../platform/native/playback-plugin';
import { documentVisibility } from '../../platform/webview/document-visibility';
import { webClock } from '../../platform/webview/web-clock';
import { WebMediaSession } from '../../platform/webview/web-media-session';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { AudioPlatform } from '../platform-services';
import { webviewAudioPlatform } from './webview-audio';
import { nativePlayback } from './native-playback';

/** The native player, which draws its own notification and now-playing centre. */
const nativeAudio = (assets: AssetBundle): AudioPlatform => ({
  ...webviewAudioPlatform(assets),
  tempDir: new NativeTemporaryDirectory(),
  mediaSession: nativePlayerMediaSession,
  nativePlayback: nativePlayback({
    plugin: nativePlaybackPlugin(),
    clock: webClock,
    lifecycle: new NativeAppLifecycle(),
    visibility: documentVisibility(document),
  }),
});

/** A shell built without the player's plugin still plays, through the web view, and says so. */
function nativeIn(shell: boolean, log: (line: string) => void): boolean {
  if (!shell) return false;
  if (Capacitor.isPluginAvailable('NativePlayback')) return true;
  log("NativePlayback plugin missing: the web view's audio plays");
  return false;
}

/** The native player; or, switched off, the web view's audio under the plugin's foreground service and notification. */
export const androidAudio = (
  assets: AssetBundle,
  log: (line: string) => void,
  native: boolean,
): AudioPlatform =>
  nativeIn(native, log)
    ? nativeAudio(assets)
    : {
        ...webviewAudioPlatform(assets),
        tempDir: new NativeTemporaryDirectory(),
        mediaSession: new NativeMediaSession(new PluginMediaSession(undefined, log)),
      };

/** The native player; or, switched off, the web view's own media session drives the now-playing centre. */
export const iosAudio = (assets: AssetBundle, log: (line: string) => void, native: boolean): AudioPlatform =>
  nativeIn(native, log)
    ? nativeAudio(assets)
    : {
        ...webviewAudioPlatform(assets),
        tempDir: new NativeTemporaryDirectory(),
        mediaSession: new NativeMediaSession(new WebMediaSession()),
      };
