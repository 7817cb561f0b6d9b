// Writes small ID3v2 tags for the reader's tests and the fuzzer (not used by the app).

export interface FrameSpec {
  /** Four characters (three for v2.2). */
  readonly id: string;
  readonly data: Uint8Array;
  /** The second flags byte (format flags). */
  readonly formatFlags?: number;
  /** Size written in the header instead of the real one. */
  readonly declaredSize?: number;
}

export interface TagSpec {
  readonly version: 2 | 3 | 4;
  readonly frames: readonly FrameSpec[];
  readonly padding?: number;
  /** Unsynchronise: the whole tag before v2.4, each frame (flag 0x02) in v2.4. */
  readonly unsync?: boolean;
  readonly extendedHeader?: boolean;
  readonly footer?: boolean;
  /** v2.4 only: write frame sizes as plain 32-bit numbers, as many writers do. */
  readonly plainFrameSizes?: boolean;
}

export interface PictureSpec {
  readonly encoding?: 0 | 1 | 2 | 3;
  /** A MIME type, or for v2.2 a three-letter format such as "JPG". */
  readonly format?: string;
  readonly pictureType?: number;
  readonly description?: string;
  readonly data: Uint8Array;
}

export function buildTag(spec: TagSpec): Uint8Array {
  const { version } = spec;
  const frames = spec.frames.map((frame) => frameBytes(frame, spec));
  let body = concat([
    ...(spec.extendedHeader ? [extendedHeader(version)] : []),
    ...frames,
    new Uint8Array(spec.padding ?? 0),
  ]);
  if (spec.unsync && version < 4) body = unsynchronise(body);
  let flags = 0;
  if (spec.unsync) flags |= 0x80;
  if (spec.extendedHeader) flags |= 0x40;
  if (spec.footer) flags |= 0x10;
  const header = Uint8Array.of(0x49, 0x44, 0x33, version, 0, flags, ...synchsafeBytes(body.length));
  const footer = spec.footer
    ? Uint8Array.of(0x33, 0x44, 0x49, version, 0, flags, ...synchsafeBytes(body.length))
    : [];
  return concat([header, body, Uint8Array.from(footer)]);
}

export function pictureFrameData(picture: PictureSpec, v22 = false): Uint8Array {
  const encoding = picture.encoding ?? 0;
  const format = picture.format ?? (v22 ? 'JPG' : 'image/jpeg');
  const formatBytes = v22
    ? latin1Bytes(format.slice(0, 3).padEnd(3, ' '))
    : concat([latin1Bytes(format), Uint8Array.of(0)]);
  return concat([
    Uint8Array.of(encoding),
    formatBytes,
    Uint8Array.of(picture.pictureType ?? 3),
    encodeText(picture.description ?? '', encoding),
    picture.data,
  ]);
}

/** A JPEG-looking picture of the given size (start and end markers around counting bytes). */
export function fakeJpeg(length: number, seed = 1): Uint8Array {
  const data = new Uint8Array(length);
  for (let i = 0; i < length; i++) data[i] = (i * 31 + seed) & 0xff;
  data.set([0xff, 0xd8, 0xff, 0xe0].slice(0, length));
  if (length >= 6) data.set([0xff, 0xd9], length - 2);
  return data;
}

export function textFrameData(text: string): Uint8Array {
  return concat([Uint8Array.of(3), new TextEncoder().encode(text), Uint8Array.of(0)]);
}

/** Inserts 0x00 after every 0xFF followed by a byte that could be read as a sync (or by nothing). */
export function unsynchronise(b: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < b.length; i++) {
    const c = b[i] ?? 0;
    out.push(c);
    const next = b[i + 1];
    if (c === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

function frameBytes(frame: FrameSpec, spec: TagSpec): Uint8Array {
  let data = frame.data;
  let formatFlags = frame.formatFlags ?? 0;
  if (spec.unsync && spec.version === 4) {
    data = unsynchronise(data);
    formatFlags |= 0x02;
  }
  const size = frame.declaredSize ?? data.length;
  const id = latin1Bytes(frame.id);
  if (spec.version === 2)
    return concat([id, Uint8Array.of((size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff), data]);
  const sizeBytes = spec.version === 4 && !spec.plainFrameSizes ? synchsafeBytes(size) : uint32Bytes(size);
  return concat([id, Uint8Array.from(sizeBytes), Uint8Array.of(0, formatFlags), data]);
}

function extendedHeader(version: 2 | 3 | 4): Uint8Array {
  // v2.3: size 6 (excluding itself), flags, padding size; v2.4: size 6 (whole), one flag byte, no flags.
  return version === 4 ? Uint8Array.of(0, 0, 0, 6, 1, 0) : Uint8Array.of(0, 0, 0, 6, 0, 0, 0, 0, 0, 0);
}

function encodeText(text: string, encoding: number): Uint8Array {
  if (encoding === 0) return concat([latin1Bytes(text), Uint8Array.of(0)]);
  if (encoding === 3) return concat([new TextEncoder().encode(text), Uint8Array.of(0)]);
  const units: number[] = encoding === 1 ? [0xff, 0xfe] : [];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    units.push(...(encoding === 1 ? [u & 0xff, u >>> 8] : [u >>> 8, u & 0xff]));
  }
  return Uint8Array.from([...units, 0, 0]);
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function synchsafeBytes(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

function uint32Bytes(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
