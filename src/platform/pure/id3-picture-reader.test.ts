/*
 * Checks how tag lengths are read and how attached pictures are extracted from ID3v2 tags. Two
 * real tracks pin exact byte counts, while tags assembled in memory cover the layouts of versions
 * 2.2 to 2.4 and the damaged forms. The tables build their bytes as the suite is collected, and
 * each row then goes through one shared assertion. Unreadable input must give undefined or an
 * empty list, so a throw fails the test just as a wrong result does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readPictures, tagSize } from './id3-picture-reader';
import {
  buildTag,
  concat,
  fakeJpeg,
  pictureFrameData,
  textFrameData,
  type TagSpec,
} from '../../testing/id3-tag-builder';

/**
 * The path is resolved from this module, so the working directory does not matter. Wrapping the
 * Buffer copies it into a plain Uint8Array.
 */
const asset = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../../../public/downloaded_assets/${name}`, import.meta.url)));
/**
 * The sizes 10933 and 10789 below belong to exactly this file; replacing it means measuring them
 * again.
 */
const WITH_COVER = asset('audioplayer_1641226512_4c7e9a0b3f/file_1641226601448.mp3');
const WITHOUT_COVER = asset('audioplayer_1641226347_8f3a2b1c9d/file_1641226402225.mp3');

// Starts FF D8 FF E0, so unsynchronisation has to stuff it; 300 bytes makes synchsafe and plain sizes differ.
const JPEG = fakeJpeg(300);
const PNG = concat([Uint8Array.of(0x89, 0x50, 0x4e, 0x47), fakeJpeg(200, 7)]);
/**
 * The text has 188 characters, too many for one synchsafe byte (127 at most). Stored plain, the
 * size's last byte has its top bit set, which rules out the synchsafe reading at once.
 */
const title = {
  id: 'TIT2',
  data: textFrameData('A title long enough to need a second size byte '.repeat(4)),
};
/**
 * `extra` is spread after `data`, so a field given there wins over the defaults.
 */
const apic = (data = JPEG, extra: Partial<Parameters<typeof pictureFrameData>[0]> = {}) => ({
  id: 'APIC',
  data: pictureFrameData({ data, ...extra }),
});
/**
 * The 16 bytes of padding are relied on below: one case slices off exactly that many.
 */
const tag = (spec: Partial<TagSpec> & Pick<TagSpec, 'frames'>): Uint8Array =>
  buildTag({ version: 3, padding: 16, ...spec });

/**
 * Writes a whole APIC frame, without its tag's 10-byte header, 350 bytes before the end. With 400
 * bytes of padding, 50 zeros still stand before it, and the walk has to stop at the first of them.
 */
function pictureInPadding(): Uint8Array {
  const bytes = buildTag({ version: 3, frames: [title], padding: 400 });
  bytes.set(buildTag({ version: 3, frames: [apic()] }).subarray(10), bytes.length - 350);
  return bytes;
}

describe('tagSize', () => {
  // Synchsafe bytes carry seven bits each: 0x62 0x37 is 98 * 128 + 55 = 12599. The 10 added is the
  // header, and the v2.4 footer flag 0x10 adds another 10.
  it.each([
    ['a v2.3 header', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x62, 0x37], 10 + 12599],
    ['a v2.2 header', [0x49, 0x44, 0x33, 2, 0, 0, 0, 0, 0, 5], 15],
    ['a v2.4 header with a footer', [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 1, 0], 10 + 128 + 10],
    ['the largest synchsafe size', [0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f], 10 + 0x0fffffff],
    ['an unknown version', [0x49, 0x44, 0x33, 5, 0, 0, 0, 0, 0, 5], undefined],
    ['revision 0xFF', [0x49, 0x44, 0x33, 3, 0xff, 0, 0, 0, 0, 5], undefined],
    ['a size byte with its top bit set', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 5], undefined],
    ['an MP3 frame header', [0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0], undefined],
    ['fewer than ten bytes', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 5], undefined],
  ])('%s', (_, header, expected) => {
    expect(tagSize(Uint8Array.from(header))).toBe(expected);
  });

  it('reads the size of a real track from its first ten bytes', () => {
    expect(tagSize(WITH_COVER.subarray(0, 10))).toBe(10 + 10933);
  });
});

describe('readPictures', () => {
  it('returns the JPEG of a real track as a fresh copy', () => {
    const [picture, ...rest] = readPictures(WITH_COVER);
    expect(rest).toEqual([]);
    expect(picture).toMatchObject({ format: 'image/jpeg', pictureType: 3, description: 'Cover' });
    const data = picture?.data ?? new Uint8Array();
    // 19 bytes stand before the image in the 10789-byte frame: encoding 1, "image/jpeg" with its
    // zero 11, picture type 1, "Cover" with its zero 6.
    expect(data.length).toBe(10789 - 19);
    // The JPEG start and end markers show that the cut is exact at both ends.
    expect([...data.subarray(0, 2), ...data.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // A view would keep the whole track in memory for as long as the cover is held.
    expect(data.buffer).not.toBe(WITH_COVER.buffer);
    expect(data.byteOffset).toBe(0);
  });

  it('finds nothing in a real track without a picture', () => {
    expect(readPictures(WITHOUT_COVER)).toEqual([]);
  });

  // The plain-size v2.4 row needs the look-ahead to the next frame: a picture frame of 314 bytes,
  // stored as 01 3A, also passes as synchsafe 186. The UTF-16 rows use image data starting with
  // zeros, so the terminator must be the first zero pair on a two-byte boundary. In the last two
  // rows the false size must not cost the picture already within the buffer.
  it.each<[string, Uint8Array, { format: string; description?: string; data: Uint8Array }]>([
    [
      'v2.2 PIC',
      buildTag({
        version: 2,
        frames: [
          { id: 'TT2', data: textFrameData('x') },
          { id: 'PIC', data: pictureFrameData({ format: 'PNG', data: PNG }, true) },
        ],
      }),
      { format: 'image/png', data: PNG },
    ],
    [
      'v2.4 synchsafe frame sizes',
      tag({ version: 4, frames: [title, apic()] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'v2.4 with plain 32-bit frame sizes',
      tag({ version: 4, plainFrameSizes: true, frames: [title, apic()] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'a v2.3 tag unsynchronised as a whole',
      tag({ unsync: true, frames: [title, apic()] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'v2.4 frames unsynchronised one by one',
      tag({ version: 4, unsync: true, frames: [title, apic()] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'a v2.3 extended header',
      tag({ extendedHeader: true, frames: [apic()] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'a v2.4 extended header and footer',
      tag({ version: 4, extendedHeader: true, footer: true, frames: [apic()] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'a UTF-16 description with BOM (data starting with 0)',
      tag({ frames: [apic(Uint8Array.of(0, 1, 2), { encoding: 1, description: 'Côté A' })] }),
      { format: 'image/jpeg', description: 'Côté A', data: Uint8Array.of(0, 1, 2) },
    ],
    [
      'a UTF-16BE description',
      tag({ frames: [apic(Uint8Array.of(0, 0, 9), { encoding: 2, description: 'A♪' })] }),
      { format: 'image/jpeg', description: 'A♪', data: Uint8Array.of(0, 0, 9) },
    ],
    [
      'a UTF-8 description',
      tag({ frames: [apic(JPEG, { encoding: 3, description: 'Über' })] }),
      { format: 'image/jpeg', description: 'Über', data: JPEG },
    ],
    [
      'a frame-size lie on a later frame',
      tag({ frames: [apic(), { id: 'TALB', data: textFrameData('x'), declaredSize: 0x7fffffff }] }),
      { format: 'image/jpeg', data: JPEG },
    ],
    [
      'a tag size beyond the buffer',
      tag({ frames: [apic()] })
        .slice(0, -16)
        .map((b, i) => (i === 6 ? 0x7f : b)),
      { format: 'image/jpeg', data: JPEG },
    ],
  ])('reads the picture of %s', (_, bytes, expected) => {
    const [picture] = readPictures(bytes);
    expect(picture?.format).toBe(expected.format);
    // Only the rows about text encodings state a description.
    if (expected.description !== undefined) expect(picture?.description).toBe(expected.description);
    expect(picture?.data).toEqual(expected.data);
  });

  it('keeps file order and skips compressed, encrypted, linked and unreadable pictures', () => {
    // In v2.3, flag 0x80 means compressed and 0x40 encrypted. The two raw frames fail on encoding
    // 4, which is above the highest known value 3, and on a format text without its closing zero.
    const bytes = tag({
      frames: [
        { ...apic(fakeJpeg(20, 1)), formatFlags: 0x80 },
        { ...apic(fakeJpeg(20, 2)), formatFlags: 0x40 },
        apic(fakeJpeg(20, 3), { format: '-->' }),
        { id: 'APIC', data: Uint8Array.of(4, 0x69, 0, 3, 0, 1, 2) },
        { id: 'APIC', data: Uint8Array.of(0, 0x69, 0x6d) },
        apic(fakeJpeg(20, 4)),
        apic(PNG, { format: 'image/png' }),
      ],
    });
    expect(readPictures(bytes).map((p) => [p.format, p.data])).toEqual([
      ['image/jpeg', fakeJpeg(20, 4)],
      ['image/png', PNG],
    ]);
  });

  it('skips v2.4 compressed frames and steps over the grouping byte and data length', () => {
    const plain = pictureFrameData({ data: JPEG });
    // Flags 0x09 are compression (0x08) plus a data length (0x01), so that frame is dropped. Flags
    // 0x41 are grouping (0x40) plus a data length: 1 + 4 = 5 bytes to step over before the
    // picture's encoding byte.
    const bytes = tag({
      version: 4,
      frames: [
        { id: 'APIC', data: concat([Uint8Array.of(0, 0, 1, 0), plain]), formatFlags: 0x09 },
        { id: 'APIC', data: concat([Uint8Array.of(7, 0, 0, 2, 0x2c), plain]), formatFlags: 0x41 },
      ],
    });
    expect(readPictures(bytes).map((p) => p.data)).toEqual([JPEG]);
  });

  // Setting byte 5 to 0x40 means different things by version. In v2.3 it announces an extended
  // header, so the letters "APIC" are read as its length, far beyond the tag; in v2.2 it marks
  // compression. The second-tag row holds because the walk is bounded by the first tag's size.
  it.each([
    ['a truncated picture frame', tag({ frames: [title, apic()] }).slice(0, -100)],
    ['a huge declared picture', tag({ frames: [{ ...apic(), declaredSize: 0x7fffffff }] })],
    ['a huge declared v2.4 picture', tag({ version: 4, frames: [{ ...apic(), declaredSize: 0x0fffffff }] })],
    ['a picture after the padding', pictureInPadding()],
    ['a picture in a second tag only', concat([tag({ frames: [title] }), tag({ frames: [apic()] })])],
    ['an extended header longer than the tag', tag({ frames: [apic()] }).map((b, i) => (i === 5 ? 0x40 : b))],
    [
      'a compressed v2.2 tag',
      buildTag({ version: 2, frames: [{ id: 'PIC', data: pictureFrameData({ data: JPEG }, true) }] }).map(
        (b, i) => (i === 5 ? 0x40 : b),
      ),
    ],
    ['no tag at all', WITH_COVER.subarray(10 + 10933)],
    ['an empty buffer', new Uint8Array()],
  ])('returns nothing for %s', (_, bytes) => {
    expect(readPictures(bytes)).toEqual([]);
  });

  it('walks a tag of zero-size frames to its end without stalling', () => {
    // An empty frame still takes its 10-byte header, so the position advances 500,000 bytes in all
    // before the picture is reached.
    const empty = Array.from({ length: 50_000 }, () => ({ id: 'TXXX', data: new Uint8Array() }));
    const bytes = tag({ frames: [...empty, apic()] });
    expect(readPictures(bytes).map((p) => p.data)).toEqual([JPEG]);
  });
});
