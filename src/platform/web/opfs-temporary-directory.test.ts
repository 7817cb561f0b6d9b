/*
 * Exercises the temporary directory over an in-memory tree of handles, with no browser storage.
 * Each test builds its own tree through setUp, whose fake address maker records the types of the
 * blobs it is given and the addresses revoked. Writes and deletions are checked in the tree
 * itself, and loadable addresses through those records.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectoryHandle } from '../../testing/platform/memory-directory-handle';
import { OpfsTemporaryDirectory } from './opfs-temporary-directory';

function setUp() {
  const root = new MemoryDirectoryHandle();
  const made: string[] = [];
  const revoked: string[] = [];
  const urls = {
    createObjectURL: (blob: Blob) => {
      // The address carries the count of blobs so far, so the first is blob:test/1 and the order
      // of creation shows in the address.
      made.push(blob.type);
      return `blob:test/${made.length}`;
    },
    revokeObjectURL: (url: string) => void revoked.push(url),
  };
  const dir = new OpfsTemporaryDirectory(async () => root, urls);
  // The directory is made on first use, so until then there is no "tmp" and an empty map stands
  // for it.
  const tmpFiles = () => root.directories.get('tmp')?.files ?? new Map<string, Uint8Array<ArrayBuffer>>();
  return { root, dir, tmpFiles, made, revoked };
}

/**
 * Joins name and message into one text, since a missing entry is recognised by its DOMException
 * name and a bad path by its message.
 */
const failure = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'resolved',
    (e: Error) => `${e.name}: ${e.message}`,
  );

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

describe('OpfsTemporaryDirectory', () => {
  it('writes below "/tmp", replacing earlier contents', async () => {
    const { dir, tmpFiles } = setUp();
    expect(await dir.path()).toBe('/tmp');
    // The "%2F" is part of the file name and is not decoded to a slash; decoded, it would ask for
    // a sub-directory "imageA".
    await dir.writeFile('/tmp/imageA%2FB.jpg', Uint8Array.of(1));
    const bytes = Uint8Array.of(5, 6);
    await dir.writeFile('/tmp/imageA%2FB.jpg', bytes);
    // Changing the caller's buffer after the write must not reach the stored file, which still
    // holds 5, 6 below.
    bytes[0] = 9;
    expect([...tmpFiles().keys()]).toEqual(['imageA%2FB.jpg']);
    expect(tmpFiles().get('imageA%2FB.jpg')).toEqual(Uint8Array.of(5, 6));
  });

  // The first row splits into "imageA" and "B.jpg" and fails because sub-directories are looked up
  // without being created. "/tmpx/x.jpg" fails because the prefix compared is "/tmp/" with its
  // slash. "/tmp/" leaves one empty name, which is refused like "..".
  it.each([
    ['a missing sub-directory', '/tmp/imageA/B.jpg', 'NotFoundError'],
    ['a path outside the directory', '/etc/x.jpg', 'Outside the temporary directory'],
    ['a look-alike prefix', '/tmpx/x.jpg', 'Outside the temporary directory'],
    ['a climb out', '/tmp/../x.jpg', 'Not a file'],
    ['the directory itself', '/tmp/', 'Not a file'],
  ])('rejects %s', async (_, path, message) => {
    const { dir, root } = setUp();
    expect(await failure(dir.writeFile(path, JPEG))).toContain(message);
    expect([...root.directories.keys()].filter((d) => d !== 'tmp')).toEqual([]);
  });

  it('writes into an existing sub-directory', async () => {
    const { dir, root } = setUp();
    // Made through the handles, because writeFile creates no directory below "/tmp".
    const sub = await (
      await root.getDirectoryHandle('tmp', { create: true })
    ).getDirectoryHandle('sub', { create: true });
    await dir.writeFile('/tmp/sub/a.png', JPEG);
    expect((sub as MemoryDirectoryHandle).files.get('a.png')).toEqual(JPEG);
  });

  it('hands out a blob address of the current contents and revokes the one before', async () => {
    const { dir, made, revoked } = setUp();
    await dir.writeFile('/tmp/imageX.jpg', JPEG);
    const first = await dir.loadableUrl('file:///tmp/imageX.jpg');
    const second = await dir.loadableUrl('file:///tmp/imageX.jpg');
    await dir.writeFile('/tmp/music.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    await dir.loadableUrl('file:///tmp/music.png');
    expect([first, second]).toEqual(['blob:test/1', 'blob:test/2']);
    // Only the second address for imageX.jpg replaces an earlier one; music.png is another path,
    // so its address revokes nothing.
    expect(revoked).toEqual(['blob:test/1']);
    expect(made).toEqual(['image/jpeg', 'image/jpeg', 'image/png']);
  });

  it('deletes a file, revoking its blob address, and takes a missing one for deleted', async () => {
    const { dir, tmpFiles, revoked } = setUp();
    await dir.writeFile('/tmp/imageX.jpg', JPEG);
    const url = await dir.loadableUrl('file:///tmp/imageX.jpg');
    await dir.deleteFile('/tmp/imageX.jpg');
    expect(tmpFiles().size).toBe(0);
    expect(revoked).toEqual([url]);
    // The file is gone by now, and the NotFoundError is swallowed. The path is checked before
    // that, so one outside the directory still rejects.
    await expect(dir.deleteFile('/tmp/imageX.jpg')).resolves.toBeUndefined();
    expect(await failure(dir.deleteFile('/etc/x.jpg'))).toContain('Outside the temporary directory');
  });

  it('gives a data address typed by the picture, not by the ".jpg" name', async () => {
    const { dir } = setUp();
    // The first four bytes are the PNG signature, which wins over the ".jpg" ending. The three
    // bytes 89 50 4e encode as "iVBO" and the remaining 47 ff as "R/8=".
    await dir.writeFile('/tmp/imageP.jpg', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0xff));
    expect(await dir.dataUrl('file:///tmp/imageP.jpg')).toBe('data:image/png;base64,iVBOR/8=');
  });

  // Each row fails at a different step: the https address at the scheme check, "/var/a.jpg" at the
  // directory check, and the missing file only at the lookup, which does not create it.
  it.each([
    ['a missing file', 'file:///tmp/none.jpg', 'NotFoundError'],
    ['an address that is no file URI', 'https://x/tmp/a.jpg', 'Not a file URI'],
    ['a file outside the directory', 'file:///var/a.jpg', 'Outside the temporary directory'],
  ])('rejects a loadable address for %s', async (_, uri, message) => {
    const { dir } = setUp();
    expect(await failure(dir.loadableUrl(uri))).toContain(message);
  });
});
