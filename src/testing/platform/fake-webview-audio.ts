/*
 * Builds web view audio whose engines are fakes on the caller's clock. Addresses passed to prepare
 * collect, in order, in the returned `prepared` array, which tests can read.
 */
import type { Clock } from '../../platform/clock';
import type { Track } from '../../audio/track';
import type { WebViewAudio } from '../../app/platform-services';
import { FakePlaybackEngine } from './fake-playback-engine';

/** The web view's audio over fake engines: packaged files resolve under "https://app.test/". */
export function fakeWebViewAudio(clock: Clock): WebViewAudio & { readonly prepared: string[] } {
  const prepared: string[] = [];
  return {
    prepared,
    // A uri without the asset prefix comes back unchanged.
    resolve: (uri) => uri.replace('asset:///', 'https://app.test/'),
    createEngine: () => new FakePlaybackEngine<Track>({ clock }),
    startSoundAhead: async () => undefined,
    prepare: (address) => void prepared.push(address),
  };
}
