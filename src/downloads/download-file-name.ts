// A track's address comes from the configuration and the track's host: it never becomes a path. The
// file is named by a hash of the whole address, with the address's extension when it is a plain one.

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

/** 64-bit FNV-1a over the text's UTF-8 bytes, as 16 hex digits. */
function hash64(text: string): string {
  let h = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) h = ((h ^ BigInt(byte)) * FNV_PRIME) & MASK;
  return h.toString(16).padStart(16, '0');
}

/** The file a track's download is stored in: always 16 hex digits, then maybe "." and 1 to 5 letters or digits. */
export function downloadFileName(trackId: string): string {
  let extension = '';
  if (URL.canParse(trackId)) {
    const last = new URL(trackId).pathname.split('/').pop() ?? '';
    const match = /\.([A-Za-z0-9]{1,5})$/.exec(last);
    if (match) extension = '.' + match[1]!.toLowerCase();
  }
  return hash64(trackId) + extension;
}
