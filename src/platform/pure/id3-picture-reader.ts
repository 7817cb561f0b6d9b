// Attached pictures of an ID3v2 tag (versions 2.2 to 2.4). The bytes come from files we do not control,
// so nothing here throws and every loop moves forward: a size that does not fit ends the walk.

import type { Id3Picture } from '../id3-reader';

export interface AttachedPicture extends Id3Picture {
  /** The ID3 picture type (3 is the front cover). */
  readonly pictureType: number;
  readonly description: string;
}

const HEADER = 10;
/** Texts are cut here when decoded: we never show them, and a hostile one may be megabytes long. */
const MAX_TEXT_BYTES = 512;

interface TagHeader {
  readonly major: 2 | 3 | 4;
  readonly flags: number;
  /** Bytes after the header, footer excluded. */
  readonly size: number;
}

/** The whole tag's length in bytes (header and v2.4 footer included), from its first 10 bytes. */
export function tagSize(header10: Uint8Array): number | undefined {
  const header = readHeader(header10);
  if (!header) return undefined;
  const footer = header.major === 4 && (header.flags & 0x10) !== 0;
  return HEADER + header.size + (footer ? HEADER : 0);
}

/** The pictures of the tag at the start of the bytes, in file order, as fresh copies; none when unreadable. */
export function readPictures(tagBytes: Uint8Array): AttachedPicture[] {
  const header = readHeader(tagBytes);
  if (!header) return [];
  const { major, flags } = header;
  // v2.2 has no compression scheme defined; such a tag cannot be read.
  if (major === 2 && (flags & 0x40) !== 0) return [];
  const tagUnsync = (flags & 0x80) !== 0;
  let body = tagBytes.subarray(HEADER, Math.min(tagBytes.length, HEADER + header.size));
  // Before v2.4 the whole tag is unsynchronised at once and frame sizes count the restored bytes.
  if (tagUnsync && major < 4) body = removeUnsynchronisation(body);
  let start = 0;
  if (major !== 2 && (flags & 0x40) !== 0) {
    const skip = extendedHeaderLength(body, major);
    if (skip === undefined) return [];
    start = skip;
  }
  return major === 2 ? readV22Frames(body, start) : readFrames(body, start, major, tagUnsync);
}

function readHeader(b: Uint8Array): TagHeader | undefined {
  if (b.length < HEADER || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return undefined;
  const major = b[3];
  if (major !== 2 && major !== 3 && major !== 4) return undefined;
  if (b[4] === 0xff) return undefined;
  const size = synchsafe(b, 6);
  return size === undefined ? undefined : { major, flags: byte(b, 5), size };
}

function readV22Frames(body: Uint8Array, start: number): AttachedPicture[] {
  const pictures: AttachedPicture[] = [];
  let pos = start;
  while (pos + 6 <= body.length && body[pos] !== 0 && isFrameId(body, pos, 3)) {
    const dataStart = pos + 6;
    const dataEnd =
      dataStart + ((byte(body, pos + 3) << 16) | (byte(body, pos + 4) << 8) | byte(body, pos + 5));
    if (dataEnd > body.length) break;
    if (body[pos] === 0x50 && body[pos + 1] === 0x49 && body[pos + 2] === 0x43) {
      const picture = parsePicture(body.subarray(dataStart, dataEnd), true);
      if (picture) pictures.push(picture);
    }
    pos = dataEnd;
  }
  return pictures;
}

function readFrames(body: Uint8Array, start: number, major: 3 | 4, tagUnsync: boolean): AttachedPicture[] {
  const pictures: AttachedPicture[] = [];
  let pos = start;
  while (pos + HEADER <= body.length && body[pos] !== 0 && isFrameId(body, pos, 4)) {
    const dataStart = pos + HEADER;
    const dataEnd = dataStart + frameSize(body, pos, major);
    if (dataEnd > body.length) break;
    if (body[pos] === 0x41 && body[pos + 1] === 0x50 && body[pos + 2] === 0x49 && body[pos + 3] === 0x43) {
      const data = frameContent(body.subarray(dataStart, dataEnd), byte(body, pos + 9), major, tagUnsync);
      const picture = data && parsePicture(data, false);
      if (picture) pictures.push(picture);
    }
    pos = dataEnd;
  }
  return pictures;
}

function frameSize(body: Uint8Array, pos: number, major: 3 | 4): number {
  const plain = uint32(body, pos + 4);
  if (major === 3) return plain;
  const safe = synchsafe(body, pos + 4);
  // Many v2.4 writers store plain sizes: when a byte has its top bit set the size cannot be synchsafe,
  // and when only the plain reading lands on the next frame, that is the one meant.
  if (safe === undefined) return plain;
  if (safe === plain || landsOnFrame(body, pos + HEADER + safe)) return safe;
  return landsOnFrame(body, pos + HEADER + plain) ? plain : safe;
}

function landsOnFrame(body: Uint8Array, at: number): boolean {
  if (at === body.length) return true;
  if (at > body.length) return false;
  return body[at] === 0 || (at + 4 <= body.length && isFrameId(body, at, 4));
}

/** The frame's payload without its extra header bytes, or none for compressed or encrypted frames. */
function frameContent(
  frame: Uint8Array,
  formatFlags: number,
  major: 3 | 4,
  tagUnsync: boolean,
): Uint8Array | undefined {
  if (major === 3) {
    if ((formatFlags & 0xc0) !== 0) return undefined;
    return (formatFlags & 0x20) !== 0 ? frame.subarray(1) : frame;
  }
  if ((formatFlags & 0x0c) !== 0) return undefined;
  let skip = 0;
  if ((formatFlags & 0x40) !== 0) skip += 1;
  if ((formatFlags & 0x01) !== 0) skip += 4;
  if (skip > frame.length) return undefined;
  const content = frame.subarray(skip);
  return tagUnsync || (formatFlags & 0x02) !== 0 ? removeUnsynchronisation(content) : content;
}

function parsePicture(frame: Uint8Array, v22: boolean): AttachedPicture | undefined {
  const encoding = byte(frame, 0);
  if (frame.length < 2 || encoding > 3) return undefined;
  let pos: number;
  let format: string;
  if (v22) {
    if (frame.length < 5) return undefined;
    format = v22Format(latin1(frame.subarray(1, 4)));
    pos = 4;
  } else {
    const end = frame.indexOf(0, 1);
    if (end < 0) return undefined;
    format = latin1(frame.subarray(1, Math.min(end, 1 + MAX_TEXT_BYTES)));
    pos = end + 1;
  }
  // "-->" marks a link to a picture elsewhere: the frame holds an address, not an image.
  if (format === '-->' || pos >= frame.length) return undefined;
  const pictureType = byte(frame, pos);
  pos += 1;
  const wide = encoding === 1 || encoding === 2;
  const end = terminator(frame, pos, wide);
  if (end === undefined) return undefined;
  const description = decodeText(frame.subarray(pos, Math.min(end, pos + MAX_TEXT_BYTES)), encoding);
  const data = frame.slice(end + (wide ? 2 : 1));
  return data.length === 0 ? undefined : { format, pictureType, description, data };
}

function v22Format(code: string): string {
  const upper = code.toUpperCase();
  if (upper === 'JPG') return 'image/jpeg';
  if (upper === 'PNG') return 'image/png';
  return code === '-->' ? code : `image/${code.toLowerCase()}`;
}

function terminator(b: Uint8Array, from: number, wide: boolean): number | undefined {
  if (!wide) {
    const at = b.indexOf(0, from);
    return at < 0 ? undefined : at;
  }
  for (let i = from; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i;
  return undefined;
}

function decodeText(b: Uint8Array, encoding: number): string {
  if (encoding === 0) return latin1(b);
  if (encoding === 3) return new TextDecoder('utf-8').decode(b);
  if (encoding === 2) return new TextDecoder('utf-16be').decode(b);
  const bigEndian = b[0] === 0xfe && b[1] === 0xff;
  return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(b);
}

function latin1(b: Uint8Array): string {
  let text = '';
  for (const c of b) text += String.fromCharCode(c);
  return text;
}

function extendedHeaderLength(body: Uint8Array, major: 3 | 4): number | undefined {
  if (body.length < 4) return undefined;
  // v2.3 counts the bytes after its size field; v2.4 counts the whole extended header, synchsafe.
  const length = major === 3 ? uint32(body, 0) + 4 : synchsafe(body, 0);
  return length !== undefined && length >= 6 && length <= body.length ? length : undefined;
}

/** Undoes the 0xFF 0x00 stuffing; returns the same bytes when there is none. */
export function removeUnsynchronisation(b: Uint8Array): Uint8Array {
  let stuffed = 0;
  for (let i = 0; i + 1 < b.length; i++) if (b[i] === 0xff && b[i + 1] === 0) stuffed++;
  if (stuffed === 0) return b;
  const out = new Uint8Array(b.length - stuffed);
  let o = 0;
  for (let i = 0; i < b.length; i++) {
    const c = byte(b, i);
    out[o++] = c;
    if (c === 0xff && b[i + 1] === 0) i++;
  }
  return out;
}

function isFrameId(b: Uint8Array, at: number, length: number): boolean {
  for (let i = at; i < at + length; i++) {
    const c = byte(b, i);
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

function synchsafe(b: Uint8Array, at: number): number | undefined {
  let value = 0;
  for (let i = at; i < at + 4; i++) {
    const c = b[i];
    if (c === undefined || c > 0x7f) return undefined;
    value = (value << 7) | c;
  }
  return value;
}

function uint32(b: Uint8Array, at: number): number {
  return byte(b, at) * 0x1000000 + ((byte(b, at + 1) << 16) | (byte(b, at + 2) << 8) | byte(b, at + 3));
}

function byte(b: Uint8Array, at: number): number {
  return b[at] ?? 0;
}
