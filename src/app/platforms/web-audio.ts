// The browser's part of playback; loads with the first player screen, beside the audio runtime.
import { FallbackTemporaryDirectory } from '../../platform/web/fallback-temporary-directory';
import { WebMediaSession } from '../../platform/web/web-media-session';
import type { AudioPlatform } from '../platform-services';

export const webAudio = (): AudioPlatform => ({
  tempDir: FallbackTemporaryDirectory.forBrowser(),
  mediaSession: new WebMediaSession(),
});
