// The notices of playback, in the app's texts: those about a track name it and say why.
import { englishStrings, type StringKey, type Strings } from '../core/strings/strings';
import type { LoadFailureReason } from '../platform/playback-engine';
import { errorNotice, type ErrorNotice } from './track';

/**
 * The Record type makes a newly added failure reason a compile error until it is given a text key.
 */
const WHY: Readonly<Record<LoadFailureReason, StringKey>> = {
  offline: 'notices.whyOffline',
  notFound: 'notices.whyNotFound',
  notAudio: 'notices.whyNotAudio',
  unreachable: 'notices.whyUnreachable',
  noData: 'notices.whyNoData',
  redirectLoop: 'notices.whyRedirectLoop',
  blocked: 'notices.whyBlocked',
  credentials: 'notices.whyCredentials',
  unknown: 'notices.whyUnknown',
};

/** Every notice playback shows, made once from the app's texts; the fixed ones keep their identity. */
export interface PlaybackNotices {
  /**
   * The plain fields are filled when `playbackNotices` runs, so they can be compared by identity.
   * The functions below need a track title and put their text together on each call.
   */
  readonly noTracks: ErrorNotice;
  readonly timeout: ErrorNotice;
  readonly socket: ErrorNotice;
  readonly loadError: ErrorNotice;
  readonly serviceStart: ErrorNotice;
  readonly playerError: ErrorNotice;
  readonly trackError: ErrorNotice;
  trackFailure(title: string, reason: LoadFailureReason): ErrorNotice;
  stalled(title: string): ErrorNotice;
  unreachablePosition(title: string): ErrorNotice;
}

export function playbackNotices(strings: Strings): PlaybackNotices {
  // Binding is needed because `t` is called on its own, without the `strings` object in front of
  // it.
  const t = strings.text.bind(strings);
  const notice = (title: StringKey, message: StringKey) => errorNotice(t(title), t(message));
  return {
    noTracks: notice('notices.noTracksTitle', 'notices.noTracks'),
    timeout: notice('notices.networkTitle', 'notices.timeout'),
    socket: notice('notices.networkTitle', 'notices.socket'),
    loadError: notice('notices.errorTitle', 'notices.loadError'),
    serviceStart: notice('notices.errorTitle', 'notices.serviceStart'),
    playerError: notice('notices.playerErrorTitle', 'notices.playerError'),
    trackError: notice('notices.trackErrorTitle', 'notices.trackError'),
    // The reason is turned into text first and then inserted into the message as `why`: offline,
    // for example, goes through `notices.whyOffline`.
    trackFailure: (title, reason) =>
      errorNotice(t('notices.trackErrorTitle'), t('notices.trackFailure', { title, why: t(WHY[reason]) })),
    stalled: (title) => errorNotice(t('notices.stalledTitle'), t('notices.stalled', { title })),
    unreachablePosition: (title) =>
      errorNotice(t('notices.trackErrorTitle'), t('notices.unreachablePosition', { title })),
  };
}

/**
 * Built once at module load, so importers share the same fixed English notices.
 */
export const ENGLISH_NOTICES: PlaybackNotices = playbackNotices(englishStrings);

/**
 * These functions can be taken off their object because they use the captured `t` and not `this`.
 * They give English texts whatever strings the app was configured with.
 */
export const trackFailureNotice = ENGLISH_NOTICES.trackFailure;
export const stalledNotice = ENGLISH_NOTICES.stalled;
export const unreachablePositionNotice = ENGLISH_NOTICES.unreachablePosition;
