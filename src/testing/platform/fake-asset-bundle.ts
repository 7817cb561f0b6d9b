import type { AssetBundle } from '../../platform/asset-bundle';
import { type CallLog, RecordingFake } from './call-log';

/** Assets from a map of path -> bytes; "asset:///x" and "x" name the same entry. */
export class FakeAssetBundle extends RecordingFake implements AssetBundle {
  private readonly files: Map<string, Uint8Array>;

  constructor(files: Readonly<Record<string, Uint8Array>> = {}, log?: CallLog) {
    super('assetBundle', log);
    this.files = new Map(Object.entries(files).map(([k, v]) => [strip(k), v]));
  }

  url(path: string): string {
    this.record('url', path);
    return `/${strip(path)}`;
  }

  async load(path: string): Promise<ArrayBuffer> {
    this.record('load', path);
    const bytes = this.files.get(strip(path));
    if (!bytes) throw new Error(`Asset not found: ${path}`);
    return bytes.slice().buffer;
  }

  /** Recorded as ("loadRange", path, start, endExclusive) so tests can check which bytes were read. */
  async loadRange(path: string, start: number, endExclusive: number): Promise<ArrayBuffer> {
    this.record('loadRange', path, start, endExclusive);
    const bytes = this.files.get(strip(path));
    if (!bytes) throw new Error(`Asset not found: ${path}`);
    return bytes.slice(start, Math.max(start, endExclusive)).buffer;
  }
}

function strip(path: string): string {
  return path.startsWith('asset:///') ? path.slice('asset:///'.length) : path;
}
