/*
 * Runs the shared temporary directory suite over the fake, the OPFS, memory and native
 * directories, and over the fallback in two states: with a first choice that works and with one
 * whose writes reject. Each factory pairs its directory with a `bytesAt` that can resolve the
 * addresses that directory gives. Blob addresses are looked up in the same `MemoryBlobUrls` the
 * directory was built with, while data addresses are decoded by `dataBytes`.
 */
import {
  NativeTemporaryDirectory,
  type FilesystemApi,
} from '../../platform/native/native-temporary-directory';
import { FallbackTemporaryDirectory } from '../../platform/web/fallback-temporary-directory';
import { MemoryTemporaryDirectory } from '../../platform/web/memory-temporary-directory';
import { OpfsTemporaryDirectory } from '../../platform/web/opfs-temporary-directory';
import { FakeTemporaryDirectory } from './fake-temporary-directory';
import { MemoryBlobUrls, MemoryDirectoryHandle } from './memory-directory-handle';
import { temporaryDirectoryContract } from './temporary-directory-contract';

const CACHE = '/data/user/0/com.example/cache';

/**
 * The Filesystem plugin's calls over files in memory, as the shells' plugin answers them: a write that
 * is not recursive needs its directory, and a missing file rejects every call but the write.
 */
function memoryFilesystem(): FilesystemApi {
  const directories = new Set([CACHE]);
  const files = new Map<string, string>();
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
  const existing = (uri: string) => {
    const data = files.get(pathOf(uri));
    if (data === undefined) throw new Error('File does not exist');
    return data;
  };
  return {
    getUri: async () => ({ uri: `file://${CACHE}/` }),
    writeFile: async ({ path, data, recursive }) => {
      const file = pathOf(path);
      const parent = file.slice(0, file.lastIndexOf('/'));
      // For `missing/a.jpg` below the cache the parent is not in the set, which only ever holds
      // the cache directory, so the write rejects before anything is stored.
      if (!directories.has(parent) && !recursive) throw new Error('Parent folder does not exist');
      if (typeof data !== 'string') throw new Error('Only base64 text is written here');
      files.set(file, data);
      return { uri: path };
    },
    readFile: async ({ path }) => ({ data: existing(path) }),
    stat: async ({ path }) => {
      // Called only for its throw on a missing file; the size reported below is a fixed 1.
      existing(path);
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name: '' };
    },
    deleteFile: async ({ path }) => {
      existing(path);
      files.delete(pathOf(path));
    },
  };
}

const dataBytes = (url: string) => {
  const [head, base64 = ''] = url.split(',');
  // `data:image/png;base64,AAEC` splits into a head ending in `;base64` and the text `AAEC`, which
  // decodes to the bytes 0, 1, 2. An address of another kind throws rather than being compared as
  // bytes.
  if (!head?.startsWith('data:') || !head.endsWith(';base64')) throw new Error(`No data address: ${url}`);
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
};

temporaryDirectoryContract('FakeTemporaryDirectory', () => {
  const directory = new FakeTemporaryDirectory();
  return {
    directory,
    bytesAt: async (url) => dataBytes(await directory.dataUrl(url.replace(/^blob:fake/, 'file://'))),
  };
});

temporaryDirectoryContract('OpfsTemporaryDirectory over a directory in memory', () => {
  const urls = new MemoryBlobUrls();
  const root = new MemoryDirectoryHandle();
  return { directory: new OpfsTemporaryDirectory(async () => root, urls), bytesAt: (url) => urls.bytes(url) };
});

temporaryDirectoryContract('MemoryTemporaryDirectory', () => {
  const urls = new MemoryBlobUrls();
  return { directory: new MemoryTemporaryDirectory(urls), bytesAt: (url) => urls.bytes(url) };
});

temporaryDirectoryContract('FallbackTemporaryDirectory over the Origin Private File System', () => {
  // Shared by both directories, so `bytesAt` finds the bytes whichever of them made the address.
  const urls = new MemoryBlobUrls();
  const root = new MemoryDirectoryHandle();
  return {
    directory: new FallbackTemporaryDirectory(
      new OpfsTemporaryDirectory(async () => root, urls),
      new MemoryTemporaryDirectory(urls),
    ),
    bytesAt: (url) => urls.bytes(url),
  };
});

temporaryDirectoryContract('FallbackTemporaryDirectory over a file system that refuses to write', () => {
  const urls = new MemoryBlobUrls();
  const root = new MemoryDirectoryHandle();
  const refusing = new OpfsTemporaryDirectory(async () => root, urls);
  // Replaces the method on this one instance, so its writes always reject while its other methods
  // stay as they are.
  refusing.writeFile = () => Promise.reject(new DOMException('Private browsing', 'SecurityError'));
  return {
    directory: new FallbackTemporaryDirectory(refusing, new MemoryTemporaryDirectory(urls)),
    bytesAt: (url) => urls.bytes(url),
  };
});

temporaryDirectoryContract('NativeTemporaryDirectory over the Filesystem plugin in memory', () => ({
  directory: new NativeTemporaryDirectory(memoryFilesystem()),
  bytesAt: async (url) => dataBytes(url),
}));
