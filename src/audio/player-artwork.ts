// A player's cover pictures: the packaged icon for the system controls, then each current track's own
// picture, read after a quiet second, shown on the screen from memory and written for the controls.
import { distinctUntilChanged, filter, type Unsubscribable } from 'rxjs';
import type { AssetBundle } from '../platform/asset-bundle';
import type { Clock } from '../platform/clock';
import type { TemporaryDirectory } from '../platform/temporary-directory';
import type { TrackArtworkReaderApi } from './artwork-reader-api';
import type { BackgroundAudioService } from './background-audio-service';
import { debounceOnClock } from './clock-debounce';
import type { PlayerState } from './player-state';
import { sameTrack, type Track } from './track';

export const DEFAULT_ARTWORK_ASSET = 'packages/sound_kit/assets/music-icon.png';

/** The wait after the current item's latest change before its picture is read. */
const ARTWORK_QUIET_MS = 1000;

export interface PlayerArtworkDeps {
  readonly assets: AssetBundle;
  readonly tempDir: TemporaryDirectory;
  readonly artworkReader: TrackArtworkReaderApi;
  readonly clock: Clock;
  readonly reportError: (error: unknown) => void;
}

/** What the artwork needs of its player. */
export interface ArtworkPlayer {
  /** The track the player shows as current; none once it is closed. */
  currentTrack(): Track | undefined;
  /** Gives a picture's address to the player's service for the system controls; nothing once closed. */
  sendArtworkUri(uri: string): Promise<void>;
  publish(changes: Pick<Partial<PlayerState>, 'status' | 'artwork'>): void;
}

export class PlayerArtwork {
  /** The cover files could not be written (no file system, a full quota): said once. */
  private fileFailureReported = false;

  constructor(
    private readonly deps: PlayerArtworkDeps,
    private readonly player: ArtworkPlayer,
  ) {}

  /** Installs the packaged music icon as the current item's art. */
  async showDefault(): Promise<void> {
    const { assets, tempDir } = this.deps;
    const bytes = new Uint8Array(await assets.load(DEFAULT_ARTWORK_ASSET));
    const path = `${await tempDir.path()}/music.png`;
    await tempDir.writeFile(path, bytes);
    await this.player.sendArtworkUri(`file://${path}`);
  }

  /**
   * The default icon for the system controls; a platform that cannot write it (no file system, a full
   * quota) leaves them without it, and the screen's covers do not depend on it.
   */
  async installDefault(): Promise<void> {
    try {
      await this.showDefault();
    } catch (error) {
      this.fileFailed(error);
    }
  }

  /** Loads each new current item's own picture after one quiet second; a quick run of skips loads only the last. */
  watch(service: Pick<BackgroundAudioService, 'currentItem' | 'stopped'>): Unsubscribable {
    const { clock, artworkReader, reportError } = this.deps;
    const watch = service.currentItem
      .pipe(distinctUntilChanged(sameTrack), debounceOnClock(ARTWORK_QUIET_MS, clock))
      .subscribe(() => void this.load().catch(reportError));
    // Stopped, nothing is current: its cover file goes.
    watch.add(
      service.stopped
        .pipe(filter(Boolean))
        .subscribe(() => void artworkReader.discardArtwork().catch(reportError)),
    );
    return watch;
  }

  private async load(): Promise<void> {
    const track = this.player.currentTrack();
    if (!track) return;
    const trackId = track.id;
    const { artworkReader } = this.deps;
    if (!artworkReader.canRead(trackId)) {
      this.player.publish({ status: { kind: 'imageError', trackId } });
      await artworkReader.discardArtwork();
      return;
    }
    await this.installDefault();
    this.player.publish({ status: { kind: 'imageLoading', trackId } });
    let picture: Uint8Array | undefined;
    try {
      picture = await artworkReader.readPicture(trackId);
    } catch (error) {
      // The file cannot be read (a track that failed to load, say): no picture, not a spinner for good.
      this.player.publish({ status: { kind: 'imageError', trackId } });
      await artworkReader.discardArtwork();
      throw error;
    }
    if (!picture) {
      this.player.publish({ status: { kind: 'imageError', trackId } });
      await artworkReader.discardArtwork();
      return;
    }
    // The screen shows the picture from memory; the file is for the system controls only.
    this.player.publish({ status: { kind: 'imageChanged', trackId }, artwork: { trackId, picture } });
    try {
      await artworkReader.saveArtwork((uri) => this.player.sendArtworkUri(uri), picture, track.title);
    } catch (error) {
      this.fileFailed(error);
    }
  }

  private fileFailed(error: unknown): void {
    if (this.fileFailureReported) return;
    this.fileFailureReported = true;
    this.deps.reportError(error);
  }
}
