/** The file system's temporary directory; paths are absolute and begin with "/". */
export interface TemporaryDirectory {
  path(): Promise<string>;
  /** Creates or replaces the file; rejects when its directory does not exist. */
  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void>;
  /** An address the platform's media controls can load for a "file:///..." URI. */
  loadableUrl(fileUri: string): Promise<string>;
  /** Removes the file; one that is not there is no error. */
  deleteFile(absolutePath: string): Promise<void>;
}
