/*
 * Checks how WorkerId3Reader behaves towards its worker without a real thread or real time. setUp
 * hands the reader a fake clock and a factory that keeps each worker it makes, so a test can count
 * them and act on one by index. pictures() posts before it returns its promise, so a test reads
 * the request's id from `posted` straight after the call, then replies, crashes the worker or
 * advances the clock, and looks at how the promise settles.
 */
import { describe, expect, it } from 'vitest';
import { answerId3Request, type Id3Request } from './id3-worker-protocol';
import { buildTag, fakeJpeg, pictureFrameData } from '../../testing/id3-tag-builder';
import { FakeClock } from '../../testing/platform/fake-clock';
import { WorkerId3Reader, type Id3WorkerLike } from './worker-id3-reader';

const JPEG = fakeJpeg(64);
const TAG = buildTag({ version: 3, frames: [{ id: 'APIC', data: pictureFrameData({ data: JPEG }) }] });

/** A worker the test drives by hand; `echo` makes it answer like the real one on the next microtask. */
class FakeWorker implements Id3WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly posted: { message: Id3Request; transfer: Transferable[] }[] = [];
  terminated = false;
  errorHandled = false;

  constructor(private readonly echo: boolean) {}

  postMessage(message: Id3Request, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
    // Queued as a microtask so the answer comes after pictures() has returned, as a real worker's
    // message would.
    if (this.echo) queueMicrotask(() => this.reply(answerId3Request(message).reply));
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  crash(message: string): void {
    // The flag is set only if the code under test calls preventDefault on the event.
    const event = { message, preventDefault: () => (this.errorHandled = true) };
    this.onerror?.(event as unknown as ErrorEvent);
  }
}

function setUp(echo = false) {
  const clock = new FakeClock();
  const workers: FakeWorker[] = [];
  const reader = new WorkerId3Reader({
    clock,
    createWorker: () => {
      const worker = new FakeWorker(echo);
      workers.push(worker);
      return worker;
    },
  });
  // Fails with a clear message when the reader has not started that many workers yet.
  const worker = (i: number): FakeWorker => workers[i] ?? expect.fail(`no worker ${i}`);
  return { clock, workers, worker, reader };
}

describe('WorkerId3Reader', () => {
  it('sends the worker its own copy of the bytes and hands back its pictures', async () => {
    const { reader, worker, clock } = setUp(true);
    // slice() gives a buffer of exactly the tag's bytes and keeps the shared TAG out of the
    // reader's hands.
    const bytes = TAG.slice().buffer;
    const pictures = await reader.pictures(bytes);
    expect(pictures).toEqual([{ format: 'image/jpeg', data: JPEG }]);
    const { message, transfer } = worker(0).posted[0] ?? expect.fail('nothing posted');
    // Transferring detaches a buffer in a real post. The fake does not detach, so the test checks
    // that the transferred buffer is the posted copy and not the caller's.
    expect(message.bytes).not.toBe(bytes);
    expect(transfer).toEqual([message.bytes]);
    expect(new Uint8Array(bytes)).toEqual(TAG);
    // An answered request must clear its deadline, or the timer would later stop a healthy worker.
    expect(clock.pendingTimers).toBe(0);
  });

  it('matches answers to requests by id and keeps the worker after a parse error', async () => {
    const { reader, worker, workers } = setUp();
    const first = reader.pictures(new ArrayBuffer(1));
    const second = reader.pictures(new ArrayBuffer(2));
    const [a, b] = worker(0).posted.map((p) => p.message.id);
    // The second request is answered first, so matching by arrival order would give the pictures
    // to the wrong caller.
    worker(0).reply({ id: b, pictures: [{ format: 'image/png', data: Uint8Array.of(2) }] });
    worker(0).reply({ id: a, error: 'broken' });
    await expect(second).resolves.toEqual([{ format: 'image/png', data: Uint8Array.of(2) }]);
    await expect(first).rejects.toThrow('broken');
    const third = reader.pictures(new ArrayBuffer(3));
    worker(0).reply({ id: worker(0).posted[2]?.message.id, pictures: [] });
    await expect(third).resolves.toEqual([]);
    expect(workers).toHaveLength(1);
  });

  it('rejects every open request when the worker stops answering, and starts a fresh one next time', async () => {
    const { reader, worker, workers, clock } = setUp();
    const first = reader.pictures(new ArrayBuffer(1));
    clock.advance(1000);
    const second = reader.pictures(new ArrayBuffer(1));
    // The clock now stands at 1000 + 3999 = 4999 ms, one short of the first request's deadline.
    // The second request's own deadline would be 6000.
    clock.advance(3999);
    expect(worker(0).terminated).toBe(false);
    clock.advance(1);
    await expect(first).rejects.toThrow('no answer within 5000 ms');
    // The second request had waited only 4000 ms, but it was posted to the same stopped worker and
    // so fails with the first.
    await expect(second).rejects.toThrow('no answer within 5000 ms');
    expect(worker(0).terminated).toBe(true);
    expect(clock.pendingTimers).toBe(0);

    const third = reader.pictures(TAG.slice().buffer);
    expect(workers).toHaveLength(2);
    worker(1).reply(answerId3Request(worker(1).posted[0]?.message).reply);
    await expect(third).resolves.toHaveLength(1);
  });

  it.each([
    ['throws', (w: FakeWorker) => w.crash('Uncaught RangeError'), 'ID3 worker failed: Uncaught RangeError'],
    [
      'sends an unreadable message',
      (w: FakeWorker) => w.onmessageerror?.({} as MessageEvent),
      'unreadable message',
    ],
  ])('replaces a worker that %s', async (_, kill, message) => {
    const { reader, worker, workers } = setUp();
    const open = reader.pictures(new ArrayBuffer(1));
    kill(worker(0));
    await expect(open).rejects.toThrow(message);
    expect(worker(0).terminated).toBe(true);
    // A late answer from the stopped worker finds no open request, since the failure emptied the
    // map.
    worker(0).reply({ id: worker(0).posted[0]?.message.id, pictures: [] });

    const next = reader.pictures(new ArrayBuffer(1));
    expect(workers).toHaveLength(2);
    // Ids run on across workers: this request has id 2, so an answer to the old id 1 could not
    // settle it.
    worker(1).reply({ id: worker(1).posted[0]?.message.id, pictures: [] });
    await expect(next).resolves.toEqual([]);
  });

  it('keeps the page free of the worker error it handled', () => {
    const { reader, worker } = setUp();
    // The crash rejects this promise, and without the catch the run would report an unhandled
    // rejection.
    reader.pictures(new ArrayBuffer(1)).catch(() => undefined);
    worker(0).crash('boom');
    expect(worker(0).errorHandled).toBe(true);
  });

  it('rejects when no worker can be started and tries again on the next request', async () => {
    let attempts = 0;
    const reader = new WorkerId3Reader({
      clock: new FakeClock(),
      createWorker: () => {
        attempts++;
        throw new Error('Workers are not supported');
      },
    });
    await expect(reader.pictures(new ArrayBuffer(1))).rejects.toThrow('Workers are not supported');
    await expect(reader.pictures(new ArrayBuffer(1))).rejects.toThrow('Workers are not supported');
    // A failed start is not remembered, so each request calls the factory again.
    expect(attempts).toBe(2);
  });
});
