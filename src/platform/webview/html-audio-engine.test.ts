/*
 * Checks what the engine does with one audio element: which source it sets, when it waits or gives
 * up, and what it reports on its streams. Most tests use a bare element whose events are fired by
 * hand, so a load has to be started before the element is told that its data arrived. The tests of
 * slow loads and device copies use a more browser-like element that runs on the fake clock
 * instead. Time moves only when a test advances that clock, which is why limits can be checked to
 * the millisecond. The engine's positions are in milliseconds, the element's in seconds.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../testing/platform/fake-clock';
import type { AudioSource, PlaybackError, ProcessingState } from '../playback-engine';
import { AudioLoadError, HtmlAudioEngine, assetUriResolver, positionTickInterval } from './html-audio-engine';
import { BrowserLikeAudio, type Served } from '../../testing/browser-like-audio';
import type { BytesAnswer, MediaNetwork } from './media-network';

/** Just enough of an audio element: tests fire its events by hand. What every engine does is the contract suite's. */
class FakeAudio extends EventTarget {
  preload = '';
  currentTime = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /**
   * Buffered stretches as start and end in seconds; a test replaces the whole array to change
   * them.
   */
  ranges: [number, number][] = [];
  /** What the next play() answers: undefined resolves. */
  refusePlay: Error | undefined;
  /**
   * Counts explicit load() calls only. Setting a source does not raise it, so tests for reloading
   * also look at the state a new source would reset.
   */
  loads = 0;
  /**
   * Additions minus removals, so it is back at 0 only when as many listeners were taken off as
   * were put on.
   */
  listeners = 0;
  private source = '';

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners++;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    // As the load algorithm does on every new source.
    this.source = value;
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.currentTime = 0;
    this.duration = NaN;
    this.readyState = 0;
    // A rate set on playbackRate alone is lost here, as in a browser, so a speed has to survive
    // through the default rate or be set again. Volume and pitch are left as they were.
    this.playbackRate = this.defaultPlaybackRate;
  }

  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i]?.[0] ?? 0, end: (i: number) => r[i]?.[1] ?? 0 };
  }

  get seekable() {
    const end = this.duration;
    // Nothing is seekable until the duration is a finite number; then there is one range from 0 to
    // the end.
    return { length: Number.isFinite(end) ? 1 : 0, start: () => 0, end: () => end };
  }

  play(): Promise<void> {
    // A refusal leaves the paused flag as it was. Neither outcome fires an event: a test that
    // needs "playing" or "pause" fires it itself.
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.loads++;
  }

  removeAttribute(name: string): void {
    // Empties the address without the resets of the src setter, so duration and ready state keep
    // their last values.
    if (name === 'src') this.source = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The item's metadata arrives and it can play. */
  loaded(seconds: number): void {
    // The values are set before the events because listeners run synchronously inside fire() and
    // may read them at once.
    this.duration = seconds;
    this.readyState = 4;
    this.fire('loadstart');
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }

  fail(code = 4, message = 'Format error'): void {
    // The error must be in place before the event, since the handler finds the cause on the
    // element. Code 4 is the standard "source not supported", 3 is a decoding error.
    this.error = { code, message };
    this.fire('error');
  }
}

const source = (name: string): AudioSource<string> => ({
  kind: 'plain',
  uri: `asset:///${name}.mp3`,
  tag: name,
});

function setup(names = ['a', 'b', 'c'], random: () => number = () => 0) {
  const audio = new FakeAudio();
  const clock = new FakeClock();
  const engine = new HtmlAudioEngine<string>({
    createElement: () => audio,
    clock,
    resolveUri: assetUriResolver({ url: (path) => `/base/${path.replace('asset:///', '')}` }),
    random,
  });
  const errors: PlaybackError[] = [];
  engine.errors$.subscribe((e) => errors.push(e));
  const states: ProcessingState[] = [];
  engine.playbackEvent.subscribe((e) => {
    // Keeps changes only, so repeated events in one state count once. The subscription delivers
    // the current state first, which is why lists start with "idle".
    if (states.at(-1) !== e.processingState) states.push(e.processingState);
  });
  engine.setSources(names.map(source));
  /** Loads item `index` and lets it become ready. */
  const loadAt = async (index: number, seconds = 60) => {
    // The load is started but not awaited yet: setting the source clears duration and ready state,
    // so the data has to arrive after it, and awaiting first would wait forever.
    const done = engine.load(index);
    audio.loaded(seconds);
    await done;
  };
  // The tag of the current entry; with no current index, -1 finds nothing and the result is
  // undefined.
  const item = () => engine.sequenceState.value?.sources[engine.currentIndex.value ?? -1]?.tag;
  return { audio, clock, engine, errors, states, loadAt, item };
}

const flush = () => flushMicrotasks();

describe('HtmlAudioEngine loading', () => {
  it('loads the item from its resolved address, preloading it', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(1, 90);
    expect(audio.src).toBe('/base/b.mp3');
    expect(audio.preload).toBe('auto');
    expect(engine.duration.value).toBe(90_000);
  });

  it('keeps a warm element that already holds the item: ready at once, nothing loaded again', async () => {
    const { audio, engine, states } = setup();
    // Readied before this engine existed: its events are gone, its state is not.
    audio.src = '/base/b.mp3';
    // Set after the address, because assigning src would put the ready state back to 0 and the
    // duration to NaN.
    audio.readyState = 4;
    audio.duration = 90;
    await engine.load(1);
    expect(audio.readyState).toBe(4); // a new src would have reset it
    expect(engine.duration.value).toBe(90_000);
    // The engine still passes through "loading" for a warm element, though nothing is fetched.
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it.each<[string, (audio: FakeAudio, engine: HtmlAudioEngine<string>) => Promise<void>, number]>([
    ['handed over playing it (a tap started it) goes on from where it is', async () => undefined, 0.2],
    [
      'handed over paused in it starts it from the beginning',
      async (audio) => {
        audio.paused = true;
      },
      0,
    ],
    [
      'of this engine, playing it as another entry of the list, starts it from the beginning',
      async (audio, engine) => {
        await engine.load(0);
        await engine.play();
        audio.currentTime = 0.2;
      },
      0,
    ],
  ])('an element that already holds the item, %s', async (_, before, expected) => {
    // Both entries resolve to the same address, so the address alone cannot tell a handed-over
    // element from one that this engine was playing as another entry.
    const { audio, engine } = setup(['b', 'b']);
    audio.src = '/base/b.mp3';
    audio.readyState = 4;
    audio.duration = 90;
    audio.paused = false;
    audio.currentTime = 0.2;
    // Each case starts from a warm element playing at 0.2 s. The first leaves it so, the second
    // pauses it, and the third has the engine take it over as entry 0 before the seek to entry 1.
    await before(audio, engine);
    await engine.seek(0, 1);
    await engine.play();
    expect(audio.currentTime).toBe(expected);
    expect(audio.loads).toBe(0);
    expect(engine.currentIndex.value).toBe(1);
  });

  it('reloads an element warmed with another item', async () => {
    const { audio, engine, loadAt } = setup();
    audio.src = '/base/a.mp3';
    audio.readyState = 4;
    await loadAt(1, 30);
    expect(audio.src).toBe('/base/b.mp3');
    expect(engine.duration.value).toBe(30_000);
  });

  it('times out a load only while it is asked to play, and a paused one never', async () => {
    const { audio, clock, engine } = setup();
    const paused = engine.load(0);
    let settled = false;
    // The catch keeps the later rejection from counting as unhandled on this chain; the original
    // promise is still checked below.
    void paused.catch(() => undefined).finally(() => (settled = true));
    clock.advance(60_000);
    await flush();
    expect(settled).toBe(false);
    expect(audio.src).toBe('/base/a.mp3');

    await engine.play();
    // The 15 seconds count from play(), not from the load: 60 seconds have already passed while
    // paused, and the load fails at 14,999 + 1 ms after play().
    clock.advance(14_999);
    await flush();
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(paused).rejects.toThrow('timed out');
    expect(audio.src).toBe('');
    expect(engine.playbackEvent.value.processingState).toBe('idle');
  });

  it('resolves addresses: assets beside the app, anything else unchanged', () => {
    const resolve = assetUriResolver({ url: (path) => `/app/${path.slice('asset:///'.length)}` });
    expect(resolve('asset:///downloaded_assets/x.mp3')).toBe('/app/downloaded_assets/x.mp3');
    // The url function here cuts nine characters off whatever it gets, so an address that was
    // wrongly passed through it would come back damaged.
    expect(resolve('https://example.com/x.mp3')).toBe('https://example.com/x.mp3');
  });
});

describe('HtmlAudioEngine speed', () => {
  it('carries the speed, with the pitch kept, into the element of the item it seeks into', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(0);
    await engine.setSpeed(1.5);
    await engine.play();
    const seeking = engine.seek(12_000, 2);
    // Checked before the seek is awaited: the source changes at once, while the seek itself
    // settles only after the data has arrived.
    expect(audio.src).toBe('/base/c.mp3');
    audio.loaded(60);
    await seeking;
    expect(audio.currentTime).toBe(12);
    // The new source reset the rate to the default, so 1.5 here shows that the speed was carried
    // over and did not merely linger.
    expect(audio.playbackRate).toBe(1.5);
    expect(audio.preservesPitch).toBe(true);
    expect(audio.paused).toBe(false);
  });
});

describe('HtmlAudioEngine volume and start position', () => {
  it('sets the volume on the element, which keeps it over the next item', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(0);
    await engine.setVolume(0.3);
    expect(audio.volume).toBe(0.3);
    const next = engine.seekToNext();
    audio.loaded(60);
    await next;
    expect(audio.src).toBe('/base/b.mp3');
    expect(audio.volume).toBe(0.3);
  });

  it('puts the element at the start position before any of the item arrives', async () => {
    const { audio, engine } = setup();
    const loading = engine.load(2, 75_500);
    // The source setter puts the time back to 0, so the start position has to be written after it,
    // yet before any metadata: 75,500 ms becomes 75.5 s.
    expect(audio.currentTime).toBe(75.5);
    expect(audio.readyState).toBe(0);
    audio.loaded(90);
    await loading;
    expect(engine.position.value).toBe(75_500);
  });
});

describe('HtmlAudioEngine position', () => {
  // The rows fit one 800th of the duration, held between 16 and 200 ms: 90,000 / 800 = 112.5,
  // while 1,000 / 800 = 1.25 is raised to 16 and 1,000,000 / 800 = 1,250 is cut to 200. An unknown
  // duration gets the longest interval.
  it.each([
    [90_000, 112.5],
    [1_000, 16],
    [1_000_000, 200],
    [undefined, 200],
  ])('reports every %s ms item each %s ms', (duration, interval) => {
    expect(positionTickInterval(duration)).toBe(interval);
  });

  it('reports the position on the tick while playing and not while paused', async () => {
    const { audio, clock, engine, loadAt } = setup();
    await loadAt(0, 90);
    await engine.play();
    const seen: number[] = [];
    engine.position.subscribe((p) => seen.push(p));
    // Drops what was delivered on subscribing, so that only ticks are counted from here.
    seen.length = 0;
    audio.currentTime = 1;
    // A 90 s item ticks every 112.5 ms: nothing is due at 112, and the first report falls within
    // the next millisecond.
    clock.advance(112);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual([1000]);
    audio.ranges = [[0, 20]];
    audio.currentTime = 1.5;
    clock.advance(112.5);
    expect(seen).toEqual([1000, 1500]);
    expect(engine.bufferedPosition.value).toBe(20_000);
    await engine.pause();
    seen.length = 0;
    clock.advance(1_000);
    expect(seen).toEqual([]);
    // Pausing must also cancel the tick timer; one left running would keep waking the engine for
    // nothing.
    expect(clock.pendingTimers).toBe(0);
    audio.currentTime = 5;
    // While paused no tick would notice the new time, so the element's own event has to bring the
    // report.
    audio.fire('seeked');
    expect(seen).toEqual([5000]);
  });
});

describe('HtmlAudioEngine errors', () => {
  it('reports a refused play and a broken item as values, and keeps working', async () => {
    const { audio, engine, errors, loadAt, item } = setup();
    await loadAt(0);
    audio.refusePlay = new DOMException('play() needs a user gesture', 'NotAllowedError');
    await engine.play();
    // The refusal comes through a rejected promise, so its handlers must run before the errors are
    // read.
    await flush();
    expect(errors).toEqual([
      { kind: 'playback', index: 0, message: 'NotAllowedError: play() needs a user gesture' },
    ]);
    expect(engine.playWhenReady.value).toBe(false);

    audio.refusePlay = undefined;
    await engine.play();
    audio.fail(3, 'PIPELINE_ERROR_DECODE');
    expect(errors[1]).toEqual({
      kind: 'playback',
      index: 0,
      message: 'MEDIA_ERR_DECODE: PIPELINE_ERROR_DECODE',
    });
    expect(engine.playbackEvent.value.processingState).toBe('idle');
    expect(engine.playWhenReady.value).toBe(false);

    // An item that fails while skipping on is reported on the stream too.
    await engine.play();
    const skip = engine.seekToNext();
    audio.fail();
    // A skip whose item fails still resolves; the failure is found only on the error stream.
    await skip;
    await flush();
    expect(errors[2]).toMatchObject({ kind: 'load', index: 1, reason: 'unknown' });
    // The failed item stays current at index 1, so the next skip moves on to "c" instead of trying
    // "b" again.
    const again = engine.seekToNext();
    audio.loaded(60);
    await again;
    expect(item()).toBe('c');
    await engine.play();
    expect(audio.paused).toBe(false);
  });

  it('takes a play cut short by a pause or a new item for no error', async () => {
    const { audio, engine, errors, loadAt } = setup();
    await loadAt(0);
    // Browsers reject a pending play() with this error name when a pause or a new source
    // interrupts it, which is part of ordinary use.
    audio.refusePlay = new DOMException('The play() request was interrupted', 'AbortError');
    await engine.play();
    await flush();
    expect(errors).toEqual([]);
  });

  it('follows a pause the system made', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(0);
    await engine.play();
    // The flag is changed behind the engine's back, so the event is its only notice. The wish to
    // play has to drop with it.
    audio.paused = true;
    audio.fire('pause');
    expect(engine.playWhenReady.value).toBe(false);
  });
});

describe('HtmlAudioEngine stop and dispose', () => {
  it('stops into idle, keeps the list, and late element events do not revive it', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(1);
    await engine.play();
    await engine.stop();
    // An event already under way when the engine stopped must not turn idle back into ready.
    audio.fire('canplay');
    expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: 1 });
    expect(engine.playWhenReady.value).toBe(false);
    expect(audio.paused).toBe(true);
    expect(engine.sequenceState.value?.sources).toHaveLength(3);
    // Stopping is not final: the list and the index are kept, so a new play() can bring the engine
    // back to ready.
    await engine.play();
    audio.fire('playing');
    expect(engine.playbackEvent.value.processingState).toBe('ready');
  });

  it('releases the element and leaves the last values for late subscribers', async () => {
    const { audio, clock, engine, loadAt } = setup();
    await loadAt(1);
    await engine.play();
    await engine.dispose();
    expect(audio.src).toBe('');
    // After its source is removed, an element lets go of the old media only when load() is called,
    // hence exactly one call.
    expect(audio.loads).toBe(1);
    expect(audio.listeners).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    audio.loaded(60); // no longer listened to
    const late: unknown[] = [];
    engine.playbackEvent.subscribe((e) => late.push(e));
    engine.playWhenReady.subscribe((p) => late.push(p));
    // Both streams still hand their last value to a new subscriber after the release, and the
    // events fired in between have not changed them.
    expect(late).toEqual([{ processingState: 'idle', currentIndex: 1 }, false]);
    // After the release play() does nothing and does not throw, whereas load() rejects, since its
    // caller waits for a result.
    await engine.play();
    expect(engine.playWhenReady.value).toBe(false);
    await expect(engine.load(0)).rejects.toThrow('released');
  });
});

describe('HtmlAudioEngine loads that take long', () => {
  /** The first item as `served`, asked to play at once; the probe answers `answer` about its server. */
  async function slowStart(served: Served, answer: BytesAnswer | undefined) {
    const clock = new FakeClock(0, { tasksRunThemselves: true });
    const probes: number[] = [];
    const network: MediaNetwork = {
      // Notes when the engine asks about the server, so a test can check the moments as well as
      // the outcome.
      bytesArrive: async () => {
        probes.push(clock.now());
        return answer ?? 'nothing';
      },
      failureOf: async (_url, timedOut) => (timedOut ? 'noData' : 'unknown'),
      copyOf: async () => undefined,
    };
    const engine = new HtmlAudioEngine<string>({
      createElement: () => new BrowserLikeAudio(() => served, clock),
      clock,
      resolveUri: (uri) => uri,
      ...(answer === undefined ? {} : { network }),
    });
    engine.setSources([source('a')]);
    // Play is asked for before the load, so the time limit runs from clock time 0 and the times
    // below can be read as load durations.
    await engine.play();
    let outcome: 'loaded' | AudioLoadError | undefined;
    const at: number[] = [];
    // Not awaited, because the load can settle only while the loop below moves the clock. Both
    // outcomes are kept as values together with their time.
    engine.load(0).then(
      () => ((outcome = 'loaded'), at.push(clock.now())),
      (error: AudioLoadError) => ((outcome = error), at.push(clock.now())),
    );
    // Stops at the first outcome, or after 150 seconds, which leaves room for the longest limit
    // tested, 120 seconds.
    for (let ms = 0; ms < 150_000 && outcome === undefined; ms += 500) await clock.run(500);
    return { outcome, at: at[0], probes, engine, clock };
  }

  it('plays a slow item whose bytes arrive, however long its metadata takes', async () => {
    const { outcome, at, probes, engine, clock } = await slowStart(
      { kind: 'slow', seconds: 60, metadataAfterMs: 40_000 },
      'bytes',
    );
    expect(outcome).toBe('loaded');
    expect(at).toBeGreaterThanOrEqual(40_000);
    expect(at).toBeLessThanOrEqual(40_500);
    // Each answer that bytes arrive buys another 15 seconds: asked at 15 and 30 seconds, the item
    // is loaded at 40, before a third question would be due at 45.
    expect(probes).toEqual([15_000, 30_000]);
    await clock.run(0);
    expect(engine.playing.value).toBe(true);
  });

  it.each<[string, Served, BytesAnswer | undefined, number]>([
    ['a server that sends nothing', { kind: 'silent' }, 'nothing', 15_000],
    [
      'a slow item, for an engine without requests of its own',
      { kind: 'slow', seconds: 60, metadataAfterMs: 40_000 },
      undefined,
      15_000,
    ],
    ['a stuck element whose server answers others', { kind: 'silent' }, 'answers', 120_000],
  ])('fails %s once its time is up', async (_, served, answer, failsAt) => {
    // Without a network the engine gives up at 15 seconds on an item that would have loaded at 40.
    // A server that answers while the element stays stuck earns more time, but only up to 120
    // seconds.
    const { outcome, at } = await slowStart(served, answer);
    expect(outcome).toBeInstanceOf(AudioLoadError);
    expect(outcome).toMatchObject({ reason: 'noData' });
    expect(at).toBe(failsAt);
  });
});

describe('HtmlAudioEngine with copies on the device', () => {
  it.each([
    ['an awaited load', true],
    ['a load nobody awaits (Next)', false],
  ])(
    'plays a source whose copy cannot be played from its own address, in %s, with no failure',
    async (_, awaited) => {
      const clock = new FakeClock(0, { tasksRunThemselves: true });
      const copies = new Map([['asset:///b.mp3', 'blob:copy-of-b']]);
      const failedCopies: string[] = [];
      const audio = new BrowserLikeAudio(
        (url) => (url.startsWith('blob:') ? { kind: 'unusable' } : { kind: 'audio', seconds: 30 }),
        clock,
      );
      const engine = new HtmlAudioEngine<string>({
        createElement: () => audio,
        clock,
        resolveUri: (uri) => uri,
        localCopies: {
          address: (uri) => copies.get(uri),
          // Forgetting the copy is what lets the next lookup fall through to the source's own
          // address; if it stayed, the same unusable copy would be found again.
          failed: (uri) => void (copies.delete(uri), failedCopies.push(uri)),
        },
      });
      const errors: PlaybackError[] = [];
      engine.errors$.subscribe((e) => errors.push(e));
      engine.setSources([source('a'), source('b')]);
      // The two ways differ in where a failure would show: an awaited load would reject, while a
      // skip would report on the error stream. Neither may happen here.
      if (awaited) {
        await engine.play();
        await engine.load(1);
      } else {
        await engine.load(0);
        await engine.play();
        await engine.seekToNext();
      }
      await clock.run(0);
      // The copy is tried first and the source's own address straight after it, with no other
      // fetch in between.
      expect(audio.fetched.slice(-2)).toEqual(['blob:copy-of-b', 'asset:///b.mp3']);
      expect(failedCopies).toEqual(['asset:///b.mp3']);
      expect(errors).toEqual([]);
      expect(engine.currentIndex.value).toBe(1);
      expect(engine.playing.value).toBe(true);
    },
  );
});
