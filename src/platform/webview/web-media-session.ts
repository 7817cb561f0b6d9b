import type {
  MediaActionDetails,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionSettings,
} from '../media-session';

export interface ArtworkImage {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

/** What `new MediaMetadata(...)` takes and gives; a browser's `MediaMetadata` fits. */
export interface MetadataFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly ArtworkImage[];
}

/** The details a browser hands to an action handler. */
export interface BrowserActionDetails {
  readonly action: string;
  readonly seekOffset?: number;
  readonly seekTime?: number;
  readonly fastSeek?: boolean;
}

/** The part of `navigator.mediaSession` used here; the browser's object fits. */
export interface MediaSessionTarget {
  metadata: MetadataFields | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: BrowserActionDetails) => void) | null,
  ): void;
  /** Missing in older browsers. Called without a state it clears the position. */
  setPositionState?(state?: { duration?: number; playbackRate?: number; position?: number }): void;
}

export type MetadataFactory = (fields: MetadataFields) => MetadataFields;

const ARTWORK_SCHEMES = /^(https?:|data:|blob:)/i;
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

function browserMediaSession(): MediaSessionTarget | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function browserMetadata(fields: MetadataFields): MetadataFields {
  return new MediaMetadata({ ...fields, artwork: [...fields.artwork] });
}

/** The picture as the session takes it, or none for addresses a browser refuses (file:, asset:, relative). */
export function artworkImages(info: MediaMetadataInfo): ArtworkImage[] {
  const src = info.artworkUrl;
  if (!src || !ARTWORK_SCHEMES.test(src)) return [];
  const type = info.artworkType ?? guessImageType(src);
  return [{ src, ...(info.artworkSizes ? { sizes: info.artworkSizes } : {}), ...(type ? { type } : {}) }];
}

function guessImageType(src: string): string | undefined {
  const dataType = /^data:(image\/[\w.+-]+)[;,]/i.exec(src)?.[1];
  if (dataType) return dataType.toLowerCase();
  const extension = /\.(\w+)(?:[?#].*)?$/.exec(src)?.[1];
  return extension ? IMAGE_TYPES[extension.toLowerCase()] : undefined;
}

/**
 * The browser's media controls (notification, lock screen, headset keys) through `navigator.mediaSession`.
 * Without a media session every call does nothing.
 */
export class WebMediaSession implements MediaSessionPort {
  /** Actions this browser refused once; asking again would only throw again. */
  private readonly unsupported = new Set<MediaSessionAction>();

  constructor(
    private readonly session: MediaSessionTarget | null = browserMediaSession(),
    private readonly createMetadata: MetadataFactory = browserMetadata,
  ) {}

  /** The actions this browser does not offer, found by trying. */
  get unsupportedActions(): ReadonlySet<MediaSessionAction> {
    return this.unsupported;
  }

  /** The browser (and iOS's now-playing centre) draws its own controls: there is nothing to set. */
  configure(_settings: MediaSessionSettings): void {}

  setMetadata(metadata: MediaMetadataInfo | null): void {
    if (!this.session) return;
    this.session.metadata =
      metadata === null
        ? null
        : this.createMetadata({
            title: metadata.title,
            artist: metadata.artist ?? '',
            album: metadata.album ?? '',
            artwork: artworkImages(metadata),
          });
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  /**
   * Browsers throw on a bad position state. An unknown length clears it (a stale one would mislead);
   * a bad rate or position keeps the last one; a position just past the end, as rounding gives at the
   * end of an item, is held at the end.
   */
  setPositionState(state: MediaPositionState | null): void {
    const session = this.session;
    if (!session?.setPositionState) return;
    if (state === null || !(Number.isFinite(state.duration) && state.duration >= 0)) {
      session.setPositionState();
      return;
    }
    const { duration, position, playbackRate } = state;
    if (!Number.isFinite(position) || !(Number.isFinite(playbackRate) && playbackRate > 0)) return;
    session.setPositionState({ duration, playbackRate, position: Math.min(duration, Math.max(0, position)) });
  }

  setActionHandler<A extends MediaSessionAction>(action: A, handler: MediaActionHandler<A> | null): void {
    if (!this.session || this.unsupported.has(action)) return;
    const relay =
      handler === null
        ? null
        : (raw: BrowserActionDetails) => {
            const details = actionDetails(action, raw);
            // actionDetails builds the member of the union whose action is A.
            if (details) handler(details as Extract<MediaActionDetails, { readonly action: A }>);
          };
    try {
      this.session.setActionHandler(action, relay);
    } catch (error) {
      if (!isUnsupportedAction(error)) throw error;
      this.unsupported.add(action);
    }
  }
}

/** Browsers name an action they do not know with a TypeError (Chromium, Firefox) or NotSupportedError. */
function isUnsupportedAction(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'NotSupportedError');
}

function actionDetails(
  action: MediaSessionAction,
  raw: BrowserActionDetails,
): MediaActionDetails | undefined {
  switch (action) {
    case 'seekto':
      // A seek without a target would jump to the start.
      return Number.isFinite(raw.seekTime) ? { action, seekTime: raw.seekTime as number } : undefined;
    case 'seekbackward':
    case 'seekforward':
      return Number.isFinite(raw.seekOffset) ? { action, seekOffset: raw.seekOffset } : { action };
    case 'play':
    case 'pause':
    case 'stop':
    case 'previoustrack':
    case 'nexttrack':
      return { action };
  }
}
