// The player, the service and the web engine together over an audio element that answers as Chromium's
// does: the fake engine cannot show what late play() refusals, silent servers and stalls do.
import { describe, expect, it } from 'vitest';
import type { LoadFailureReason } from '../platform/playback-engine';
import { BrowserLikeAudio, runTasks, type Served } from '../platform/web/browser-like-audio';
import { HtmlAudioEngine } from '../platform/web/html-audio-engine';
import type { MediaNetwork } from '../platform/web/media-network';
import { audioWorld, playlistNamed } from './audio-fixture';
import { TRACK_ERROR_NOTICE } from './background-audio-service';
import { chooseTrackRow } from './player-controller-api';
import { currentTrackOf } from './player-state';
import { stalledNotice, trackFailureNotice, unreachablePositionNotice } from './playback-notices';
import type { Track } from './track';

const LOAD_TIMEOUT_MS = 15_000;
const STALL_TIMEOUT_MS = 15_000;
const COPY = 'blob:copy-of:';

interface Server {
  /** What the element gets for an address; a 60 s item unless given. */
  readonly served?: Readonly<Record<string, Served>>;
  /** What the engine's own requests learn of why an address fails. */
  readonly reasons?: Readonly<Record<string, LoadFailureReason>>;
  /** Addresses served only whole, whose whole copy the engine can read. */
  readonly copyable?: readonly string[];
}

function webWorld(served: Readonly<Record<string, Served>>, server: Omit<Server, 'served'> = {}) {
  const elements: BrowserLikeAudio[] = [];
  const serve = (url: string): Served =>
    url.startsWith(COPY) ? { kind: 'audio', seconds: 60 } : (served[url] ?? { kind: 'audio', seconds: 60 });
  const network: MediaNetwork = {
    bytesArrive: async () => 'nothing',
    failureOf: async (url, timedOut) => (timedOut ? 'noData' : (server.reasons?.[url] ?? 'unknown')),
    copyOf: async (url) =>
      server.copyable?.includes(url) ? { url: COPY + url, release: () => undefined } : undefined,
  };
  const world = audioWorld({
    createEngine: (clock) =>
      new HtmlAudioEngine<Track>({
        createElement: () => {
          const element = new BrowserLikeAudio(serve, clock);
          elements.push(element);
          return element;
        },
        clock,
        resolveUri: (uri) => uri.replace('asset:///', '/'),
        loadTimeoutMs: LOAD_TIMEOUT_MS,
        stallTimeoutMs: STALL_TIMEOUT_MS,
        network,
      }),
  });
  const audio = () => {
    const element = elements.at(-1);
    if (!element) throw new Error('No element yet');
    return element;
  };
  /** Virtual time in steps, letting the element's tasks run in each. */
  const wait = async (ms: number) => {
    for (let done = 0; done < ms; done += 500) {
      world.clock.advance(Math.min(500, ms - done));
      await runTasks(4);
    }
  };
  return Object.assign(world, { audio, wait });
}

async function playing(world: ReturnType<typeof webWorld>, names: string[]) {
  const controller = world.controller('/p');
  await controller.loadTracks(playlistNamed(...names));
  await controller.play('/p', controller.state.playlist.tracks);
  await runTasks();
  return controller;
}

describe('playback over a browser-like audio element', () => {
  it.each<[string, LoadFailureReason]>([
    ['answers 404', 'notFound'],
    ['is not audio', 'notAudio'],
    ['cannot be fetched offline', 'offline'],
  ])('plays the next track when the first one %s, and says which and why', async (_, reason) => {
    const world = webWorld({ '/a.mp3': { kind: 'unusable' } }, { reasons: { '/a.mp3': reason } });
    const controller = await playing(world, ['a', 'b', 'c']);
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
    expect(world.audio().paused).toBe(false);
    expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', reason) });
  });

  it('offers Play, not a spinning ring, and says so when no track of the list can be loaded', async () => {
    const unusable: Served = { kind: 'unusable' };
    const world = webWorld({ '/a.mp3': unusable, '/b.mp3': unusable }, { reasons: { '/a.mp3': 'notFound' } });
    const controller = await playing(world, ['a', 'b']);
    // Idle and not playing: the screen's ring rests, its button shows Play, and a notice says why.
    expect(controller.state).toMatchObject({ playWhenReady: false, processingState: 'idle', isActive: true });
    expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', 'notFound') });
  });

  it('moves on at once when Next or a list entry is chosen while a silent server holds the track', async () => {
    const world = webWorld({ '/a.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b', 'c']);
    expect(controller.state).toMatchObject({
      processingState: 'loading',
      playWhenReady: true,
      playing: false,
    });

    await controller.audioService()?.skipToNext();
    await runTasks();
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(world.audio().paused).toBe(false);
    expect(controller.state).toMatchObject({ processingState: 'ready', playing: true });

    await chooseTrackRow(controller, 2);
    await runTasks();
    expect(currentTrackOf(controller.state)?.title).toBe('c');
    // The retries of the first load do not take the player back to the silent track.
    await world.wait(2 * LOAD_TIMEOUT_MS);
    expect(world.audio().fetched).toEqual(['/a.mp3', '/b.mp3', '/c.mp3']);
    expect(controller.state.playWhenReady).toBe(true);
  });

  it('takes a first track whose server stays silent for a failed one, as a 404, once the time limit passes', async () => {
    const world = webWorld({ '/a.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b']);
    await world.wait(LOAD_TIMEOUT_MS - 1000);
    expect(currentTrackOf(controller.state)?.title).toBe('a');
    // The first attempt and the retry from item 0 both meet the silent server.
    await world.wait(LOAD_TIMEOUT_MS + 1000);
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(controller.state.playWhenReady).toBe(true);
    expect(world.audio().paused).toBe(false);
  });

  it('gives "Track Error" for a skipped-to track that stalls, and lets a load that makes progress go on', async () => {
    const world = webWorld({ '/b.mp3': { kind: 'stalls' }, '/c.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b', 'c']);
    await controller.audioService()?.skipToNext();
    await world.wait(LOAD_TIMEOUT_MS + 500);
    expect(controller.state).toMatchObject({
      status: { kind: 'error', notice: TRACK_ERROR_NOTICE },
      playWhenReady: false,
    });
    // The hanging fetch is dropped.
    expect(world.audio().src).toBe('');
    expect(world.errors.map(String)).toContainEqual(
      expect.stringMatching(/^TrackPlaybackError: Cannot play "b" \(asset:\/\/\/b\.mp3\): .*timed out/),
    );

    await chooseTrackRow(controller, 2);
    await world.wait(LOAD_TIMEOUT_MS - 5000);
    world.audio().dispatchEvent(new Event('progress'));
    await world.wait(LOAD_TIMEOUT_MS - 5000);
    expect(world.audio().src).toBe('/c.mp3');
    await world.wait(5000);
    expect(world.audio().src).toBe('');
  });

  describe('the reset to the first track at the end of the playlist, when that track cannot be loaded', () => {
    /** Plays the last of [a, b] to its end; `a` is served as given. */
    async function endOfList(a: Served) {
      const world = webWorld(
        { '/a.mp3': a, '/b.mp3': { kind: 'audio', seconds: 20 } },
        { reasons: { '/a.mp3': 'notFound' } },
      );
      const controller = world.controller('/p');
      await controller.loadTracks(playlistNamed('a', 'b'));
      controller.selectTrack(1);
      await controller.play('/p', controller.state.playlist.tracks);
      await runTasks();
      await world.wait(21_000);
      return { world, controller };
    }

    it.each<[string, Served, string]>([
      ['a server that never answers', { kind: 'silent' }, 'loading'],
      ['a 404', { kind: 'unusable' }, 'idle'],
    ])('with %s, pops nothing while nobody plays', async (_, a, processingState) => {
      const { world, controller } = await endOfList(a);
      expect(currentTrackOf(controller.state)?.title).toBe('a');
      await world.wait(3 * LOAD_TIMEOUT_MS);
      expect(controller.state).toMatchObject({ processingState, playWhenReady: false, isActive: true });
      expect(controller.state.status.kind).not.toBe('error');
    });

    it('with a server that never answers, says why once Play asks for the track', async () => {
      const { world, controller } = await endOfList({ kind: 'silent' });
      await controller.play('/p', controller.state.playlist.tracks);
      await world.wait(LOAD_TIMEOUT_MS + 500);
      expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', 'noData') });
      expect(controller.state.playWhenReady).toBe(false);
    });

    it('with a 404, says why once Play asks for the track, and plays the next one', async () => {
      const { world, controller } = await endOfList({ kind: 'unusable' });
      await controller.play('/p', controller.state.playlist.tracks);
      await world.wait(1000);
      expect(controller.state.status).toEqual({ kind: 'error', notice: trackFailureNotice('a', 'notFound') });
      expect(currentTrackOf(controller.state)?.title).toBe('b');
      expect(controller.state.playing).toBe(true);
    });
  });

  it('stops a track that receives nothing while it plays, says so, and Play fetches it again from there', async () => {
    const world = webWorld({});
    const controller = await playing(world, ['a', 'b']);
    await world.wait(5000);
    world.audio().starve();
    await world.wait(STALL_TIMEOUT_MS - 1000);
    expect(controller.state).toMatchObject({
      processingState: 'buffering',
      playWhenReady: true,
      playing: false,
    });
    await world.wait(1500);
    expect(controller.state).toMatchObject({
      processingState: 'ready',
      playWhenReady: false,
      playing: false,
    });
    expect(controller.state.status).toEqual({ kind: 'error', notice: stalledNotice('a') });
    expect(controller.state.position).toBe(5000);
    // The hanging fetch is dropped; Play is a fresh request that goes on where the track stopped.
    expect(world.audio().src).toBe('');
    await controller.play('/p', controller.state.playlist.tracks);
    await runTasks();
    expect(world.audio().fetched).toEqual(['/a.mp3', '/a.mp3']);
    expect(world.audio().currentTime).toBe(5);
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
    expect(currentTrackOf(controller.state)?.title).toBe('a');
  });

  it.each([
    ['seeks within a whole copy', ['/a.mp3'], 30_000, undefined],
    ['says a position cannot be reached when no copy can be read', [], 2000, unreachablePositionNotice('a')],
  ])('on a server without byte ranges, %s', async (_, copyable, position, notice) => {
    const world = webWorld({ '/a.mp3': { kind: 'audio', seconds: 60, ranges: false } }, { copyable });
    const controller = await playing(world, ['a', 'b']);
    await world.wait(2000);
    await controller.seek(30_000);
    await runTasks();
    expect(controller.state.position).toBe(position);
    if (notice) expect(controller.state.status).toEqual({ kind: 'error', notice });
    else expect(controller.state.status.kind).not.toBe('error');
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
  });
});
