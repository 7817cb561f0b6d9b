// The temporary directory in the page's memory, for browsers whose Origin Private File System is
// missing (WebKitGTK has no navigator.storage) or refuses writes (private browsing in Safari). Covers
// are small and live only while their track is current, so nothing of worth is lost with the page.
import type { TemporaryDirectory } from '../temporary-directory';
import { imageType, pathOf, relativeNames, type BlobUrls } from './opfs-temporary-directory';

export class MemoryTemporaryDirectory implements TemporaryDirectory {
  private readonly files = new Map<string, Blob>();
  /** The blob: address last handed out per file, revoked when the file is handed out again or deleted. */
  private readonly blobUrls = new Map<string, string>();

  constructor(
    private readonly urls: BlobUrls = URL,
    private readonly rootPath = '/tmp',
  ) {}

  async path(): Promise<string> {
    return this.rootPath;
  }

  /** Files lie directly in the directory: there are no sub-directories to write into. */
  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    const names = relativeNames(absolutePath, this.rootPath);
    if (names.length > 1) throw new DOMException(`No directory ${names[0]}`, 'NotFoundError');
    // A copy: the caller may reuse its buffer.
    const copy = new Uint8Array(bytes);
    this.files.set(absolutePath, new Blob([copy], { type: imageType(copy, absolutePath) }));
  }

  async loadableUrl(fileUri: string): Promise<string> {
    const path = pathOf(fileUri);
    relativeNames(path, this.rootPath);
    const blob = this.files.get(path);
    if (!blob) throw new DOMException(`No file ${path}`, 'NotFoundError');
    const url = this.urls.createObjectURL(blob);
    const previous = this.blobUrls.get(path);
    this.blobUrls.set(path, url);
    if (previous) this.urls.revokeObjectURL(previous);
    return url;
  }

  async deleteFile(absolutePath: string): Promise<void> {
    relativeNames(absolutePath, this.rootPath);
    this.files.delete(absolutePath);
    const url = this.blobUrls.get(absolutePath);
    this.blobUrls.delete(absolutePath);
    if (url) this.urls.revokeObjectURL(url);
  }

  has(absolutePath: string): boolean {
    return this.files.has(absolutePath);
  }
}
