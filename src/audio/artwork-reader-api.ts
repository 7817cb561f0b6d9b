/** Reads a packaged track's embedded picture and stores it where the media controls can load it. */
export interface TrackArtworkReaderApi {
  /** Whether the track's file is on the device to read (packaged, or downloaded); a network track's is not. */
  canRead(trackId: string): boolean;
  /** The first embedded picture of the track, or none. */
  readPicture(trackId: string): Promise<Uint8Array | undefined>;
  /**
   * Starts writing the track's artwork file and returns without waiting for the write; once it is written,
   * its "file:///..." URI goes to `sendArtworkUri` (not waited for), and the file of the track before is
   * deleted: only the current track's cover stays.
   */
  saveArtwork(
    sendArtworkUri: (uri: string) => Promise<void>,
    bytes: Uint8Array,
    title: string,
  ): Promise<void>;
  /** The current track has no cover file (any more): the one written last is deleted. */
  discardArtwork(): Promise<void>;
}
