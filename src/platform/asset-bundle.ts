/** The app's packaged files ("asset:///x" or "x" both name the packaged file x). */
export interface AssetBundle {
  /** An address the browser can load the asset from. */
  url(path: string): string;
  load(path: string): Promise<ArrayBuffer>;
  /**
   * The bytes from `start` up to `endExclusive`, fewer when the file ends sooner (none past its end);
   * reading only the start of a large file costs only that part.
   */
  loadRange(path: string, start: number, endExclusive: number): Promise<ArrayBuffer>;
}
