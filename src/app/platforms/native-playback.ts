// The shells' native player for the audio runtime: one engine per playback start, all over the one plugin.
import type { Track } from '../../audio/track';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock } from '../../platform/clock';
import { NativePlaybackEngine } from '../../platform/native/native-playback-engine';
import type { NativePlaybackPlugin, PlaybackItem } from '../../platform/native/playback-plugin';
import type { AudioSource } from '../../platform/playback-engine';
import type { PageVisibility } from '../../platform/page-visibility';
import type { NativePlayback } from '../platform-services';

/** The web view's address of a device file ("<web view origin>/_capacitor_file_/path", the origin on localhost, as the shells serve it) as the player reads it. */
export function deviceFileUri(address: string): string {
  const marker = '/_capacitor_file_';
  const at = address.indexOf(marker);
  return at < 0 || !/^(https?|capacitor):\/\/localhost$/.test(address.slice(0, at))
    ? address
    : `file://${address.slice(at + marker.length)}`;
}

/** What the player is told of a track: its place in the playlist names it, so two entries of one file differ. */
export function playbackItemOf(
  route: string,
  playFrom: (uri: string) => string,
): (source: AudioSource<Track>, index: number) => PlaybackItem {
  return (source, index) => {
    const track = source.tag;
    const art = track.artUri && /^(https:|file:|asset:)/.test(track.artUri) ? track.artUri : undefined;
    return {
      mediaId: `${route}#${index}`,
      uri: deviceFileUri(playFrom(source.uri)),
      cache: source.kind === 'caching',
      title: track.title,
      ...(track.artist ? { artist: track.artist } : {}),
      ...(track.album ? { album: track.album } : {}),
      ...(art ? { artworkUri: art } : {}),
      ...(track.duration && track.duration > 0 ? { durationMs: track.duration } : {}),
    };
  };
}

export interface NativePlaybackDeps {
  readonly plugin: NativePlaybackPlugin;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly visibility: PageVisibility;
}

export function nativePlayback({ plugin, clock, lifecycle, visibility }: NativePlaybackDeps): NativePlayback {
  // The app coming back and the page showing again both wake it; a frozen page may see only one.
  const onWake = (listener: () => void) => {
    const unlisten = lifecycle.subscribe((state) => {
      if (state === 'resumed') listener();
    });
    const unshow = visibility.onShown(listener);
    return () => {
      unlisten();
      unshow();
    };
  };
  return {
    createEngine: ({ route, playFrom, resumeKey, reportError }) =>
      new NativePlaybackEngine<Track>({
        plugin,
        clock,
        onWake,
        itemOf: playbackItemOf(route, playFrom),
        ...(resumeKey === undefined ? {} : { resumeKey }),
        reportError,
      }),
    readResumePoints: async () => (await plugin.readResumePoints()).points,
  };
}
