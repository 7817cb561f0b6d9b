/** The app's packaged files ("asset:///x" or "x" both name the packaged file x). */
export interface AssetBundle {
  /** An address the browser can load the asset from. */
  url(path: string): string;
  load(path: string): Promise<ArrayBuffer>;
}
