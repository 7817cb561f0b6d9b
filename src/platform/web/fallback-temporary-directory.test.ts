/*
 * Checks files kept in page memory, the wrapper that moves to memory when the file system refuses
 * a write, and the test of what the browser offers. The file system is played by a class that
 * records a write and then rejects it, and blob addresses come from a counter, so an address or a
 * list of paths tells which side received a file. Data goes in through writeFile under /tmp and
 * comes back through loadableUrl, asked with the file URI of the same path.
 */
import { describe, expect, it } from 'vitest';
import type { TemporaryDirectory } from '../temporary-directory';
import { FallbackTemporaryDirectory, opfsWritable } from './fallback-temporary-directory';
import { MemoryTemporaryDirectory } from './memory-temporary-directory';

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

/**
 * push returns the new length, so addresses count from 1: the second blob gets blob:test/2 and is
 * made[1].
 */
function blobUrls() {
  const made: Blob[] = [];
  const revoked: string[] = [];
  return {
    made,
    revoked,
    urls: {
      createObjectURL: (blob: Blob) => `blob:test/${made.push(blob)}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    },
  };
}

/**
 * Turns a rejection into its name and message, so a test can look for either. A promise that
 * wrongly resolves gives 'resolved', which matches none of the expected texts.
 */
const failure = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'resolved',
    (e: Error) => `${e.name}: ${e.message}`,
  );

/** A file system that has the directory but answers every write with `error`. */
class RefusingDirectory implements TemporaryDirectory {
  readonly written: string[] = [];
  constructor(private readonly error: () => unknown) {}
  async path() {
    return '/tmp';
  }
  async writeFile(path: string) {
    // Recorded before the throw, so the list holds attempts, refused ones included.
    this.written.push(path);
    throw this.error();
  }
  async loadableUrl(): Promise<string> {
    throw new Error('not reached');
  }
  async deleteFile() {}
}

describe('MemoryTemporaryDirectory', () => {
  it('hands out a blob address of what was written, typed by its bytes, and revokes the one before', async () => {
    const { urls, made, revoked } = blobUrls();
    const dir = new MemoryTemporaryDirectory(urls);
    const bytes = JPEG.slice();
    await dir.writeFile(`${await dir.path()}/imageA.jpg`, bytes);
    // The caller's array changes after the write, yet the blob read back below must still start
    // with 0xff, so the directory may not depend on that array. The slice above keeps this change
    // out of the shared JPEG.
    bytes[0] = 0;
    const first = await dir.loadableUrl('file:///tmp/imageA.jpg');
    const second = await dir.loadableUrl('file:///tmp/imageA.jpg');
    expect([first, second]).toEqual(['blob:test/1', 'blob:test/2']);
    expect(revoked).toEqual([first]);
    expect(made[1]!.type).toBe('image/jpeg');
    expect(new Uint8Array(await made[1]!.arrayBuffer())).toEqual(JPEG);

    await dir.deleteFile('/tmp/imageA.jpg');
    expect(revoked).toEqual([first, second]);
    expect(await failure(dir.loadableUrl('file:///tmp/imageA.jpg'))).toContain('NotFoundError');
    await expect(dir.deleteFile('/tmp/imageA.jpg')).resolves.toBeUndefined();
  });

  it.each([
    [
      'a missing sub-directory',
      () => new MemoryTemporaryDirectory().writeFile('/tmp/a/b.jpg', JPEG),
      'NotFoundError',
    ],
    ['a path outside', () => new MemoryTemporaryDirectory().writeFile('/etc/x.jpg', JPEG), 'Outside'],
    ['a climb out', () => new MemoryTemporaryDirectory().deleteFile('/tmp/../x.jpg'), 'Not a file'],
    [
      'no file URI',
      () => new MemoryTemporaryDirectory().loadableUrl('https://x/tmp/a.jpg'),
      'Not a file URI',
    ],
  ])('rejects %s as the file system does', async (_, run, message) => {
    expect(await failure(run())).toContain(message);
  });
});

describe('FallbackTemporaryDirectory', () => {
  it.each([
    [
      'private browsing',
      () => new DOMException('The operation failed for an unknown transient reason', 'UnknownError'),
    ],
    ['no writable files', () => new TypeError('file.createWritable is not a function')],
    ['a full quota', () => new DOMException('Quota exceeded', 'QuotaExceededError')],
  ])('keeps covers in memory where the file system refuses writes (%s), from then on', async (_, error) => {
    const opfs = new RefusingDirectory(error);
    const { urls } = blobUrls();
    const dir = new FallbackTemporaryDirectory(opfs, new MemoryTemporaryDirectory(urls));
    await dir.writeFile('/tmp/imageA.jpg', JPEG);
    // The refused write still resolves: the wrapper drops the file system and the same call goes
    // on to write the bytes to memory.
    expect(dir.inMemory).toBe(true);
    expect(await dir.loadableUrl('file:///tmp/imageA.jpg')).toBe('blob:test/1');
    await dir.writeFile('/tmp/imageB.jpg', JPEG);
    // imageB is missing here because the first refusal cleared the preferred directory, so the
    // second write never tried it.
    expect(opfs.written).toEqual(['/tmp/imageA.jpg']);
  });

  it('keeps the file system for a fault of the path itself', async () => {
    // NotFoundError is the one DOMException name not counted as a refusal: it is thrown on to the
    // caller and the file system stays preferred.
    const opfs = new RefusingDirectory(() => new DOMException('No directory a', 'NotFoundError'));
    const dir = new FallbackTemporaryDirectory(opfs);
    expect(await failure(dir.writeFile('/tmp/a/b.jpg', JPEG))).toContain('NotFoundError');
    expect(dir.inMemory).toBe(false);
  });

  it('goes to memory at once where the browser has no such file system', async () => {
    const { urls } = blobUrls();
    const dir = new FallbackTemporaryDirectory(undefined, new MemoryTemporaryDirectory(urls));
    expect(await dir.path()).toBe('/tmp');
    await dir.writeFile('/tmp/imageA.jpg', JPEG);
    expect(await dir.loadableUrl('file:///tmp/imageA.jpg')).toBe('blob:test/1');
  });
});

describe('opfsWritable', () => {
  // createWritable has to be a method, since the check looks for it on the prototype and creates
  // no handle.
  class WithWritable {
    createWritable() {}
  }
  const storage = { getDirectory: () => undefined };
  it.each([
    ['WebKitGTK: no navigator.storage', { navigator: {}, FileSystemFileHandle: WithWritable }, false],
    [
      'storage without the directory',
      { navigator: { storage: {} }, FileSystemFileHandle: WithWritable },
      false,
    ],
    [
      'handles without createWritable (older Safari)',
      { navigator: { storage }, FileSystemFileHandle: class {} },
      false,
    ],
    ['the whole file system', { navigator: { storage }, FileSystemFileHandle: WithWritable }, true],
  ])('%s: %s', (_, scope, writable) => {
    expect(opfsWritable(scope as unknown as typeof globalThis)).toBe(writable);
  });
});
