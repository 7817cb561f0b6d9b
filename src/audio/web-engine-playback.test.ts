// The player, the service and the web engine together over an audio element that answers as Chromium's
// does: the fake engine cannot show what late play() refusals, silent servers and stalls do.
import { describe, expect, it } from 'vitest';
import { BrowserLikeAudio, runTasks, type Served } from '../platform/web/browser-like-audio';
import { HtmlAudioEngine } from '../platform/web/html-audio-engine';
import { audioWorld, playlistNamed } from './audio-fixture';
import { TRACK_ERROR_NOTICE } from './background-audio-service';
import { chooseTrackRow } from './player-controller-api';
import { currentTrackOf } from './player-state';
import type { Track } from './track';

const LOAD_TIMEOUT_MS = 15_000;

function webWorld(served: Readonly<Record<string, Served>>) {
  const elements: BrowserLikeAudio[] = [];
  const world = audioWorld({
    createEngine: (clock) =>
      new HtmlAudioEngine<Track>({
        createElement: () => {
          const element = new BrowserLikeAudio((url) => served[url] ?? { kind: 'audio', seconds: 60 });
          elements.push(element);
          return element;
        },
        clock,
        resolveUri: (uri) => uri.replace('asset:///', '/'),
        loadTimeoutMs: LOAD_TIMEOUT_MS,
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
  it.each<[string, Served]>([
    ['answers 404', { kind: 'unusable' }],
    ['is not audio', { kind: 'unusable' }],
  ])('plays the next track when the first one %s', async (_, first) => {
    const world = webWorld({ '/a.mp3': first });
    const controller = await playing(world, ['a', 'b', 'c']);
    expect(currentTrackOf(controller.state)?.title).toBe('b');
    expect(controller.state).toMatchObject({ playWhenReady: true, playing: true });
    expect(world.audio().paused).toBe(false);
    expect(controller.state.status.kind).not.toBe('error');
  });

  it('offers Play, not a spinning ring, and says so when no track of the list can be loaded', async () => {
    const unusable: Served = { kind: 'unusable' };
    const world = webWorld({ '/a.mp3': unusable, '/b.mp3': unusable });
    const controller = await playing(world, ['a', 'b']);
    // Idle and not playing: the screen's ring rests, its button shows Play, and a notice says why.
    expect(controller.state).toMatchObject({ playWhenReady: false, processingState: 'idle', isActive: true });
    expect(controller.state.status).toEqual({ kind: 'error', notice: TRACK_ERROR_NOTICE });
  });

  it('moves on at once when Next or a list entry is chosen while a silent server holds the track', async () => {
    const world = webWorld({ '/a.mp3': { kind: 'silent' } });
    const controller = await playing(world, ['a', 'b', 'c']);
    expect(controller.state).toMatchObject({ processingState: 'loading', playWhenReady: true, playing: false });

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
    expect(controller.state).toMatchObject({ status: { kind: 'error', notice: TRACK_ERROR_NOTICE }, playWhenReady: false });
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
});
