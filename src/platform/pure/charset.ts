/** The charset parameter of a Content-Type header, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

// The names of ISO-8859-1. The web's decoder for them is windows-1252, which reads 0x80-0x9F as other
// characters ("€" for 0x80); a server that says Latin-1 means Latin-1.
const LATIN_1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/**
 * A body as text in the charset its Content-Type declares, ISO-8859-1 when it declares none. Bytes that
 * are not text in that charset fail (a RangeError for a charset nobody knows, a TypeError for malformed
 * text) rather than turn into replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = (charsetOf(contentType) ?? 'iso-8859-1').toLowerCase();
  if (LATIN_1.has(charset)) return latin1(bytes);
  const decoder = new TextDecoder(charset, { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new TypeError(`The answer is not valid ${decoder.encoding} text`, { cause: error });
  }
}

function latin1(bytes: Uint8Array): string {
  const CHUNK = 8192;
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return text;
}
