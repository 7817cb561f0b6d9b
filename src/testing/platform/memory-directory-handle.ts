// A directory of the Origin Private File System in memory, answering as the browser's handles do: a
// missing entry rejects with NotFoundError unless asked to be created, a file's writes land only when
// its stream closes, and an aborted stream leaves the file as it was. Both web stores stand on it in
// their tests.
import type { DownloadFileLike, DownloadFolderLike } from '../../platform/web/opfs-track-downloads';
import type { BlobUrls, DirectoryHandleLike } from '../../platform/web/opfs-temporary-directory';

export class MemoryDirectoryHandle implements DirectoryHandleLike, DownloadFolderLike {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly directories = new Map<string, MemoryDirectoryHandle>();
  /** Entries that reject when read or removed, as a file another tab is writing may. */
  readonly unreadable = new Set<string>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectoryHandle> {
    let directory = this.directories.get(name);
    if (!directory && options?.create) this.directories.set(name, (directory = new MemoryDirectoryHandle()));
    if (!directory) throw new DOMException(`No directory ${name}`, 'NotFoundError');
    return directory;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileLike> {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(`No file ${name}`, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    let current = name;
    return {
      getFile: async () => {
        if (this.unreadable.has(current)) throw new DOMException(current, 'NotReadableError');
        const bytes = this.files.get(current);
        if (!bytes) throw new DOMException(`No file ${current}`, 'NotFoundError');
        return new Blob([bytes]);
      },
      createWritable: async () => {
        const parts: Uint8Array[] = [];
        return {
          write: async (data) => void parts.push(data.slice()),
          close: async () => void this.files.set(current, joined(parts)),
          abort: async () => undefined,
        };
      },
      move: async (to) => {
        const bytes = this.files.get(current);
        if (!bytes) throw new DOMException(`No file ${current}`, 'NotFoundError');
        this.files.delete(current);
        this.files.set(to, bytes);
        current = to;
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (this.unreadable.has(name)) throw new DOMException(name, 'NoModificationAllowedError');
    if (!this.files.delete(name) && !this.directories.delete(name))
      throw new DOMException(`No entry ${name}`, 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, { readonly kind: string }]> {
    for (const name of this.files.keys()) yield [name, { kind: 'file' }];
    for (const name of this.directories.keys()) yield [name, { kind: 'directory' }];
  }
}

function joined(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** blob: addresses in memory, as `URL.createObjectURL` hands them out: each a new one, readable until revoked. */
export class MemoryBlobUrls implements BlobUrls {
  readonly blobs = new Map<string, Blob>();
  readonly revoked: string[] = [];
  private made = 0;

  createObjectURL(blob: Blob): string {
    const url = `blob:memory/${++this.made}`;
    this.blobs.set(url, blob);
    return url;
  }

  revokeObjectURL(url: string): void {
    this.revoked.push(url);
    this.blobs.delete(url);
  }

  async bytes(url: string): Promise<Uint8Array> {
    const blob = this.blobs.get(url);
    if (!blob) throw new Error(`No blob at ${url}`);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
