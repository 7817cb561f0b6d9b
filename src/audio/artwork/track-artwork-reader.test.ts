/*
 * Checks how a track's cover is read from its ID3 tag and kept as a file, running the real reader
 * against fakes that record their calls. Reading is judged by the byte ranges asked for as well as
 * by the picture returned, so a read of the whole file would show. Saving goes on after
 * saveArtwork returns, so the tests poll with vi.waitFor for the sent URI, the file or the
 * reported error. The last test uses a directory whose delete can be held back, to pin its order
 * against a later write.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../../testing/platform/fake-asset-bundle';
import { FakeId3Reader } from '../../testing/platform/fake-id3-reader';
import { FakeTemporaryDirectory } from '../../testing/platform/fake-temporary-directory';
import { CallLog } from '../../testing/platform/call-log';
import type { TemporaryDirectory } from '../../platform/temporary-directory';
import { MemoryTemporaryDirectory } from '../../platform/web/memory-temporary-directory';
import { MAX_TAG_BYTES, TrackArtworkReader } from './track-artwork-reader';

const COVER = 'downloaded_assets/audioplayer_1641226512_4c7e9a0b3f/file_1641226601448.mp3';
const NO_COVER = 'downloaded_assets/audioplayer_1641226347_8f3a2b1c9d/file_1641226402225.mp3';
const file = (path: string) =>
  new Uint8Array(readFileSync(new URL(`../../../public/${path}`, import.meta.url)));
/**
 * Bytes 6 to 9 of an ID3v2 header hold the tag size, seven bits to a byte, so 0x7f in all four
 * declares the largest size possible, 268435455 bytes.
 */
const withHugeTagSize = (bytes: Uint8Array) => bytes.map((b, i) => (i >= 6 && i < 10 ? 0x7f : b));

function setUp() {
  const log = new CallLog();
  const cover = file(COVER);
  // "raw.mp3" is the cover track with its tag cut off: a 10-byte header plus a 10933-byte body, so
  // what is left starts at byte 10943.
  const assets = new FakeAssetBundle(
    {
      [COVER]: cover,
      [NO_COVER]: file(NO_COVER),
      'raw.mp3': cover.subarray(10 + 10933),
      'huge.mp3': withHugeTagSize(cover),
    },
    log,
  );
  const id3 = new FakeId3Reader(log);
  const tempDir = new FakeTemporaryDirectory('/tmp', log);
  const reportError = vi.fn();
  const reader = new TrackArtworkReader({ assets, id3, tempDir, reportError });
  return { log, assets, id3, tempDir, reportError, reader };
}

describe('TrackArtworkReader.readPicture', () => {
  it('reads only the tag of a packaged track and returns its first picture', async () => {
    const { reader, log } = setUp();
    const picture = await reader.readPicture(`asset:///${COVER}`);
    // The end of a range is exclusive: the first 10 bytes give the size, then the whole tag is
    // read from 0 again, header included, and the parser gets just those 10943 bytes.
    expect(log.lines()).toEqual([
      `assetBundle.loadRange(${JSON.stringify(COVER)}, 0, 10)`,
      `assetBundle.loadRange(${JSON.stringify(COVER)}, 0, 10943)`,
      'id3.pictures(10943)',
    ]);
    expect(picture?.length).toBe(10770);
    expect([...(picture?.subarray(0, 3) ?? [])]).toEqual([0xff, 0xd8, 0xff]);
  });

  // Two reads mean the header announced a tag that then held no picture; one read means no tag
  // size was found and nothing more was fetched.
  it.each([
    ['a track whose tag has no picture', NO_COVER, 2],
    ['a file without a tag', 'raw.mp3', 1],
  ])('gives none for %s', async (_, path, reads) => {
    const { reader, assets } = setUp();
    expect(await reader.readPicture(`asset:///${path}`)).toBeUndefined();
    expect(assets.calls.filter((c) => c.method === 'loadRange')).toHaveLength(reads);
  });

  it('caps what a hostile tag size can make it read', async () => {
    const { reader, assets } = setUp();
    await reader.readPicture('asset:///huge.mp3');
    expect(assets.calls.at(-1)?.args).toEqual(['huge.mp3', 0, MAX_TAG_BYTES]);
  });

  it('gives none when the parse fails', async () => {
    const { reader, id3 } = setUp();
    // Only the parse sits inside readPicture's try, so this error becomes "no picture", while a
    // failed asset read, as in the next test, goes through to the caller.
    id3.script({ error: new Error('ID3 worker failed') });
    expect(await reader.readPicture(`asset:///${COVER}`)).toBeUndefined();
  });

  it('rejects when the asset cannot be read', async () => {
    const { reader } = setUp();
    await expect(reader.readPicture('asset:///gone.mp3')).rejects.toThrow('Asset not found');
  });

  it("reads a downloaded network track's picture from its copy on the device, and none of a network track without one", async () => {
    const { assets, id3, tempDir, reportError } = setUp();
    const cover = file(COVER);
    const downloaded = 'https://media.example/cover.mp3';
    const reader = new TrackArtworkReader({
      assets,
      id3,
      tempDir,
      reportError,
      downloads: {
        isDownloaded: (id) => id === downloaded,
        // rangeReader passes a length here, not an end: (0, 10) and then (0, 10943), the same
        // numbers as for an asset only because both ranges start at 0.
        readRange: (id, offset, length) =>
          id === downloaded ? Promise.resolve(cover.slice(offset, offset + length)) : undefined,
      },
    });
    expect(reader.canRead(downloaded)).toBe(true);
    expect(reader.canRead('https://media.example/other.mp3')).toBe(false);
    expect(reader.canRead(`asset:///${COVER}`)).toBe(true);
    expect((await reader.readPicture(downloaded))?.length).toBe(10770);
    expect(await reader.readPicture('https://media.example/other.mp3')).toBeUndefined();
    // The asset bundle stays untouched: a network id is served from its download or ends before
    // any read.
    expect(assets.calls).toEqual([]);
  });
});

describe('TrackArtworkReader.saveArtwork', () => {
  const BYTES = Uint8Array.of(0xff, 0xd8, 1, 2);

  it('returns before the write finishes and sends the file URI once it has', async () => {
    const { reader, tempDir } = setUp();
    const send = vi.fn(async (_uri: string) => undefined);
    // With writes held, saveArtwork can return only because it waits for nothing but the directory
    // path.
    tempDir.holdWrites();
    await reader.saveArtwork(send, BYTES, 'On Patience and Purpose');
    expect(send).not.toHaveBeenCalled();
    tempDir.releaseWrites();
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('file:///tmp/imageOn Patience and Purpose.jpg'));
    expect(tempDir.files.get('/tmp/imageOn Patience and Purpose.jpg')).toEqual(BYTES);
  });

  it.each([
    ['AC/DC: Live', 'file:///tmp/imageAC%2FDC: Live.jpg'],
    ['../../escape', 'file:///tmp/image..%2F..%2Fescape.jpg'],
  ])('keeps the file of %j inside the temporary directory', async (title, uri) => {
    const { reader, tempDir, reportError } = setUp();
    const send = vi.fn(async (_uri: string) => undefined);
    await reader.saveArtwork(send, BYTES, title);
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith(uri));
    expect([...tempDir.files.keys()]).toEqual([uri.slice('file://'.length)]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports a failed write and sends nothing', async () => {
    const { reader, tempDir, reportError } = setUp();
    const failure = new Error('Disk full');
    tempDir.failWrites(failure);
    const send = vi.fn(async (_uri: string) => undefined);
    await reader.saveArtwork(send, BYTES, 'T');
    // The rejected write takes the second handler of `then`, so the one that records the file and
    // sends its URI never runs.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps only the current track cover: the one before goes once the next is written, or on discard', async () => {
    const { reader, tempDir, reportError } = setUp();
    const send = vi.fn(async (_uri: string) => undefined);
    await reader.saveArtwork(send, BYTES, 'First');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await reader.saveArtwork(send, BYTES, 'Second');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // Once Second is written it becomes the kept file, and the removal of First is queued behind
    // it.
    expect([...tempDir.files.keys()]).toEqual(['/tmp/imageSecond.jpg']);
    // Two tracks of one title share the file, which stays.
    await reader.saveArtwork(send, BYTES, 'Second');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(3));
    expect([...tempDir.files.keys()]).toEqual(['/tmp/imageSecond.jpg']);
    await reader.discardArtwork();
    expect(tempDir.files.size).toBe(0);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('deletes the file of a write a later save overtook, and sends none of it', async () => {
    const { reader, tempDir } = setUp();
    const send = vi.fn(async (_uri: string) => undefined);
    tempDir.holdWrites();
    await reader.saveArtwork(send, BYTES, 'Left');
    await reader.saveArtwork(send, BYTES, 'Current');
    // Both saves are queued by now and the latest file is Current, so when the write of Left ends,
    // its handler sees another name and removes the file. That delete waits behind the write of
    // Current, which is why the file list is polled separately from the send.
    tempDir.releaseWrites();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect([...tempDir.files.keys()]).toEqual(['/tmp/imageCurrent.jpg']));
    expect(send).toHaveBeenCalledWith('file:///tmp/imageCurrent.jpg');
  });

  it('reports a failed send', async () => {
    const { reader, reportError } = setUp();
    const failure = new Error('no service');
    await reader.saveArtwork(async () => Promise.reject(failure), BYTES, 'T');
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
  });
});

describe('TrackArtworkReader with a slow file system', () => {
  it('keeps the cover of a track come back to while the delete of its earlier copy was under way', async () => {
    const memory = new MemoryTemporaryDirectory({
      createObjectURL: () => 'blob:cover',
      revokeObjectURL: () => {},
    });
    let deleted!: () => void;
    const slowDelete = new Promise<void>((resolve) => (deleted = resolve));
    const tempDir: TemporaryDirectory = {
      path: () => memory.path(),
      writeFile: (path, bytes) => memory.writeFile(path, bytes),
      loadableUrl: (uri) => memory.loadableUrl(uri),
      // The delete stays pending until the test calls deleted(), which plays the part of a slow
      // disk.
      deleteFile: async (path) => {
        await slowDelete;
        await memory.deleteFile(path);
      },
    };
    const reportError = vi.fn();
    const reader = new TrackArtworkReader({
      assets: new FakeAssetBundle({}, new CallLog()),
      id3: new FakeId3Reader(new CallLog()),
      tempDir,
      reportError,
    });
    const sent: string[] = [];
    const send = async (uri: string) => void sent.push(uri);
    const cover = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
    await reader.saveArtwork(send, cover, 'A');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Next to a track without a cover, and straight back.
    void reader.discardArtwork();
    // The discard above must not be awaited: its delete waits on slowDelete, which is released
    // only below. This save queues its write behind that delete, so the order is delete A, write
    // A; in the reverse order the late delete would take the new cover.
    await reader.saveArtwork(send, cover, 'A');
    deleted();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Gives a stray delete still in the promise queue a chance to run before the file is looked
    // up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(tempDir.loadableUrl(sent[1]!)).resolves.toBe('blob:cover');
    expect(reportError).not.toHaveBeenCalled();
  });
});
