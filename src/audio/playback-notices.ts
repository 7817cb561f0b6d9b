// The notices of playback that names the track it is about and says why.
import type { LoadFailureReason } from '../platform/playback-engine';
import { errorNotice, type ErrorNotice } from './track';

const WHY: Readonly<Record<LoadFailureReason, string>> = {
  offline: 'the device is offline',
  notFound: 'it was not found',
  notAudio: 'it is not audio that can be played',
  unreachable: 'its server cannot be reached',
  noData: 'nothing arrived from its server',
  redirectLoop: 'its server redirects it in a loop',
  blocked: 'its server sends it on to a host the app may not reach',
  credentials: 'its address carries a user name or password, which the app does not send',
  unknown: 'it could not be loaded',
};

export function trackFailureNotice(title: string, reason: LoadFailureReason): ErrorNotice {
  return errorNotice('Track Error', `"${title}" could not be played: ${WHY[reason]}.`);
}

export function stalledNotice(title: string): ErrorNotice {
  return errorNotice(
    'Playback stopped',
    `"${title}" stopped: nothing more arrived from its server. Tap Play to go on.`,
  );
}

export function unreachablePositionNotice(title: string): ErrorNotice {
  return errorNotice(
    'Track Error',
    `That point of "${title}" cannot be reached: its server sends it only from the start.`,
  );
}
