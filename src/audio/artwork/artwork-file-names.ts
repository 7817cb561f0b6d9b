// Names of the artwork files in the temporary directory.

/** The default artwork, below the temporary directory. */
export const DEFAULT_ARTWORK_FILE = '/music.png';

/** One file per title, below the temporary directory; ".jpg" whatever the picture's real format. */
export function trackArtworkFile(title: string): string {
  return `/image${safeFileTitle(title)}.jpg`;
}

/**
 * A title as it may stand in one file name: unchanged unless it holds a path separator, NUL, a control
 * character or "%", which are percent-encoded ("%" too, so that two titles never share a name). Dots
 * stay: the title is always framed by "image" and ".jpg", so even "." or ".." never names a directory.
 */
export function safeFileTitle(title: string): string {
  // eslint-disable-next-line no-control-regex
  return title.replace(/[\u0000-\u001f\u007f-\u009f/\\%]/g, percentEncode);
}

function percentEncode(char: string): string {
  return Array.from(
    new TextEncoder().encode(char),
    (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');
}
