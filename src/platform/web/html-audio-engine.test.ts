/*
 * Drives the audio engine against a hand-operated audio element and a fake clock, without sound or
 * real waiting. A test gives the engine a command, fires the element events a browser would send,
 * then reads the engine's streams. The order matters: a new src resets the element, so a load has
 * to be started before its metadata is delivered, and its promise awaited only after that. Events
 * reach their listeners synchronously, so results can often be checked right after firing. The
 * element counts in seconds and the engine in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake-clock';
import type { AudioSource, LoopMode, PlaybackError, ProcessingState } from '../playback-engine';
import { AudioLoadError, HtmlAudioEngine, assetUriResolver, positionTickInterval } from './html-audio-engine';

/** Just enough of an audio element: tests fire its events by hand. */
class FakeAudio extends EventTarget {
  preload = '';
  currentTime = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Starts false, unlike in a browser, so that finding it true later proves the engine set it.
   */
  preservesPitch = false;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  ranges: [number, number][] = [];
  /** What the next play() answers: undefined resolves. */
  refusePlay: Error | undefined;
  loads = 0;
  /**
   * Additions minus removals: back at 0 after dispose means that as many listeners were removed as
   * were added.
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
    // These resets let a test detect a reload: an element whose readyState is still 4 was not
    // given a new src.
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.currentTime = 0;
    this.duration = NaN;
    this.readyState = 0;
    // A new source falls back to the default rate, so a speed written to playbackRate alone,
    // before the item changes, would be lost.
    this.playbackRate = this.defaultPlaybackRate;
  }

  /**
   * Built anew on each read from the pairs in ranges, so a test changes what is buffered by
   * assigning ranges. An index out of range gives 0, where a real TimeRanges throws.
   */
  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i]?.[0] ?? 0, end: (i: number) => r[i]?.[1] ?? 0 };
  }

  play(): Promise<void> {
    // A refused play leaves paused as it was. A granted one clears it but fires no event, so tests
    // fire 'playing' themselves where they need it.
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

  /**
   * Clears the address without going through the setter, so paused, currentTime and the rest keep
   * their values.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The item's metadata arrives and it can play. */
  loaded(seconds: number): void {
    // Duration and readyState are set before the first event, because listeners read them from the
    // element while the events are being fired.
    this.duration = seconds;
    this.readyState = 4;
    this.fire('loadstart');
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }

  fail(code = 4, message = 'Format error'): void {
    this.error = { code, message };
    this.fire('error');
  }

  /** Plays to the end as the browser does: pause first, then ended. */
  end(): void {
    this.currentTime = this.duration;
    // Set before 'pause' is fired, so a listener can tell this pause from one the system made.
    // With repeat or a following item, the engine has to go on playing despite it.
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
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
    // Hands over the same element the test holds, so what the test fires is what the engine hears.
    createElement: () => audio,
    clock,
    resolveUri: assetUriResolver({ url: (path) => `/base/${path.replace('asset:///', '')}` }),
    random,
  });
  const errors: PlaybackError[] = [];
  engine.errors$.subscribe((e) => errors.push(e));
  const states: ProcessingState[] = [];
  engine.playbackEvent.subscribe((e) => {
    // Repeated events with an unchanged state are folded into one entry, so the list shows
    // transitions only. It begins with 'idle', the value the stream holds on subscribing.
    if (states.at(-1) !== e.processingState) states.push(e.processingState);
  });
  engine.setSources(names.map(source));
  /** Loads item `index` and lets it become ready. */
  const loadAt = async (index: number, seconds = 60) => {
    // Not awaited yet: the promise settles through the events that loaded() fires on the next
    // line.
    const done = engine.load(index);
    audio.loaded(seconds);
    await done;
  };
  // Reads the tag through the engine's own list and index, so it follows removals as well as
  // skips. Without a current index it looks up -1 and gives undefined.
  const item = () => engine.sequenceState.value?.sources[engine.currentIndex.value ?? -1]?.tag;
  return { audio, clock, engine, errors, states, loadAt, item };
}

/**
 * Uses the real timer, not the fake clock: pending promise callbacks have run by the time it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HtmlAudioEngine loading', () => {
  it('loads the item at the initial index from its resolved address and reports it ready', async () => {
    const { audio, engine, states, loadAt } = setup();
    await loadAt(1, 90);
    expect(audio.src).toBe('/base/b.mp3');
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.duration.value).toBe(90_000);
    expect(engine.sequenceState.value?.currentIndex).toBe(1);
    expect(states).toEqual(['idle', 'loading', 'ready']);
    expect(audio.preload).toBe('auto');
  });

  it('keeps a warm element that already holds the item: ready at once, nothing loaded again', async () => {
    const { audio, engine, states } = setup();
    // Readied before this engine existed: its events are gone, its state is not.
    audio.src = '/base/b.mp3';
    // Set after src, whose setter would have put readyState back to 0 and duration to NaN.
    audio.readyState = 4;
    audio.duration = 90;
    await engine.load(1);
    expect(audio.readyState).toBe(4); // a new src would have reset it
    expect(engine.duration.value).toBe(90_000);
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('reloads an element warmed with another item', async () => {
    const { audio, engine, loadAt } = setup();
    audio.src = '/base/a.mp3';
    // A ready element is not enough to skip loading: it holds a.mp3 while item 1 is b.mp3.
    audio.readyState = 4;
    await loadAt(1, 30);
    expect(audio.src).toBe('/base/b.mp3');
    expect(engine.duration.value).toBe(30_000);
  });

  it('rejects a load the element cannot play, stays idle, and loads another item afterwards', async () => {
    const { audio, engine, errors, states, loadAt } = setup();
    await engine.play(); // wished for before any item loaded
    const failing = engine.load(2);
    audio.fail();
    await expect(failing).rejects.toBeInstanceOf(AudioLoadError);
    expect(engine.playbackEvent.value.processingState).toBe('idle');
    // The caller heard of it through the promise: nothing on the error stream.
    expect(errors).toEqual([]);
    await loadAt(0);
    expect(states).toEqual(['idle', 'loading', 'idle', 'loading', 'ready']);
    // The wish to play, made before the first load, outlives the failed one: no second play() was
    // called.
    expect(engine.playing.value).toBe(true);
    expect(audio.paused).toBe(false);
  });

  it('times out a load only while it is asked to play, and a paused one never', async () => {
    const { audio, clock, engine } = setup();
    const paused = engine.load(0);
    let settled = false;
    // Watches the promise without awaiting it. The catch keeps the later timeout from surfacing as
    // an unhandled rejection on this branch.
    void paused.catch(() => undefined).finally(() => (settled = true));
    clock.advance(60_000);
    await flush();
    expect(settled).toBe(false);
    expect(audio.src).toBe('/base/a.mp3');

    await engine.play();
    // The limit is 15,000 ms counted from play(): the 60,000 ms spent paused do not count, 14,999
    // is still within it, and one more millisecond ends the load.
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
    expect(resolve('https://example.com/x.mp3')).toBe('https://example.com/x.mp3');
  });
});

describe('HtmlAudioEngine skipping', () => {
  it.each<[LoopMode, 'next' | 'previous', number, string]>([
    ['off', 'next', 1, 'c'],
    ['off', 'next', 2, 'c'],
    ['off', 'previous', 0, 'a'],
    ['all', 'next', 2, 'a'],
    ['all', 'previous', 0, 'c'],
    ['one', 'next', 1, 'b'],
    ['one', 'previous', 1, 'b'],
  ])('loop %s: %s from item %i plays %s', async (mode, direction, start, expected) => {
    const { audio, engine, loadAt, item } = setup();
    await loadAt(start);
    await engine.setLoopMode(mode);
    audio.currentTime = 30;
    const skipped = direction === 'next' ? engine.seekToNext() : engine.seekToPrevious();
    // Only a skip that changes the item starts a load and waits for these events. From item 2 with
    // loop off, next stays on 'c', so nothing is delivered and the place at 30 s is kept; from
    // item 1 it loads 'c', which starts at 0.
    if (engine.playbackEvent.value.processingState === 'loading') audio.loaded(60);
    await skipped;
    expect(item()).toBe(expected);
    // Staying on the item at an end keeps its place; loop one starts it over.
    expect(audio.currentTime).toBe(mode === 'off' && item() === ['a', 'b', 'c'][start] ? 30 : 0);
  });

  it('seeks into another item once it has loaded, keeping the speed and the wish to play', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(0);
    await engine.setSpeed(1.5);
    await engine.play();
    const seeking = engine.seek(12_000, 2);
    // The address changes at once, but the 12,000 ms target shows on the element as 12 s only
    // after the metadata has arrived.
    expect(audio.src).toBe('/base/c.mp3');
    audio.loaded(60);
    await seeking;
    expect(audio.currentTime).toBe(12);
    expect(audio.playbackRate).toBe(1.5);
    expect(audio.preservesPitch).toBe(true);
    expect(audio.paused).toBe(false);
  });
});

describe('HtmlAudioEngine source list', () => {
  it('keeps playing the same item when one before it goes, and loads the next in place of a removed current one', async () => {
    const { audio, engine, loadAt, item } = setup(['a', 'b', 'c', 'd']);
    await loadAt(2);
    await engine.removeSourceAt(0);
    // Removing 'a' shifts 'c' from index 2 to 1 without a reload. Removing index 1 then takes 'c'
    // itself away, and 'd', which slides into that index, is loaded.
    expect(engine.currentIndex.value).toBe(1);
    expect(item()).toBe('c');
    await engine.removeSourceAt(1);
    expect(audio.src).toBe('/base/d.mp3');
    expect(item()).toBe('d');
    await engine.addSource(source('e'));
    expect(engine.sequenceState.value?.sources.map((s) => s.tag)).toEqual(['b', 'd', 'e']);
    // Sorted because the order itself does not matter here: after two removals and one addition
    // the indices must still name each of the three items once.
    expect([...engine.shuffleIndices.value].sort()).toEqual([0, 1, 2]);
  });
});

describe('HtmlAudioEngine at the end of an item', () => {
  it.each<[LoopMode, number, string]>([
    ['off', 0, 'b'],
    ['all', 2, 'a'],
    ['one', 1, 'b'],
  ])('loop %s: the end of item %i goes on playing %s', async (mode, start, expected) => {
    const { audio, engine, loadAt, item } = setup();
    await loadAt(start);
    await engine.setLoopMode(mode);
    await engine.play();
    audio.end();
    // Checked straight after the end, before metadata for a next item is delivered: the engine
    // moves on and asks to play within the event itself.
    expect(item()).toBe(expected);
    expect(audio.currentTime).toBe(0);
    expect(engine.playing.value).toBe(true);
    expect(audio.paused).toBe(false);
    expect(engine.playbackEvent.value.processingState).not.toBe('completed');
  });

  it('completes and stops playing at the end of the last item with loop off', async () => {
    const { audio, engine, loadAt, states } = setup();
    await loadAt(2, 40);
    await engine.play();
    audio.end();
    expect(engine.playbackEvent.value).toEqual({ processingState: 'completed', currentIndex: 2 });
    expect(engine.playing.value).toBe(false);
    expect(engine.position.value).toBe(40_000);
    // Seeking back leaves the completed state.
    await engine.seek(0);
    // Assigning currentTime fires nothing on this element, so the event a browser sends after a
    // seek is fired by hand.
    audio.fire('seeked');
    expect(states.slice(-2)).toEqual(['completed', 'ready']);
  });
});

describe('HtmlAudioEngine shuffle', () => {
  it('makes a fresh order starting with the current item, and next and previous follow it', async () => {
    // The first three draws shuffle the new list, the next three the order that shuffle() makes.
    const draws = [0, 0, 0, 0.1, 0.9, 0.5];
    const { engine, audio, loadAt, item } = setup(['a', 'b', 'c', 'd'], () => draws.shift() ?? 0);
    await loadAt(2);
    // Working down from the last place, 0.1 x 4 picks place 0 to swap with place 3; 0.9 x 3 picks
    // place 2 and 0.5 x 2 picks place 1, which leave those two where they are.
    await engine.shuffle();
    // The order expected below is the one shuffle() made, so turning the mode on must not draw
    // another.
    await engine.setShuffleModeEnabled(true);
    // Fisher-Yates over [0, 1, 2, 3] with 0.1, 0.9, 0.5 gives [3, 1, 2, 0]; the current item moves to the front.
    expect(engine.shuffleIndices.value).toEqual([2, 3, 1, 0]);
    expect(engine.sequenceState.value).toMatchObject({
      shuffleIndices: [2, 3, 1, 0],
      shuffleModeEnabled: true,
    });
    const visited: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      const next = engine.seekToNext();
      audio.loaded(60);
      await next;
      visited.push(item());
    }
    // The order [2, 3, 1, 0] reads c, d, b, a, and playing began on 'c'.
    expect(visited).toEqual(['d', 'b', 'a']);
    await engine.seekToNext(); // the end of the order, with loop off
    expect(item()).toBe('a');
    const back = engine.seekToPrevious();
    audio.loaded(60);
    await back;
    expect(item()).toBe('b');
  });
});

describe('HtmlAudioEngine position', () => {
  it.each([
    [90_000, 112.5],
    [1_000, 16],
    [1_000_000, 200],
    [undefined, 200],
  ])('reports every %s ms item each %s ms', (duration, interval) => {
    // The rows fit the duration divided by 800 and held between 16 and 200 ms: 90,000 gives 112.5,
    // 1,000 gives 1.25 and is raised to 16, 1,000,000 gives 1,250 and is cut to 200. An unknown
    // duration takes the longest interval.
    expect(positionTickInterval(duration)).toBe(interval);
  });

  it('reports the position on the tick while playing and not while paused', async () => {
    const { audio, clock, engine, loadAt } = setup();
    await loadAt(0, 90);
    await engine.play();
    const seen: number[] = [];
    engine.position.subscribe((p) => seen.push(p));
    // Drops the current value that subscribing delivers at once, leaving only what the ticks
    // report.
    seen.length = 0;
    audio.currentTime = 1;
    // A 90 s item ticks every 112.5 ms, so 112 is just short of the first tick and one more
    // millisecond passes it.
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
    // Pausing has to cancel the tick, not merely silence it. The seek that follows still reports
    // its position, through the 'seeked' event.
    expect(clock.pendingTimers).toBe(0);
    audio.currentTime = 5;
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
    // Lets the rejection of the element's play() reach the engine; engine.play() itself resolves
    // even when the browser refuses.
    await flush();
    expect(errors).toEqual([
      { kind: 'playback', index: 0, message: 'NotAllowedError: play() needs a user gesture' },
    ]);
    expect(engine.playing.value).toBe(false);

    audio.refusePlay = undefined;
    await engine.play();
    audio.fail(3, 'PIPELINE_ERROR_DECODE');
    expect(errors[1]).toEqual({
      kind: 'playback',
      index: 0,
      message: 'MEDIA_ERR_DECODE: PIPELINE_ERROR_DECODE',
    });
    expect(engine.playbackEvent.value.processingState).toBe('idle');
    expect(engine.playing.value).toBe(false);

    // An item that fails while skipping is reported on the stream too.
    const skip = engine.seekToNext();
    audio.fail();
    // Unlike load(), which rejects, a skip resolves when its item fails, and the error stream
    // carries the news. The index stays on the failed item 1, so the next skip goes to 'c'.
    await skip;
    expect(errors[2]).toMatchObject({ kind: 'load', index: 1 });
    const again = engine.seekToNext();
    audio.loaded(60);
    await again;
    expect(item()).toBe('c');
    // The decode error had ended the wish to play, so it takes a new play() to start 'c'.
    await engine.play();
    expect(audio.paused).toBe(false);
  });

  it('takes a play cut short by a pause or a new item for no error', async () => {
    const { audio, engine, errors, loadAt } = setup();
    await loadAt(0);
    audio.refusePlay = new DOMException('The play() request was interrupted', 'AbortError');
    await engine.play();
    await flush();
    expect(errors).toEqual([]);
  });

  it('follows a pause the system made', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(0);
    await engine.play();
    // ended stays false here, which sets this apart from the pause a browser sends at the end of
    // an item.
    audio.paused = true;
    audio.fire('pause');
    expect(engine.playing.value).toBe(false);
  });
});

describe('HtmlAudioEngine stop and dispose', () => {
  it('stops into idle, keeps the list, and late element events do not revive it', async () => {
    const { audio, engine, loadAt } = setup();
    await loadAt(1);
    await engine.play();
    await engine.stop();
    // An event that was already on its way when stop() ran; it must not turn 'idle' back into
    // 'ready'. After the new play() below, element events count again.
    audio.fire('canplay');
    expect(engine.playbackEvent.value).toEqual({ processingState: 'idle', currentIndex: 1 });
    expect(engine.playing.value).toBe(false);
    expect(audio.paused).toBe(true);
    expect(engine.sequenceState.value?.sources).toHaveLength(3);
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
    // load() on an element whose src was removed makes a browser let go of the media; removing the
    // attribute alone does not.
    expect(audio.loads).toBe(1);
    expect(audio.listeners).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    audio.loaded(60); // no longer listened to
    const late: unknown[] = [];
    engine.playbackEvent.subscribe((e) => late.push(e));
    engine.playing.subscribe((p) => late.push(p));
    // One entry per stream: a late subscriber gets the last value, and the events fired after
    // disposal have changed nothing.
    expect(late).toEqual([{ processingState: 'idle', currentIndex: 1 }, false]);
    await engine.play();
    expect(engine.playing.value).toBe(false);
    await expect(engine.load(0)).rejects.toThrow('released');
  });
});
