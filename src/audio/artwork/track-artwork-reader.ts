// Reads a packaged track's cover picture and stores it where the media controls can load it.
import type { AssetBundle } from '../../platform/asset-bundle';
import type { Id3Reader } from '../../platform/id3-reader';
import type { TemporaryDirectory } from '../../platform/temporary-directory';
import type { TrackArtworkReaderApi } from '../artwork-reader-api';
import { trackArtworkFile } from './artwork-file-names';
import { tagSize } from '../../platform/pure/id3-picture-reader';

/** Downloaded tracks' files: a network track's cover is read from its copy on the device. */
export interface DownloadedFiles {
  isDownloaded(trackId: string): boolean;
  /** Rejects (or is undefined) when the track is no longer downloaded. */
  readRange(trackId: string, offset: number, length: number): Promise<Uint8Array> | undefined;
}

export interface TrackArtworkReaderPorts {
  readonly assets: AssetBundle;
  readonly downloads?: DownloadedFiles;
  readonly id3: Id3Reader;
  readonly tempDir: TemporaryDirectory;
  reportError(error: unknown): void;
}

const ASSET_SCHEME = 'asset:///';
const NETWORK = /^https?:\/\//i;
/** Tags are read up to this size: covers are far smaller, and a hostile header must not cost a whole file. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

export class TrackArtworkReader implements TrackArtworkReaderApi {
  /** The file of the latest save begun: a write that finishes after a later save began is of a track left. */
  private latest: string | undefined;
  /** The cover file on disk, which belongs to the current track. */
  private kept: string | undefined;
  /**
   * Writes and deletes, one after another in the order asked: a track left and come back to has the
   * same file, and a late delete of the old one must not take away the new one.
   */
  private files: Promise<unknown> = Promise.resolve();

  constructor(private readonly ports: TrackArtworkReaderPorts) {}

  /** Whether the track's file is on the device to read: a packaged track, or a downloaded one. */
  canRead(trackId: string): boolean {
    return !NETWORK.test(trackId) || this.ports.downloads?.isDownloaded(trackId) === true;
  }

  /**
   * The first embedded picture of a packaged track, or none (no tag, no picture, an unreadable tag).
   * Only the ID3v2 tag is read, so the cost does not grow with the audio. Rejects when the asset
   * cannot be read.
   */
  async readPicture(trackId: string): Promise<Uint8Array | undefined> {
    const read = this.rangeReader(trackId);
    if (!read) return undefined;
    const { id3 } = this.ports;
    const size = tagSize(new Uint8Array(await read(0, 10)));
    if (size === undefined) return undefined;
    const tag = await read(0, Math.min(size, MAX_TAG_BYTES));
    try {
      const pictures = await id3.pictures(tag);
      return pictures[0]?.data;
    } catch {
      // A tag the worker cannot read (or a worker that died on it) means no picture, as for no tag.
      return undefined;
    }
  }

  /** Reads [start, end) of the track's file, where it is on the device. */
  private rangeReader(trackId: string): ((start: number, end: number) => Promise<ArrayBuffer>) | undefined {
    if (NETWORK.test(trackId)) {
      const { downloads } = this.ports;
      if (!downloads?.isDownloaded(trackId)) return undefined;
      return async (start, end) => {
        const bytes = await downloads.readRange(trackId, start, end - start);
        if (!bytes) throw new Error(`The download of ${trackId} is gone`);
        return bytes.slice().buffer;
      };
    }
    const path = trackId.startsWith(ASSET_SCHEME) ? trackId.slice(ASSET_SCHEME.length) : trackId;
    return (start, end) => this.ports.assets.loadRange(path, start, end);
  }

  /**
   * Starts writing the track artwork file and returns without waiting; once written, its artwork URI
   * goes to `sendArtworkUri` (not waited for) and the cover file of the track before is deleted. A failed
   * write, send or delete is reported, not thrown.
   */
  async saveArtwork(
    sendArtworkUri: (uri: string) => Promise<void>,
    bytes: Uint8Array,
    title: string,
  ): Promise<void> {
    const { tempDir } = this.ports;
    const reportError = (error: unknown): void => this.ports.reportError(error);
    const file = (await tempDir.path()) + trackArtworkFile(title);
    this.latest = file;
    this.inTurn(() => tempDir.writeFile(file, bytes)).then(() => {
      // Overtaken: another track (or none) is current now.
      if (this.latest !== file) {
        if (file !== this.kept) void this.remove(file);
        return;
      }
      const previous = this.kept;
      this.kept = file;
      if (previous !== undefined && previous !== file) void this.remove(previous);
      sendArtworkUri(`file://${file}`).catch(reportError);
    }, reportError);
  }

  async discardArtwork(): Promise<void> {
    this.latest = undefined;
    const previous = this.kept;
    this.kept = undefined;
    if (previous !== undefined) await this.remove(previous);
  }

  private remove(path: string): Promise<void> {
    return this.inTurn(async () => {
      // Asked for again since: the file is the current track's once more.
      if (path === this.latest || path === this.kept) return;
      await this.ports.tempDir.deleteFile(path);
    }).catch((error: unknown) => this.ports.reportError(error));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const done = this.files.then(operation, operation);
    this.files = done.catch(() => undefined);
    return done;
  }
}
