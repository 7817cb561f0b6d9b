/** Reads a packaged track's embedded picture and stores it where the media controls can load it. */
export interface TrackArtworkReaderApi {
  /** The first embedded picture of the track, or none. */
  readPicture(trackId: string): Promise<Uint8Array | undefined>;
  /**
   * Starts writing the track's artwork file and returns without waiting for the write; once it is written,
   * its "file:///..." URI goes to `sendArtworkUri` (not waited for).
   */
  saveArtwork(
    sendArtworkUri: (uri: string) => Promise<void>,
    bytes: Uint8Array,
    title: string,
  ): Promise<void>;
}
