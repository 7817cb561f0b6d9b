/*
 * Checks a temporary directory that lives in the app's cache and works through a filesystem
 * plugin. A map from file address to stored text takes the place of the disk, and the fake rejects
 * as a strict plugin would: writes outside the cache directory, and reads, stats or deletes of a
 * file that is not in the map. The tests follow a file from its plain absolute path to a file
 * address, into base64 and back out as a data address.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  imageType,
  NativeTemporaryDirectory,
  toBase64,
  type FilesystemApi,
} from './native-temporary-directory';

function filesystem(files = new Map<string, string>(), uri = 'file:///data/user/0/com.example/cache/') {
  const fs = {
    getUri: vi.fn(async () => ({ uri })),
    writeFile: vi.fn(async (o: { path: string; data: string | Blob; recursive?: boolean }) => {
      if (!o.path.startsWith('file:///data/user/0/com.example/cache/'))
        throw new Error('Directory does not exist');
      files.set(o.path, o.data as string);
      return { uri: o.path };
    }),
    readFile: vi.fn(async (o: { path: string }) => {
      const data = files.get(o.path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    }),
    stat: vi.fn(async (o: { path: string }) => {
      if (!files.has(o.path)) throw new Error('File does not exist');
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: o.path };
    }),
    deleteFile: vi.fn(async (o: { path: string }) => {
      // Map.delete answers false for an absent key, so deleting the same file twice through the
      // fake rejects.
      if (!files.delete(o.path)) throw new Error('File does not exist');
    }),
  };
  return { fs: fs as unknown as FilesystemApi & typeof fs, files };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('NativeTemporaryDirectory', () => {
  it('is the cache directory as an absolute path, asked for once', async () => {
    const { fs } = filesystem();
    const dir = new NativeTemporaryDirectory(fs);
    // The scheme and the trailing slash of the plugin's address are gone, so a caller can add a
    // slash and a name.
    expect(await dir.path()).toBe('/data/user/0/com.example/cache');
    expect(await dir.path()).toBe('/data/user/0/com.example/cache');
    expect(fs.getUri).toHaveBeenCalledOnce();
  });

  it('writes bytes as base64 without making directories and hands them back as a data: address of their type', async () => {
    const { fs } = filesystem();
    const dir = new NativeTemporaryDirectory(fs);
    const file = `${await dir.path()}/imageFirst Speech.jpg`;
    await dir.writeFile(file, PNG);
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: `file://${file}`,
      data: toBase64(PNG),
      recursive: false,
    });
    // A cover stored under a .jpg name may be a PNG: its bytes decide.
    expect(await dir.loadableUrl(`file://${file}`)).toBe(`data:image/png;base64,${toBase64(PNG)}`);
  });

  it('rejects a relative path and a missing file', async () => {
    const dir = new NativeTemporaryDirectory(filesystem().fs);
    await expect(dir.writeFile('music.png', PNG)).rejects.toThrow('Not an absolute path');
    await expect(dir.loadableUrl('file:///data/user/0/com.example/cache/none.png')).rejects.toThrow(
      'File does not exist',
    );
  });

  it('deletes a file, and takes a missing one for deleted', async () => {
    const { fs, files } = filesystem();
    const dir = new NativeTemporaryDirectory(fs);
    const file = `${await dir.path()}/imageA.jpg`;
    await dir.writeFile(file, PNG);
    await dir.deleteFile(file);
    expect(files.size).toBe(0);
    await expect(dir.deleteFile(file)).resolves.toBeUndefined();
    // One plugin call for two deletions: the second has to notice that the file is gone without
    // asking the plugin to delete it.
    expect(fs.deleteFile).toHaveBeenCalledOnce();
  });

  it('encodes large buffers in chunks', () => {
    // The length is not a multiple of three, so the encoding ends in padding. Chunks encoded
    // separately at other lengths would also put padding in the middle, and the comparison with
    // Buffer would fail.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // In the first two rows the data and the name disagree and the data wins; AAAA matches no known
  // start, so the extension decides.
  it.each([
    ['/9j/4AAQ', 'a.png', 'image/jpeg'],
    ['iVBORw0KGgoAAA', 'a.jpg', 'image/png'],
    ['AAAA', 'music.png', 'image/png'],
    ['AAAA', 'image.jpg', 'image/jpeg'],
  ])('takes %s named %s for %s', (base64, name, type) => {
    expect(imageType(base64, name)).toBe(type);
  });
});
