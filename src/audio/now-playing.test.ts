/*
 * Checks what the now-playing model publishes as a real player controller loads, plays, pauses,
 * skips and stops in a simulated audio world. The helper wires the model to the world's service
 * holder and navigation state, and to a cover subject that the tests feed by hand. Player commands
 * reach the model through the service's streams, so most tests settle before they read the current
 * value.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { audioWorld, playlistNamed, settle, uriOf } from '../testing/audio-fixture';
import { NowPlayingModel, type NowPlaying } from './now-playing';
import type { Artwork } from './player-state';

/**
 * In milliseconds, and longer than the five seconds the tick test plays, so no track ends there.
 */
const LENGTH = 40_000;

async function playingWorld() {
  const world = audioWorld({ durations: { [uriOf('a')]: LENGTH, [uriOf('b')]: LENGTH } });
  const covers = new BehaviorSubject<Artwork | undefined>(undefined);
  const model = new NowPlayingModel({
    holder: world.holder,
    navigation$: world.tracker.state$,
    covers$: covers,
  });
  // Receives the value present at subscription and each later change, so its length shows whether
  // anything was published.
  const seen: NowPlaying[] = [];
  model.state$.subscribe((s) => seen.push(s));
  const player = world.controller('/p');
  await player.loadTracks(playlistNamed('a', 'b'));
  return { world, covers, model, seen, player };
}

const live = (title: string, playing: boolean) => ({ kind: 'live', route: '/p', track: { title }, playing });

describe('NowPlayingModel', () => {
  it('shows nothing until a player plays, then its track and whether it plays, and nothing once stopped', async () => {
    const { world, model, player } = await playingWorld();
    expect(model.state$.value).toEqual({ kind: 'none' });
    await player.play('/p', player.state.playlist.tracks);
    await settle();
    expect(model.state$.value).toMatchObject(live('a', true));

    await player.pause();
    await settle();
    expect(model.state$.value).toMatchObject(live('a', false));
    await player.skipToTrack(1);
    await settle();
    expect(model.state$.value).toMatchObject(live('b', false));
    // Leaving the player changes nothing: the playback goes on without its screen.
    player.close();
    // The model takes its route from the active player route, not from the screen in front, so
    // `/p` must survive the move to `/main`.
    world.tracker.setCurrentRoute('/main');
    expect(model.state$.value).toMatchObject(live('b', false));

    await world.holder.service?.stop();
    expect(model.state$.value).toEqual({ kind: 'none' });
  });

  it("shows a cover only under its own track's title", async () => {
    const { covers, model, player } = await playingWorld();
    await player.play('/p', player.state.playlist.tracks);
    await settle();
    const picture = new Uint8Array([1, 2, 3]);
    covers.next({ trackId: uriOf('a'), picture });
    expect(model.state$.value).toMatchObject({ track: { title: 'a' }, cover: picture });
    await player.skipToTrack(1);
    await settle();
    expect(model.state$.value).toMatchObject({ track: { title: 'b' } });
    // The cover of a is still the last one in the subject, but its track id no longer matches. The
    // key is then left out, not set to undefined.
    expect(model.state$.value).not.toHaveProperty('cover');
  });

  it('pauses and plays with its own button, as the system controls do', async () => {
    const { model, player } = await playingWorld();
    await player.play('/p', player.state.playlist.tracks);
    await settle();
    await model.toggle();
    await settle();
    expect(player.state.playWhenReady).toBe(false);
    await model.toggle();
    await settle();
    expect(player.state).toMatchObject({ playWhenReady: true, playing: true });
  });

  it('shows nothing once the sleep timer has paused, until the next Play', async () => {
    const { model, player } = await playingWorld();
    await player.play('/p', player.state.playlist.tracks);
    await settle();
    // Sleep comes before the pause, while the wish to play is still true; that old wish must not
    // wake the model. Only a pause followed by a new play does.
    model.sleep();
    await player.pause();
    await settle();
    expect(model.state$.value).toEqual({ kind: 'none' });
    await player.resume();
    await settle();
    expect(model.state$.value).toMatchObject(live('a', true));
  });

  it('publishes nothing on position ticks', async () => {
    const { world, seen, player } = await playingWorld();
    await player.play('/p', player.state.playlist.tracks);
    await settle();
    const before = seen.length;
    const ticks: number[] = [];
    world.holder.service?.position.subscribe((p) => ticks.push(p));
    await world.run(5000, 100);
    // Proves that positions really arrived, since an unchanged count of published values would
    // mean nothing if the service had been silent.
    expect(ticks.length).toBeGreaterThan(50);
    expect(seen).toHaveLength(before);
  });
});
