import type { TemporaryDirectory } from '../../platform/temporary-directory';
import { type CallLog, RecordingFake, deferred, type Deferred } from './call-log';

/**
 * Files in memory below one directory (default "/tmp"). Like a real file system, a write into a
 * directory that does not exist rejects. Writes can be held open or made to fail.
 */
export class FakeTemporaryDirectory extends RecordingFake implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** The paths written, in order. */
  readonly writes: string[] = [];
  /** Set: the directory is not there at all (a browser without the file system the app writes to). */
  unavailable: Error | undefined;
  private readonly directories: Set<string>;
  private failure: unknown;
  private held: Deferred<void>[] | undefined;

  constructor(
    private readonly root = '/tmp',
    log?: CallLog,
  ) {
    super('tempDir', log);
    this.directories = new Set([root]);
  }

  async path(): Promise<string> {
    this.record('path');
    if (this.unavailable) throw this.unavailable;
    return this.root;
  }

  /** Recorded as ("writeFile", path, byteLength). */
  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    this.record('writeFile', absolutePath, bytes.length);
    if (this.unavailable) throw this.unavailable;
    this.writes.push(absolutePath);
    const copy = bytes.slice();
    if (this.held) {
      const gate = deferred<void>();
      this.held.push(gate);
      await gate.promise;
    }
    if (this.failure !== undefined) throw this.failure;
    const dir = absolutePath.slice(0, absolutePath.lastIndexOf('/'));
    if (!this.directories.has(dir)) throw new Error(`ENOENT: no such directory "${dir}"`);
    this.files.set(absolutePath, copy);
  }

  async deleteFile(absolutePath: string): Promise<void> {
    this.record('deleteFile', absolutePath);
    this.files.delete(absolutePath);
  }

  async loadableUrl(fileUri: string): Promise<string> {
    this.record('loadableUrl', fileUri);
    const path = fileUri.replace(/^file:\/\//, '');
    if (!this.files.has(path)) throw new Error(`ENOENT: no such file "${path}"`);
    return `blob:fake${path}`;
  }

  async dataUrl(fileUri: string): Promise<string> {
    this.record('dataUrl', fileUri);
    const path = fileUri.replace(/^file:\/\//, '');
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`ENOENT: no such file "${path}"`);
    return `data:application/octet-stream;base64,${btoa(String.fromCharCode(...bytes))}`;
  }

  addDirectory(absolutePath: string): void {
    this.directories.add(absolutePath);
  }

  /** Every later write rejects with the error (undefined: writes succeed again). */
  failWrites(error: unknown = new Error('Disk full')): void {
    this.failure = error;
  }

  /** Later writes wait until `releaseWrites`. */
  holdWrites(): void {
    this.held ??= [];
  }

  releaseWrites(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const gate of held) gate.resolve();
  }
}
