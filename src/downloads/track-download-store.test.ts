/*
 * Drives the store through whole downloads with a fake port, whose pending downloads each test
 * moves on, finishes or fails by hand. A test starts a download without awaiting it, waits a turn
 * for the port to be called, steers the pending entry, and only then awaits the store's promise.
 * What a row would show is collected as short strings, so one comparison checks both the states
 * and their order. Stored files are keyed by their hashed names, as the store looks them up, never
 * by address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStrings } from '../core/strings/strings';
import { FakeTrackDownloads } from '../testing/platform/fake-track-downloads';
import type { DownloadFailureReason } from '../platform/track-downloads';
import { downloadFileName } from './download-file-name';
import { TrackDownloadStore, type TrackDownloadState } from './track-download-store';

const ONE = 'https://media.example/talks/one.mp3';
const TWO = 'https://media.example/talks/two.mp3';
/**
 * The store awaits its `ready` promise before it calls the port, so a download just started is not
 * pending yet. A zero timer fires after the promise callbacks already queued, which gives the call
 * time to get there.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** States as short strings: "absent", "42%", "downloading", "on device (n)", "failed: …", "not possible". */
function text(s: TrackDownloadState): string {
  switch (s.kind) {
    case 'downloading':
      // Compared with undefined rather than tested for truth: a share of 0 is falsy but must read
      // "0%".
      return s.percent === undefined ? 'downloading' : `${s.percent}%`;
    case 'downloaded':
      return `on device (${s.bytes})`;
    case 'failed':
      return `failed: ${s.message}`;
    case 'notPossible':
      return s.why === 'browser' ? 'not in this browser' : 'not possible';
    case 'absent':
      return s.kind;
  }
}

async function setup(stored: Record<string, number> = {}) {
  const port = new FakeTrackDownloads(stored);
  const reportError = vi.fn();
  const store = new TrackDownloadStore(port, reportError);
  await store.ready;
  // A BehaviorSubject emits its current value on subscribing, so the first entry is the state at
  // that moment. The returned array keeps growing as later states come.
  const seen = (id: string) => {
    const states: string[] = [];
    store.state$(id).subscribe((s) => states.push(text(s)));
    return states;
  };
  // Gives the newest pending download, so with two under way it is the one started last. Awaiting
  // the store's promise before this would hang, as that settles only once the port's download has.
  const started = async () => {
    await settle();
    return port.pending.at(-1)!;
  };
  return { port, store, reportError, seen, started };
}

describe('TrackDownloadStore', () => {
  it('shows a download by whole percents, then the track on the device, played from there', async () => {
    const { store, seen, started } = await setup();
    const states = seen(ONE);
    expect(store.playableAddress(ONE)).toBeUndefined();
    const done = store.download(ONE);
    const pending = await started();
    expect(pending.name).toBe(downloadFileName(ONE));
    // 0 of 10,000 is the 0% already published, so it adds no state; 100 gives 1%; 4,200 gives 42%;
    // 4,250 is 42.5%, floored to 42 and skipped; 9,999 floors to 99.
    for (const received of [0, 100, 4_200, 4_250, 9_999]) pending.progress(received, 10_000);
    pending.finish(10_000);
    await done;
    expect(states).toEqual(['absent', '0%', '1%', '42%', '99%', 'on device (10000)']);
    expect(store.playableAddress(ONE)).toBe(`blob:fake/${downloadFileName(ONE)}`);
    expect(store.totalBytes$.value).toBe(10_000);
  });

  it('shows a download of unknown size without a share', async () => {
    const { store, seen, started } = await setup();
    const states = seen(ONE);
    void store.download(ONE);
    // With no total the share becomes undefined, which differs from the starting 0, so a second
    // downloading state is published.
    (await started()).progress(500);
    expect(states).toEqual(['absent', '0%', 'downloading']);
  });

  // The reason "other" has no text of its own and falls back to the general message. "notAllowed"
  // ends in the notPossible state instead of failed, so its row reads differently.
  it.each<[DownloadFailureReason, number | undefined, string]>([
    ['notFound', 404, 'failed: Download failed: the track is not on its server.'],
    ['httpStatus', 503, 'failed: Download failed: the server answered 503.'],
    ['httpStatus', undefined, 'failed: Download failed: the server refused it.'],
    ['cutOff', undefined, 'failed: Download cut off before the end. Try again.'],
    [
      'unreachable',
      undefined,
      'failed: Download failed: the server cannot be reached. Check the connection and try again.',
    ],
    ['storageFull', undefined, 'failed: Download failed: not enough space on the device.'],
    ['other', undefined, 'failed: Download failed. Try again.'],
    ['notAllowed', undefined, 'not possible'],
  ])(
    'a download failing as %s (%s) says so on its row and can be started again',
    async (reason, status, shown) => {
      const { store, seen, started, port } = await setup();
      const states = seen(ONE);
      const first = store.download(ONE);
      (await started()).fail(reason, status);
      await first;
      expect(states.at(-1)).toBe(shown);
      expect(port.files.size).toBe(0);
      // Neither a failure nor a host's refusal blocks another attempt: the store turns away only
      // tracks that are running, already stored or not on the network.
      const again = store.download(ONE);
      (await started()).finish(5);
      await again;
      expect(states.at(-1)).toBe('on device (5)');
    },
  );

  it('a track whose host refuses stays "not possible" once nothing is under way', async () => {
    const { store, seen, started } = await setup();
    const first = store.download(ONE);
    (await started()).fail('notAllowed');
    await first;
    // Removing everything recomputes each known track's state from what is stored and which hosts
    // refused. The refusal is remembered apart from the stored files, so it outlives them.
    await store.removeAll();
    expect(seen(ONE)).toEqual(['not possible']);
  });

  it('knows what is stored when it starts, and ignores a second tap and tracks with nothing to download', async () => {
    const { store, seen, port, started } = await setup({ [downloadFileName(ONE)]: 300 });
    expect(seen(ONE)).toEqual(['on device (300)']);
    expect(store.totalBytes$.value).toBe(300);
    await store.download(ONE);
    await store.download('asset:///tracks/one.mp3');
    expect(port.pending).toHaveLength(0);
    void store.download(TWO);
    await started();
    // The first call has entered the track as running by now, so this one returns before reaching
    // the port. The wait after it would let a second request show up.
    void store.download(TWO);
    await settle();
    expect(port.pending).toHaveLength(1);
  });

  it('removes one download, and all of them, stopping those under way', async () => {
    const { store, seen, port, started } = await setup({ [downloadFileName(ONE)]: 300 });
    const one = seen(ONE);
    const two = seen(TWO);
    await store.remove(ONE);
    expect(one).toEqual(['on device (300)', 'absent']);
    expect(store.playableAddress(ONE)).toBeUndefined();
    // Left pending on purpose: `removeAll` has to abort it and wait for the port to let go of it
    // before the files are removed.
    const running = store.download(TWO);
    await started();
    const first = store.download(ONE);
    (await started()).finish(10);
    await first;
    expect(store.totalBytes$.value).toBe(10);
    await store.removeAll();
    await running;
    expect(port.files.size).toBe(0);
    expect(port.pending).toHaveLength(0);
    expect(store.totalBytes$.value).toBe(0);
    expect(one.at(-1)).toBe('absent');
    // The aborted download publishes nothing itself when it ends; the last "absent" comes from
    // `removeAll` alone.
    expect(two).toEqual(['absent', '0%', 'absent']);
  });

  it('starts empty, and says so, when the stored downloads cannot be read', async () => {
    const port = new FakeTrackDownloads({ [downloadFileName(ONE)]: 300 });
    const failure = new Error('storage unavailable');
    port.listFailure = failure;
    const reportError = vi.fn();
    const store = new TrackDownloadStore(port, reportError);
    // `ready` resolves even when listing fails, because loading catches the error and reports it.
    // Otherwise every later download, which awaits it, would reject too.
    await store.ready;
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(store.state$(ONE).value.kind).toBe('absent');
  });

  it('leaves out only the stored file that cannot be read', async () => {
    const port = new FakeTrackDownloads({ [downloadFileName(ONE)]: 300, [downloadFileName(TWO)]: 200 });
    port.unreadable.add(downloadFileName(ONE));
    const reportError = vi.fn();
    const store = new TrackDownloadStore(port, reportError);
    await store.ready;
    expect(store.state$(ONE).value.kind).toBe('absent');
    expect(store.state$(TWO).value).toEqual({ kind: 'downloaded', bytes: 200 });
    expect(store.totalBytes$.value).toBe(200);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('stops a download under way: the row shows Download again, and a late end keeps nothing', async () => {
    const { store, seen, started, port } = await setup();
    const states = seen(ONE);
    const running = store.download(ONE);
    const pending = await started();
    expect(store.running$.value).toBe(1);
    store.stop(ONE);
    // Stopping lowers the count at once, without waiting for the port to settle.
    expect(store.running$.value).toBe(0);
    await running;
    pending.finish(10);
    expect(states).toEqual(['absent', '0%', 'absent']);
    expect(store.playableAddress(ONE)).toBeUndefined();
    expect(port.pending).toHaveLength(0);
  });

  it('passes the limits to every download, and says why one past them failed', async () => {
    const port = new FakeTrackDownloads();
    // The store only hands the limits on; going past them comes back from the port as a failure
    // with its own reason.
    const store = new TrackDownloadStore(port, vi.fn(), { maxBytes: 5, stallMs: 7 });
    const done = store.download(ONE);
    await settle();
    expect(port.pending[0]!.limits).toEqual({ maxBytes: 5, stallMs: 7 });
    port.pending[0]!.fail('tooLarge');
    await done;
    expect(store.state$(ONE).value).toEqual({
      kind: 'failed',
      message: 'Download failed: the file is larger than a download may be.',
    });
  });

  it("says why a download failed in the configuration's texts", async () => {
    const port = new FakeTrackDownloads();
    const strings = createStrings({ 'downloads.failedStatus': 'ההורדה נכשלה: השרת ענה {status}.' });
    // Passing undefined for the limits leaves the default ones in force.
    const store = new TrackDownloadStore(port, vi.fn(), undefined, strings);
    const done = store.download(ONE);
    await settle();
    port.pending[0]!.fail('httpStatus', 503);
    await done;
    expect(store.state$(ONE).value).toEqual({ kind: 'failed', message: 'ההורדה נכשלה: השרת ענה 503.' });
  });

  it('asks once, with the first download, that the downloads be kept for sure', async () => {
    const { store, port, started } = await setup();
    // With nothing stored, loading does not ask about keeping, so the answer is still unknown.
    expect(store.keptForSure$.value).toBeUndefined();
    void store.download(ONE);
    await started();
    void store.download(TWO);
    await started();
    expect(port.asked).toBe(1);
    expect(store.keptForSure$.value).toBe(true);
  });

  it('where downloads cannot be kept, says so on every network track and starts none', async () => {
    const port = new FakeTrackDownloads();
    // Set before the store is made, since its constructor already starts loading and asks whether
    // files can be kept.
    port.canStore = false;
    const store = new TrackDownloadStore(port, vi.fn());
    await store.ready;
    expect(store.available).toBe(false);
    await store.download(ONE);
    expect(port.pending).toHaveLength(0);
    expect(text(store.state$(ONE).value)).toBe('not in this browser');
    // A bundled track has nothing to download, so the browser's limits are not shown on it.
    expect(text(store.state$('asset:///one.mp3').value)).toBe('absent');
  });

  it('a downloaded file the engine cannot play goes, says so, and the track plays from its server', async () => {
    const { store, port, seen } = await setup({ [downloadFileName(ONE)]: 300 });
    const states = seen(ONE);
    await store.localCopyFailed(ONE);
    // With no local address left, the player has only the track's own address to use.
    expect(store.playableAddress(ONE)).toBeUndefined();
    expect(port.files.size).toBe(0);
    expect(store.totalBytes$.value).toBe(0);
    expect(states.at(-1)).toMatch(/^failed: The copy on this device could not be played/);
  });
});
