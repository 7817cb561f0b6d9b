// The record the system media controls show, and the configuration handed to the background media service.
import type { LoopMode } from '../platform/playback-engine';
import type { MediaProcessingState } from './player-state';

export type MediaControlAction = 'stop' | 'pause' | 'play' | 'skipToPrevious' | 'skipToNext' | 'seek';

// The system media controls' own names for loop and shuffle. Inside, loop is the engine's `LoopMode` and
// shuffle a truth value; these two tables are the only translation, for the record and the controls' commands.
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

const REPEAT_OF_LOOP: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

export const repeatModeOf = (loop: LoopMode): RepeatMode => REPEAT_OF_LOOP[loop];
/** A group repeats as the whole queue does: the queue is the only group. */
export const loopModeOf = (repeat: RepeatMode): LoopMode => LOOP_OF_REPEAT[repeat];
export const shuffleModeOf = (shuffled: boolean): ShuffleMode => (shuffled ? 'all' : 'none');

/** One notification button. */
export interface NotificationControl {
  /** A drawable resource shipped with the app. */
  readonly iconResource: string;
  readonly label: string;
  readonly action: MediaControlAction;
}

export const MEDIA_CONTROLS = Object.freeze({
  previous: control('drawable/ic_media_previous', 'Previous', 'skipToPrevious'),
  pause: control('drawable/ic_media_pause', 'Pause', 'pause'),
  play: control('drawable/ic_media_play', 'Play', 'play'),
  stop: control('drawable/ic_media_stop', 'Stop', 'stop'),
  next: control('drawable/ic_media_next', 'Next', 'skipToNext'),
});

function control(iconResource: string, label: string, action: MediaControlAction): NotificationControl {
  return Object.freeze({ iconResource, label, action });
}

/**
 * Positions in ms; `updateTime` is the clock's time when the record was made. `playWhenReady` is the wish
 * to play, which the controls' play and pause follow; `playing` holds while the sound plays.
 */
export interface MediaPlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playWhenReady: boolean;
  readonly playing: boolean;
  /** The notification's buttons, in order, and those of its compact form (the native shells draw them). */
  readonly controls: readonly NotificationControl[];
  readonly compactActionIndices?: readonly number[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex?: number;
}

export function initialMediaPlaybackState(updateTime: number): MediaPlaybackState {
  return Object.freeze({
    processingState: 'idle',
    playWhenReady: false,
    playing: false,
    controls: Object.freeze([]),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime,
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
  });
}

export function copyMediaPlaybackState(
  state: MediaPlaybackState,
  changes: Partial<MediaPlaybackState>,
): MediaPlaybackState {
  return Object.freeze({ ...state, ...changes });
}

/** What the background media service is started with. Intervals in ms. */
export interface ServiceConfiguration {
  readonly resumeOnMediaButton: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** Every value but the channel id, which is the application identifier. */
export const SERVICE_CONFIGURATION: Omit<ServiceConfiguration, 'notificationChannelId'> = Object.freeze({
  resumeOnMediaButton: true,
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});

export function serviceConfiguration(appId: string): ServiceConfiguration {
  return Object.freeze({ ...SERVICE_CONFIGURATION, notificationChannelId: appId });
}
