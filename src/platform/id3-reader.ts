export interface Id3Picture {
  /** MIME type as the tag gives it, e.g. "image/jpeg". */
  readonly format: string;
  readonly data: Uint8Array;
}

/** Reads ID3v2 tags off the UI thread (the reader works on its own copy of the bytes). */
export interface Id3Reader {
  /** The attached pictures of the first tag found, in file order; none when there is no tag. */
  pictures(bytes: ArrayBuffer): Promise<readonly Id3Picture[]>;
}
