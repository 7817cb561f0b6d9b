import type { TemporaryDirectory } from '../temporary-directory';

/** The parts of the File System Access handles used here (an in-memory stand-in serves the tests). */
export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable(): Promise<WritableLike>;
}

export interface WritableLike {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface BlobUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const FILE_SCHEME = 'file://';

/**
 * The temporary directory as "/tmp" in the Origin Private File System. Paths below it map onto the
 * directory tree as a real file system would: a missing sub-directory rejects rather than being made.
 */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  private tmp: Promise<DirectoryHandleLike> | undefined;
  /** The blob: address last handed out per file, revoked when the file is handed out again. */
  private readonly blobUrls = new Map<string, string>();

  constructor(
    private readonly root: () => Promise<DirectoryHandleLike> = () => navigator.storage.getDirectory(),
    private readonly urls: BlobUrls = URL,
    private readonly rootPath = '/tmp',
  ) {}

  async path(): Promise<string> {
    await this.directory();
    return this.rootPath;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(absolutePath, true);
    const writable = await file.createWritable();
    try {
      // A copy: the caller may reuse its buffer before the write completes.
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort(error).catch(() => undefined);
      throw error;
    }
  }

  async deleteFile(absolutePath: string): Promise<void> {
    const names = relativeNames(absolutePath, this.rootPath);
    const fileName = names.pop();
    if (fileName === undefined) return;
    const url = this.blobUrls.get(absolutePath);
    this.blobUrls.delete(absolutePath);
    if (url) this.urls.revokeObjectURL(url);
    try {
      let dir = await this.directory();
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      await dir.removeEntry(fileName);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  /** A blob: address of the file's current contents. */
  async loadableUrl(fileUri: string): Promise<string> {
    const path = pathOf(fileUri);
    const blob = await this.snapshot(path);
    const url = this.urls.createObjectURL(blob);
    const previous = this.blobUrls.get(path);
    this.blobUrls.set(path, url);
    if (previous) this.urls.revokeObjectURL(previous);
    return url;
  }

  /** A data: address of the file's contents, for media controls that load no blob: addresses. */
  async dataUrl(fileUri: string): Promise<string> {
    const blob = await this.snapshot(pathOf(fileUri));
    return `data:${blob.type};base64,${base64(new Uint8Array(await blob.arrayBuffer()))}`;
  }

  private async snapshot(path: string): Promise<Blob> {
    // Copied out: a blob backed by the file itself stops being readable once the file is rewritten.
    const bytes = new Uint8Array(await (await (await this.fileHandle(path, false)).getFile()).arrayBuffer());
    return new Blob([bytes], { type: imageType(bytes, path) });
  }

  private directory(): Promise<DirectoryHandleLike> {
    if (this.tmp) return this.tmp;
    const name = this.rootPath.slice(1);
    const tmp = this.root().then((root) => root.getDirectoryHandle(name, { create: true }));
    // A failed attempt (storage not yet available) is tried again next time.
    tmp.catch(() => {
      if (this.tmp === tmp) this.tmp = undefined;
    });
    this.tmp = tmp;
    return tmp;
  }

  private async fileHandle(absolutePath: string, create: boolean): Promise<FileHandleLike> {
    const names = relativeNames(absolutePath, this.rootPath);
    const fileName = names.pop();
    if (fileName === undefined) throw new Error(`Not a file in the temporary directory: "${absolutePath}"`);
    let dir = await this.directory();
    for (const name of names) dir = await dir.getDirectoryHandle(name);
    return dir.getFileHandle(fileName, { create });
  }
}

export function pathOf(fileUri: string): string {
  // The URI is the scheme followed by the path as it stands: no percent-decoding.
  if (!fileUri.startsWith(FILE_SCHEME + '/')) throw new Error(`Not a file URI: "${fileUri}"`);
  return fileUri.slice(FILE_SCHEME.length);
}

export function relativeNames(absolutePath: string, rootPath: string): string[] {
  if (!absolutePath.startsWith(rootPath + '/'))
    throw new Error(`Outside the temporary directory: "${absolutePath}"`);
  const names = absolutePath.slice(rootPath.length + 1).split('/');
  if (names.some((n) => n === '' || n === '.' || n === '..' || n.includes('\\') || n.includes('\0')))
    throw new Error(`Not a file in the temporary directory: "${absolutePath}"`);
  return names;
}

/** The picture's real type where it shows one (track artwork is named ".jpg" whatever it holds). */
export function imageType(bytes: Uint8Array, path: string): string {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (path.endsWith('.png')) return 'image/png';
  return path.endsWith('.jpg') || path.endsWith('.jpeg') ? 'image/jpeg' : 'application/octet-stream';
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
