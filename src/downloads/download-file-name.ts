// A track's address comes from the configuration and the track's host: it never becomes a path. The
// file is named by a hash of the whole address, with the address's extension when it is a plain one.

/**
 * 64 bits of hash, as 16 hex digits: FNV-1a over the text's UTF-8 bytes in two 32-bit lanes of
 * different offsets (a track list draws dozens of rows at once, each naming its file).
 */
const utf8 = new TextEncoder();

function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (const byte of utf8.encode(text)) {
    a = Math.imul(a ^ byte, 0x01000193);
    b = Math.imul(b ^ byte, 0x01000193) ^ (a >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

// Rows and the engine ask for the same tracks' names again and again.
const names = new Map<string, string>();

/** The file a track's download is stored in: always 16 hex digits, then maybe "." and 1 to 5 letters or digits. */
export function downloadFileName(trackId: string): string {
  let name = names.get(trackId);
  if (name === undefined) names.set(trackId, (name = fileNameOf(trackId)));
  return name;
}

function fileNameOf(trackId: string): string {
  let extension = '';
  if (URL.canParse(trackId)) {
    const last = new URL(trackId).pathname.split('/').pop() ?? '';
    const match = /\.([A-Za-z0-9]{1,5})$/.exec(last);
    if (match) extension = '.' + match[1]!.toLowerCase();
  }
  return hash64(trackId) + extension;
}
