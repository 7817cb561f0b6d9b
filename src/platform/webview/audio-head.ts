// Whether an answer is a sound file, from its declared type and its first bytes: the same formats the
// set-as plugin tells apart when it stores a sound. A captive portal answers every address with 200 and
// a web page; an empty or tiny body is no track either.

/** Enough of the start of a file to tell the formats below apart. */
export const HEAD_LENGTH = 12;

const startsWith = (head: Uint8Array, offset: number, ascii: string): boolean => {
  if (head.length < offset + ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) if (head[offset + i] !== ascii.charCodeAt(i)) return false;
  return true;
};

/** The audio format the first bytes show, or undefined. */
export function audioFormatOf(head: Uint8Array): string | undefined {
  if (startsWith(head, 0, 'ID3')) return 'audio/mpeg';
  if (head.length >= 2 && head[0] === 0xff) {
    // ADTS (AAC) frames start with 12 set bits and layer 0; MPEG audio frames with 11 set bits.
    if ((head[1]! & 0xf6) === 0xf0) return 'audio/aac';
    if ((head[1]! & 0xe0) === 0xe0) return 'audio/mpeg';
  }
  if (startsWith(head, 0, 'OggS')) return 'audio/ogg';
  if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WAVE')) return 'audio/x-wav';
  if (startsWith(head, 0, 'fLaC')) return 'audio/flac';
  if (startsWith(head, 4, 'ftyp')) return 'audio/mp4';
  if (startsWith(head, 0, '#!AMR')) return 'audio/amr';
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
    return 'audio/webm';
  return undefined;
}

const TEXT_TYPE =
  /^(text\/|application\/(json|xml|xhtml\+xml|javascript|x-www-form-urlencoded)|[^;]*\+(xml|json)\b)/;

/** Printable text, or nothing but zeros: what no sound file starts with. */
function looksLikeText(head: Uint8Array): boolean {
  if (head.every((b) => b === 0)) return true;
  const body = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? head.subarray(3) : head;
  return body.every((b) => b === 0x09 || b === 0x0a || b === 0x0d || (b >= 0x20 && b < 0x7f));
}

/**
 * Whether an answer of this type (its Content-Type, or undefined where it is not known) starting with
 * these bytes is a sound: a known format's bytes, or a declared audio type whose bytes are not text.
 * A page declared as text never is, whatever it starts with.
 */
export function isAudioAnswer(head: Uint8Array, contentType: string | undefined): boolean {
  const declared = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (head.length < HEAD_LENGTH || TEXT_TYPE.test(declared)) return false;
  if (audioFormatOf(head)) return true;
  return /^(audio|video)\//.test(declared) && !looksLikeText(head);
}
