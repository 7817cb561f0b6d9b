// The browser's temporary directory: the Origin Private File System where the browser has it and lets
// the page write, the page's memory where not. Decided by what the browser offers, and again by what a
// write answers (Safari's private browsing offers the directory and refuses to write in it).
import type { TemporaryDirectory } from '../temporary-directory';
import { MemoryTemporaryDirectory } from './memory-temporary-directory';
import { OpfsTemporaryDirectory } from './opfs-temporary-directory';

/** The browser has the directory and writable files in it (`createWritable` came late to Safari). */
export function opfsWritable(scope: typeof globalThis = globalThis): boolean {
  const storage = (scope.navigator as Partial<Navigator> | undefined)?.storage;
  const handle = (scope as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof storage?.getDirectory === 'function' && !!handle && 'createWritable' in handle.prototype;
}

/**
 * A refusal of the file system as such, not a fault of this path: a missing sub-directory
 * (NotFoundError) and a path outside the directory stay errors.
 */
function refused(error: unknown): boolean {
  if (error instanceof DOMException) return error.name !== 'NotFoundError';
  return error instanceof TypeError;
}

export class FallbackTemporaryDirectory implements TemporaryDirectory {
  private preferred: TemporaryDirectory | undefined;

  constructor(
    preferred: TemporaryDirectory | undefined,
    private readonly memory = new MemoryTemporaryDirectory(),
  ) {
    this.preferred = preferred;
  }

  /** The Origin Private File System where it works, else memory. */
  static forBrowser(): FallbackTemporaryDirectory {
    return new FallbackTemporaryDirectory(opfsWritable() ? new OpfsTemporaryDirectory() : undefined);
  }

  /** Whether files now go to memory. */
  get inMemory(): boolean {
    return this.preferred === undefined;
  }

  async path(): Promise<string> {
    if (this.preferred) {
      try {
        return await this.preferred.path();
      } catch (error) {
        this.giveUp(error);
      }
    }
    return this.memory.path();
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    if (this.preferred) {
      try {
        return await this.preferred.writeFile(absolutePath, bytes);
      } catch (error) {
        this.giveUp(error);
      }
    }
    return this.memory.writeFile(absolutePath, bytes);
  }

  async loadableUrl(fileUri: string): Promise<string> {
    const inMemory = this.memory.has(fileUri.slice('file://'.length));
    return inMemory || !this.preferred
      ? this.memory.loadableUrl(fileUri)
      : this.preferred.loadableUrl(fileUri);
  }

  /** Files left in a file system given up on stay there: it is a temporary directory, cleared by the browser. */
  async deleteFile(absolutePath: string): Promise<void> {
    await this.memory.deleteFile(absolutePath);
    await this.preferred?.deleteFile(absolutePath);
  }

  private giveUp(error: unknown): void {
    if (!refused(error)) throw error;
    // For good: a file system that refused once is not asked again on every cover.
    this.preferred = undefined;
  }
}
