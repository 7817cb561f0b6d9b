/*
 * Drives downloads from a made-up answer into an in-memory folder, with a fake clock for the stall
 * limit. setup wires these together and hands back the folder, so each test can compare what a
 * call returns or rejects with what is left on disk. Refused and stalled downloads must leave no
 * file behind. Listing is tested by putting entries straight into the folder.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/platform/fake-clock';
import type { DownloadLimits } from '../track-downloads';
import { MemoryDirectoryHandle } from '../../testing/platform/memory-directory-handle';
import { OpfsTrackDownloads } from './opfs-track-downloads';

const URL_ONE = 'https://media.example/talks/one.mp3';
const NAME = '0123456789abcdef.mp3';
const LIMITS: DownloadLimits = { maxBytes: 10_000, stallMs: 5000 };

/**
 * Begins with the ASCII letters "ID3" and a 4, so the answer passes as sound; the rest is filler.
 */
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

/**
 * The signal handed to respond is the download's own, which aborts on a stall as well as on the
 * caller's stop. An answer held open on it therefore breaks off as a real request would.
 */
function setup(respond: (signal: AbortSignal) => Response, writable = true) {
  const root = new MemoryDirectoryHandle();
  const clock = new FakeClock(0);
  const downloads = new OpfsTrackDownloads({
    root: async () => root,
    clock,
    online: () => true,
    writable: () => writable,
    fetch: async (_url, init) => respond(init.signal!),
    urls: { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined },
  });
  // Creates the folder if the download never did, so a test can look into it either way.
  const folder = () => root.getDirectoryHandle('downloads', { create: true });
  return { downloads, clock, folder };
}

describe('OpfsTrackDownloads', () => {
  it('takes the first bytes however they are split before it writes, and keeps a whole sound file', async () => {
    const bytes = mp3(300);
    // The chunks are 1, 4 and 295 bytes long. The first bytes are held back until there are enough
    // to judge the type, and the stored file must then equal all 300, with none lost or written
    // twice.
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
    ['a body past its length', () => answer([mp3(400)], { 'content-length': '300' }), 'tooLarge'],
    ['an endless body', () => answer(Array.from({ length: 20 }, () => mp3(1000))), 'tooLarge'],
    // A login page, ten bytes and a length past the limit: the contract's (fake/track-downloads-contract.ts).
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
    // The catch is attached at once, so the later rejection is handled and the error can be
    // compared as a value.
    const outcome = done.catch((error: unknown) => error);
    // A real zero timeout lets the waiting promises run, so the 100 bytes are read and the stall
    // timer restarted before the fake clock moves.
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(LIMITS.stallMs - 1);
    await new Promise((r) => setTimeout(r, 0));
    // At 4999 ms the download must still be open: race yields 'pending' only while outcome is
    // unsettled, since outcome stands first. One more millisecond reaches the 5000 ms limit.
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
    dir.directories.set('stray', new MemoryDirectoryHandle());
    // Another tab writes this one: it can be neither read nor removed now.
    dir.files.set('1111111111111111.mp3.part', mp3(5));
    dir.unreadable.add('1111111111111111.mp3.part');
    // This one has a valid download name but cannot be read, so the list leaves it out. Its
    // removal is refused too, so the file stays.
    dir.unreadable.add(other);
    expect(await downloads.list()).toEqual([{ name: NAME, bytes: 20 }]);
    // The swap file and "x..y" are gone, while the two entries that refused removal remain without
    // making list reject.
    expect([...dir.files.keys()].sort()).toEqual([NAME, other, '1111111111111111.mp3.part'].sort());
    expect([...dir.directories.keys()]).toEqual([]);
  });

  it('where the browser cannot write files, is not available and starts nothing', async () => {
    // Counts the requests, to show that the download is refused before anything is fetched.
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
