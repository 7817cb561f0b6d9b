/*
 * Checks cover pictures from the change of the current item to the status on the screen, the file
 * in the temporary directory and the address given to the system controls. One case builds the
 * artwork class alone with hand-made ports; the others go through a controller in a simulated
 * audio world. Time moves only when a test runs the clock, and since a load waits for a quiet
 * second, most cases run 1200 ms before they look. The later group covers screens that close,
 * re-open or return to the first track while the playback lives on.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { TrackSource } from '../core/config/types';
import { FakeAssetBundle } from '../testing/platform/fake-asset-bundle';
import { FakeClock } from '../testing/platform/fake-clock';
import {
  audioWorld,
  FakeArtworkReader,
  FakeTemporaryDirectory,
  ICON_BYTES,
  playlistNamed,
  settle,
  tracksNamed,
  uriOf,
} from '../testing/audio-fixture';
import { TRACK_ERROR_NOTICE } from './background-audio-service';
import { DEFAULT_ARTWORK_ASSET, PlayerArtwork } from './player-artwork';
import { PlayerController } from './player-controller';
import type { PlayerState } from './player-state';
import type { Track } from './track';

const JPEG_A = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
/**
 * Differs from the other picture in its last byte only, which is enough for an equality check to
 * tell track a's cover from track c's. Tracks b and d have none.
 */
const JPEG_C = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3]);
const names = ['a', 'b', 'c', 'd'];

/**
 * Starts playback on the given track and lets promises settle, but does not run the clock, so the
 * picture load is still waiting when this returns. Extra tracks follow the four named ones, which
 * puts the first of them at index 4.
 */
async function playing(index = 0, extra: TrackSource[] = []) {
  const world = audioWorld({
    durations: Object.fromEntries([...names.map(uriOf), 'https://x.org/n.mp3'].map((u) => [u, 60_000])),
    pictures: new Map([
      [uriOf('a'), JPEG_A],
      [uriOf('c'), JPEG_C],
    ]),
  });
  const controller = world.controller('/p');
  await controller.loadTracks([...playlistNamed(...names), ...extra]);
  const states: PlayerState[] = [];
  controller.state$.subscribe((s) => states.push(s));
  // Selecting comes before play, because the selected row is where the next start begins.
  if (index > 0) controller.selectTrack(index);
  await controller.play('/p', controller.state.playlist.tracks);
  await settle();
  const service = world.holder.service;
  if (!service) throw new Error('no service');
  const artUris: (string | undefined)[] = [];
  service.currentItem.subscribe((item) => artUris.push(item?.artUri));
  /** The status changes since the last call. */
  let seen = 0;
  const statuses = () => {
    const changes: string[] = [];
    // Starts at 1 at the lowest because each state is compared with the one before it. On later
    // calls the first new state is compared with the last one already seen, so a change across two
    // calls is not lost. Only the kind is compared: an imageError for one track directly followed
    // by an imageError for another adds nothing.
    for (let i = Math.max(1, seen); i < states.length; i++)
      if (states[i]?.status.kind !== states[i - 1]?.status.kind) changes.push(states[i]?.status.kind ?? '');
    seen = states.length;
    return changes;
  };
  return { ...world, controller, service, artUris, statuses };
}

describe('PlayerArtwork', () => {
  it('on its own: reads the item a run of changes settles on, hands its file over, and stops with its watch', async () => {
    const clock = new FakeClock(0);
    const tempDir = new FakeTemporaryDirectory();
    const reader = new FakeArtworkReader(tempDir, new Map([[uriOf('c'), JPEG_C]]));
    const [a, b, c] = tracksNamed('a', 'b', 'c') as [Track, Track, Track];
    const current = new BehaviorSubject<Track | undefined>(a);
    const sent: string[] = [];
    const published: Partial<PlayerState>[] = [];
    const errors: unknown[] = [];
    const artwork = new PlayerArtwork(
      {
        assets: new FakeAssetBundle({ [DEFAULT_ARTWORK_ASSET]: ICON_BYTES }),
        tempDir,
        artworkReader: reader,
        clock,
        reportError: (e) => errors.push(e),
      },
      {
        currentTrack: () => current.value,
        sendArtworkUri: async (uri) => void sent.push(uri),
        publish: (changes) => void published.push(changes),
      },
    );
    const run = async (ms: number) => {
      // Small steps with a settle after each let promise work started by one timer finish before
      // the next timer is due, as it would in real time.
      for (let t = 0; t < ms; t += 100) {
        clock.advance(100);
        await settle();
      }
    };
    const watch = artwork.watch({ currentItem: current, stopped: new BehaviorSubject(false) });
    await run(500);
    current.next(b);
    await run(500);
    current.next(c);
    // Each change restarts the quiet second: a and b are replaced after 500 ms, and only c stays
    // for the full 1000 ms, so c alone is read.
    await run(1100);
    expect(reader.reads).toEqual([uriOf('c')]);
    expect(published.at(-1)).toEqual({
      status: { kind: 'imageChanged', trackId: uriOf('c') },
      artwork: { trackId: uriOf('c'), picture: JPEG_C },
    });
    // The icon goes first because a load installs it before reading, so the controls do not keep
    // an earlier track's cover while the new one is on its way.
    expect(sent).toEqual(['file:///tmp/music.png', 'file:///tmp/imagec.jpg']);

    watch.unsubscribe();
    current.next(a);
    // Longer than the quiet second, so a watch that was still alive would have read a by now.
    await run(1500);
    expect(reader.reads).toEqual([uriOf('c')]);
    expect(errors).toEqual([]);
  });

  it('installs the packaged icon, then after a quiet second shows the embedded picture', async () => {
    const world = await playing();
    expect(world.tempDir.files.get('/tmp/music.png')).toEqual(ICON_BYTES);
    expect(world.assets.calls[0]).toEqual({
      port: 'assetBundle',
      method: 'load',
      args: ['packages/sound_kit/assets/music-icon.png'],
    });
    expect(world.artUris.at(-1)).toBe('file:///tmp/music.png');
    // Discards the changes made while starting, so the next call lists only those of the picture
    // load.
    world.statuses();

    // 900 ms is short of the quiet second and the next 300 ms pass it, which pins the wait between
    // 900 and 1200 ms.
    await world.run(900, 100);
    expect(world.artworkReader.reads).toEqual([]);
    await world.run(300, 100);
    expect(world.statuses()).toEqual(['imageLoading', 'imageChanged']);
    expect(world.controller.state.status).toEqual({ kind: 'imageChanged', trackId: uriOf('a') });
    expect(world.controller.state.artwork).toEqual({ trackId: uriOf('a'), picture: JPEG_A });
    expect(world.tempDir.files.get('/tmp/imagea.jpg')).toEqual(JPEG_A);
    expect(world.artUris.slice(-2)).toEqual(['file:///tmp/music.png', 'file:///tmp/imagea.jpg']);
  });

  it('gives imageError for a track without a picture, keeping the earlier picture and the default icon', async () => {
    const world = await playing();
    await world.run(1200, 100);
    world.statuses();
    await world.controller.skipToTrack(1);
    await world.run(1200, 100);
    expect(world.statuses()).toEqual(['imageLoading', 'imageError']);
    expect(world.controller.state.status).toEqual({ kind: 'imageError', trackId: uriOf('b') });
    // The last picture stays, still named as the first track's.
    expect(world.controller.state.artwork).toEqual({ trackId: uriOf('a'), picture: JPEG_A });
    // The load put the icon back before it tried to read, and finding no picture leaves it there.
    expect(world.artUris.at(-1)).toBe('file:///tmp/music.png');
  });

  it('gives imageError, not a spinner for good, when the file cannot be read, and reports why', async () => {
    const world = await playing();
    const failure = new Error('HTTP 404 for asset:///b.mp3');
    // The load publishes imageError first and then rethrows, so the error still reaches the
    // reporter through the watch.
    world.artworkReader.readPicture = () => Promise.reject(failure);
    await world.controller.skipToTrack(1);
    world.statuses();
    await world.run(1200, 100);
    expect(world.statuses()).toEqual(['imageLoading', 'imageError']);
    expect(world.errors).toContain(failure);
  });

  it('gives imageError for a network track at once, reading and writing nothing', async () => {
    const network: TrackSource = {
      sourceType: 'network',
      location: 'https://x.org/n.mp3',
      metadata: { title: 'n', artist: '' },
    };
    const world = await playing(4, [network]);
    // Counted after the start, which has already written the icon. An unreadable track is turned
    // away before the icon is installed again, so the count must not move, and imageLoading is
    // never published.
    const writes = world.tempDir.writes.length;
    world.statuses();
    await world.run(1200, 100);
    expect(world.statuses()).toEqual(['imageError']);
    expect(world.artworkReader.reads).toEqual([]);
    expect(world.tempDir.writes).toHaveLength(writes);
  });

  it('loads only the last of three skips within one second', async () => {
    const world = await playing();
    await world.run(1200, 100);
    // The skips are 300 ms apart, so the waits for b and c are both cut short. The reader lists
    // attempts, not finds, which is why d appears although it has no picture.
    for (const index of [1, 2, 3]) {
      await world.controller.skipToTrack(index);
      await world.run(300, 100);
    }
    await world.run(1200, 100);
    expect(world.artworkReader.reads).toEqual([uriOf('a'), uriOf('d')]);
  });

  it('without a file system for covers, still shows the picture on screen, and says so once', async () => {
    const world = audioWorld({
      durations: Object.fromEntries(names.map((n) => [uriOf(n), 60_000])),
      pictures: new Map([
        [uriOf('a'), JPEG_A],
        [uriOf('c'), JPEG_C],
      ]),
    });
    const missing = new TypeError('navigator.storage.getDirectory is not a function');
    // Every load tries to install the icon again, so the second track would repeat the report if
    // the artwork did not remember having made it. The picture is published from memory before its
    // file is saved, so the screen does not notice.
    world.tempDir.unavailable = missing;
    const controller = world.controller('/p');
    await controller.loadTracks(playlistNamed(...names));
    await controller.play('/p', controller.state.playlist.tracks);
    await world.run(1200, 100);
    expect(controller.state).toMatchObject({
      playWhenReady: true,
      status: { kind: 'imageChanged', trackId: uriOf('a') },
      artwork: { trackId: uriOf('a'), picture: JPEG_A },
    });
    await controller.skipToTrack(2);
    await world.run(1200, 100);
    expect(controller.state.artwork).toEqual({ trackId: uriOf('c'), picture: JPEG_C });
    expect(world.errors).toEqual([missing]);
  });

  // Three ways for the old cover to go: a newly saved cover takes its place, a read that finds
  // nothing discards it, and a track that cannot be read discards it without a read. The icon
  // stays in all three.
  it.each([
    ['to a track with a picture', 2, ['/tmp/music.png', '/tmp/imagec.jpg']],
    ['to a track without one', 1, ['/tmp/music.png']],
    ['to a network track', 4, ['/tmp/music.png']],
  ])('deletes the cover file of the track left, after a skip %s', async (_, index, files) => {
    const network: TrackSource = {
      sourceType: 'network',
      location: 'https://x.org/n.mp3',
      metadata: { title: 'n', artist: '' },
    };
    const world = await playing(0, [network]);
    await world.run(1200, 100);
    expect([...world.tempDir.files.keys()]).toEqual(['/tmp/music.png', '/tmp/imagea.jpg']);
    await world.controller.skipToTrack(index);
    await world.run(1200, 100);
    expect([...world.tempDir.files.keys()]).toEqual(files);
  });

  it.each([
    [
      'stopped from the system controls',
      (world: Awaited<ReturnType<typeof playing>>) => world.service.stop(),
    ],
    [
      'left for another start',
      async (world: Awaited<ReturnType<typeof playing>>) => {
        await world.controller.startPlayback('/p', 1, world.controller.state.playlist.tracks);
      },
    ],
  ])('deletes the cover file when playback is %s', async (_, end) => {
    const world = await playing();
    await world.run(1200, 100);
    await end(world);
    // The clock is not run on here, so the file has to go with the end of the playback itself and
    // not with the next track's delayed load.
    await settle();
    expect([...world.tempDir.files.keys()]).toEqual(['/tmp/music.png']);
  });

  it('does not load again when the new picture reaches the current item', async () => {
    const world = await playing(2);
    await world.run(1200, 100);
    expect(world.artUris.at(-1)).toBe('file:///tmp/imagec.jpg');
    // Sending the cover's address changes the current item once more. The watch compares tracks
    // with sameTrack, so this does not count as a new one; otherwise each load would set off
    // another, and 3000 ms leaves time for that to show.
    await world.run(3000, 500);
    expect(world.artworkReader.reads).toEqual([uriOf('c')]);
    expect(world.controller.state).toMatchObject({
      status: { kind: 'imageChanged', trackId: uriOf('c') },
      artwork: { trackId: uriOf('c'), picture: JPEG_C },
    });
  });
});

describe('PlayerArtwork across screens', () => {
  it('a screen closed while its playback starts keeps nothing and sends no picture, while playback goes on', async () => {
    const world = audioWorld({
      durations: { [uriOf('a')]: 60_000, [uriOf('b')]: 60_000 },
      pictures: new Map([[uriOf('a'), JPEG_A]]),
    });
    const controller = world.controller('/p');
    await controller.loadTracks(playlistNamed('a', 'b'));
    const starting = controller.play('/p', controller.state.playlist.tracks);
    // Closes between the call to play and its completion, which is why this case does not use the
    // shared starter: that one returns only after play is done.
    controller.close();
    await starting;
    await world.run(1500, 100);
    const service = world.holder.service;
    if (!service) throw new Error('no service');
    expect(world.engine.playing.value).toBe(true);
    // A later track without a picture gets none of the earlier track's.
    await service.skipToQueueItem(1);
    await world.run(1500, 100);
    expect(service.currentItem.value).toMatchObject({ id: uriOf('b') });
    expect(service.currentItem.value?.artUri).toBeUndefined();
    expect(world.artworkReader.reads).toEqual([]);
    // RxJS subjects tell through observed whether anyone is subscribed, but the declared types do
    // not offer it, hence the cast. False on all four means the closed screen left no subscription
    // behind, even though its start finished after the close.
    for (const watched of [
      service.currentItem,
      service.playbackState,
      world.engine.position,
      world.engine.duration,
    ])
      expect((watched as unknown as { observed: boolean }).observed).toBe(false);
  });

  it('a re-opened playing screen shows its picture, gives it back to the system controls, and shows later notices', async () => {
    const world = await playing();
    await world.run(1200, 100);
    world.controller.close();
    const again = new PlayerController(world.controllerDeps('/p'));
    // No play is called on the new controller: loading the same playlist is enough for it to
    // become active on the playback that is already running.
    await again.loadTracks(playlistNamed(...names));
    await world.run(1200, 100);
    expect(again.state).toMatchObject({
      isActive: true,
      status: { kind: 'imageChanged', trackId: uriOf('a') },
      artwork: { trackId: uriOf('a'), picture: JPEG_A },
    });
    expect(world.artUris.at(-1)).toBe('file:///tmp/imagea.jpg');

    world.engine.failPlayback();
    expect(again.state.status).toEqual({ kind: 'error', notice: TRACK_ERROR_NOTICE });
  });

  it('a re-opened screen does not show again a notice shown before it was left', async () => {
    const world = await playing();
    world.engine.failPlayback();
    // Makes sure the first screen did show the notice, since the case is about one already seen.
    expect(world.controller.state.status.kind).toBe('error');
    world.controller.close();
    const again = new PlayerController(world.controllerDeps('/p'));
    await again.loadTracks(playlistNamed(...names));
    await world.run(1200, 100);
    expect(again.state.status.kind).toBe('imageChanged');
  });

  it("shows the first track's picture after the end of the playlist takes the player back to it", async () => {
    const world = await playing(2);
    await world.run(1200, 100);
    await world.controller.skipToTrack(3);
    // Tracks last 60,000 ms, so this passes the end of d, the last one, and the player goes back
    // to index 0 without playing on.
    await world.run(61_000, 500);
    expect(world.controller.state).toMatchObject({ session: { currentIndex: 0 }, playWhenReady: false });
    // The load follows the current item and not the playing state, so a gets its picture while
    // paused.
    await world.run(1200, 100);
    expect(world.controller.state).toMatchObject({
      status: { kind: 'imageChanged', trackId: uriOf('a') },
      artwork: { trackId: uriOf('a'), picture: JPEG_A },
    });
  });
});
