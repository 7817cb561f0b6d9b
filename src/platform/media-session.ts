/** The system's media controls: notification, lock screen, headset buttons. */
export interface MediaSessionPort {
  /** How the controls are drawn and kept; given before the state that shows them. */
  configure(settings: MediaSessionSettings): void;
  setMetadata(metadata: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  setPositionState(state: MediaPositionState | null): void;
  /** A null handler removes the action from the controls. */
  setActionHandler<A extends MediaSessionAction>(action: A, handler: MediaActionHandler<A> | null): void;
}

/** Android's media notification and its foreground service; browsers draw controls of their own. */
export interface MediaSessionSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  /** An app resource as "type/name", e.g. "mipmap/ic_launcher". */
  readonly smallIcon: string;
  /** ARGB. */
  readonly color?: number;
  readonly showBadge: boolean;
  readonly clickOpensApp: boolean;
  readonly ongoing: boolean;
  /** The service leaves the foreground while paused. */
  readonly stopForegroundOnPause: boolean;
  /** The buttons in order; 'play' and 'pause' stand side by side and take turns in one place. */
  readonly controls: readonly MediaSessionAction[];
  /** The buttons of the compact form (at most three). */
  readonly compactControls: readonly MediaSessionAction[];
}

export interface MediaMetadataInfo {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /**
   * http(s), data: or blob: address of the picture; any other kind is left out. The native shells'
   * controls cannot read blob: addresses of the web view: give them http(s) or data:.
   */
  readonly artworkUrl?: string;
  /** MIME type of the picture, e.g. "image/jpeg"; guessed from the address when absent. */
  readonly artworkType?: string;
  /** Pixel sizes as in HTML's `sizes`, e.g. "512x512". */
  readonly artworkSizes?: string;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/** Seconds, as the platforms take them. */
export interface MediaPositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

type PlainAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack';
type StepAction = 'seekbackward' | 'seekforward';

export type MediaSessionAction = PlainAction | StepAction | 'seekto';

export type MediaActionDetails =
  | { [A in PlainAction]: { readonly action: A } }[PlainAction]
  | { [A in StepAction]: { readonly action: A; readonly seekOffset?: number } }[StepAction]
  | { readonly action: 'seekto'; readonly seekTime: number };

export type MediaActionHandler<A extends MediaSessionAction> = (
  details: Extract<MediaActionDetails, { readonly action: A }>,
) => void;
