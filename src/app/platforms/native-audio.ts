// The shells' part of playback; loads with the first player screen, beside the audio runtime.
import { NativeMediaSession, PluginMediaSession } from '../../platform/native/native-media-session';
import { NativeTemporaryDirectory } from '../../platform/native/native-temporary-directory';
import { WebMediaSession } from '../../platform/web/web-media-session';
import type { AudioPlatform } from '../platform-services';

/** The plugin's foreground service and media notification. */
export const androidAudio = (log: (line: string) => void): AudioPlatform => ({
  tempDir: new NativeTemporaryDirectory(),
  mediaSession: new NativeMediaSession(new PluginMediaSession(undefined, log)),
});

/** The web view's own media session drives the now-playing centre and remote commands (the plugin's iOS build does the same). */
export const iosAudio = (): AudioPlatform => ({
  tempDir: new NativeTemporaryDirectory(),
  mediaSession: new NativeMediaSession(new WebMediaSession()),
});
