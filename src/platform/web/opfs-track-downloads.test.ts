import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/platform/fake-clock';
import type { DownloadLimits } from '../track-downloads';
import { OpfsTrackDownloads, type DownloadFileLike, type DownloadFolderLike } from './opfs-track-downloads';

const URL_ONE = 'https://media.example/talks/one.mp3';
const NAME = '0123456789abcdef.mp3';
const LIMITS: DownloadLimits = { maxBytes: 10_000, stallMs: 5000 };

/** A folder in memory; entries named in `unreadable` reject when read, as a file another tab writes may. */
class MemoryFolder implements DownloadFolderLike {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Map<string, MemoryFolder>();
  readonly unreadable = new Set<string>();

  async getDirectoryHandle(name: string): Promise<MemoryFolder> {
    let folder = this.folders.get(name);
    if (!folder) this.folders.set(name, (folder = new MemoryFolder()));
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileLike> {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => {
        if (this.unreadable.has(name)) throw new DOMException(name, 'NotReadableError');
        return new Blob([this.files.get(name)! as Uint8Array<ArrayBuffer>]);
      },
      createWritable: async () => {
        const parts: Uint8Array[] = [];
        return {
          write: async (data) => void parts.push(data.slice()),
          close: async () => void this.files.set(name, Uint8Array.from(parts.flatMap((p) => [...p]))),
          abort: async () => undefined,
        };
      },
      move: async (to) => {
        this.files.set(to, this.files.get(name)!);
        this.files.delete(name);
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (this.unreadable.has(name)) throw new DOMException(name, 'NoModificationAllowedError');
    if (!this.files.delete(name) && !this.folders.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, { readonly kind: string }]> {
    for (const name of this.files.keys()) yield [name, { kind: 'file' }];
    for (const name of this.folders.keys()) yield [name, { kind: 'directory' }];
  }
}

const mp3 = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i < 4 ? [73, 68, 51, 4][i]! : 7));

/** An answer whose body comes in these chunks; `hold` keeps it open after them until the request is aborted. */
function answer(chunks: Uint8Array[], headers: Record<string, string> = {}, hold?: AbortSignal): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (!hold) return controller.close();
      // As the browser does: an aborted request errors its body.
      hold.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'audio/mpeg', ...headers } });
}

function setup(respond: (signal: AbortSignal) => Response, writable = true) {
  const root = new MemoryFolder();
  const clock = new FakeClock(0);
  const downloads = new OpfsTrackDownloads({
    root: async () => root,
    clock,
    online: () => true,
    writable: () => writable,
    fetch: async (_url, init) => respond(init.signal!),
    urls: { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined },
  });
  const folder = () => root.getDirectoryHandle('downloads');
  return { downloads, clock, folder };
}

describe('OpfsTrackDownloads', () => {
  it('takes the first bytes however they are split before it writes, and keeps a whole sound file', async () => {
    const bytes = mp3(300);
    const { downloads, folder } = setup(() =>
      answer([bytes.subarray(0, 1), bytes.subarray(1, 5), bytes.subarray(5)], { 'content-length': '300' }),
    );
    expect(await downloads.download(URL_ONE, NAME, () => undefined, LIMITS)).toEqual({
      name: NAME,
      bytes: 300,
    });
    expect((await folder()).files.get(NAME)).toEqual(bytes);
  });

  it.each<[string, () => Response, string]>([
    [
      'a login page',
      () => answer([new TextEncoder().encode('<!DOCTYPE html><html>')], { 'content-type': 'text/html' }),
      'notAudio',
    ],
    ['ten bytes', () => answer([mp3(10)]), 'notAudio'],
    ['a body past its length', () => answer([mp3(400)], { 'content-length': '300' }), 'tooLarge'],
    [
      'a length past the limit',
      () => answer([mp3(10)], { 'content-length': String(LIMITS.maxBytes + 1) }),
      'tooLarge',
    ],
    ['an endless body', () => answer(Array.from({ length: 20 }, () => mp3(1000))), 'tooLarge'],
  ])('refuses %s and leaves nothing', async (_, respond, reason) => {
    const { downloads, folder } = setup(respond);
    await expect(downloads.download(URL_ONE, NAME, () => undefined, LIMITS)).rejects.toMatchObject({
      reason,
    });
    expect([...(await folder()).files.keys()]).toEqual([]);
  });

  it('ends a download that receives nothing for the stall limit', async () => {
    const { downloads, clock, folder } = setup((signal) =>
      answer([mp3(100)], { 'content-length': '300' }, signal),
    );
    const done = downloads.download(URL_ONE, NAME, () => undefined, LIMITS);
    const outcome = done.catch((error: unknown) => error);
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(LIMITS.stallMs - 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(await Promise.race([outcome, 'pending'])).toBe('pending');
    clock.advance(1);
    expect(await outcome).toMatchObject({ reason: 'stalled' });
    expect([...(await folder()).files.keys()]).toEqual([]);
  });

  it('lists every download, whatever else is in the folder, removing the rest one entry at a time', async () => {
    const { downloads, folder } = setup(() => answer([]));
    const dir = await folder();
    const other = 'fedcba9876543210.mp3';
    dir.files.set(NAME, mp3(20));
    dir.files.set(other, mp3(30));
    dir.files.set(`${NAME}.part.crswap`, mp3(5));
    dir.files.set('x..y', mp3(5));
    dir.folders.set('stray', new MemoryFolder());
    // Another tab writes this one: it can be neither read nor removed now.
    dir.files.set('1111111111111111.mp3.part', mp3(5));
    dir.unreadable.add('1111111111111111.mp3.part');
    dir.unreadable.add(other);
    expect(await downloads.list()).toEqual([{ name: NAME, bytes: 20 }]);
    expect([...dir.files.keys()].sort()).toEqual([NAME, other, '1111111111111111.mp3.part'].sort());
    expect([...dir.folders.keys()]).toEqual([]);
  });

  it('where the browser cannot write files, is not available and starts nothing', async () => {
    let asked = 0;
    const { downloads } = setup(() => ((asked += 1), answer([])), false);
    expect(await downloads.available()).toBe(false);
    expect(await downloads.list()).toEqual([]);
    await expect(downloads.download(URL_ONE, NAME, () => undefined, LIMITS)).rejects.toMatchObject({
      reason: 'unsupported',
    });
    expect(asked).toBe(0);
  });
});
