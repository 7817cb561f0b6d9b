// What every temporary directory does, as one suite that runs over the fake the artwork tests stand on
// and over each real directory on the smallest stand-in for what lies beneath it (an Origin Private File
// System in memory, the Filesystem plugin's calls in memory).
import { describe, expect, it } from 'vitest';
import type { TemporaryDirectory } from '../../platform/temporary-directory';

export interface TemporaryDirectoryUnderTest {
  readonly directory: TemporaryDirectory;
  /** The bytes behind an address the directory's `loadableUrl` gave. */
  bytesAt(url: string): Promise<Uint8Array>;
}

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 4, 5, 6);

export function temporaryDirectoryContract(name: string, create: () => TemporaryDirectoryUnderTest): void {
  describe(`${name}: the temporary directory contract`, () => {
    it('is one absolute directory, the same on every call', async () => {
      const { directory } = create();
      const path = await directory.path();
      expect(path).toMatch(/^\/.*[^/]$/);
      expect(await directory.path()).toBe(path);
    });

    it("hands out an address of the last bytes written, a copy of the caller's", async () => {
      const { directory, bytesAt } = create();
      const file = `${await directory.path()}/imageA.jpg`;
      await directory.writeFile(file, PNG);
      const bytes = JPEG.slice();
      await directory.writeFile(file, bytes);
      bytes[0] = 0;
      expect(await bytesAt(await directory.loadableUrl(`file://${file}`))).toEqual(JPEG);
    });

    it('keeps each file to itself: deleting one leaves the other, and deleting it again is no error', async () => {
      const { directory, bytesAt } = create();
      const root = await directory.path();
      await directory.writeFile(`${root}/music.png`, PNG);
      await directory.writeFile(`${root}/imageB.jpg`, JPEG);
      await directory.deleteFile(`${root}/imageB.jpg`);
      await expect(directory.loadableUrl(`file://${root}/imageB.jpg`)).rejects.toThrow();
      expect(await bytesAt(await directory.loadableUrl(`file://${root}/music.png`))).toEqual(PNG);
      await expect(directory.deleteFile(`${root}/imageB.jpg`)).resolves.toBeUndefined();
    });

    it('rejects an address of a file never written', async () => {
      const { directory } = create();
      await expect(directory.loadableUrl(`file://${await directory.path()}/none.jpg`)).rejects.toThrow();
    });

    it('rejects a write into a directory that is not there, and makes neither', async () => {
      const { directory } = create();
      const file = `${await directory.path()}/missing/a.jpg`;
      await expect(directory.writeFile(file, JPEG)).rejects.toThrow();
      await expect(directory.loadableUrl(`file://${file}`)).rejects.toThrow();
    });
  });
}
