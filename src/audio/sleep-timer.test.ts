/*
 * Drives a countdown and a wait for the track's end over a fake clock, so that seconds pass when a
 * test advances it and at no other time. The playback is a set of recorders: volumes sent, arming
 * calls, pauses and ends go into arrays and counters that the tests read back. The checks pair
 * those records with the timer's published state and with the clock's count of pending timers,
 * which must be zero once a countdown has ended or been cancelled. The fade is checked by its
 * volume at chosen moments, worked out from the time left.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../platform/clock';
import { FakeClock } from '../testing/platform/fake-clock';
import { remainingTimeText, SleepTimer, type SleepTimerPlayback } from './sleep-timer';

describe('remainingTimeText', () => {
  // The hours part appears from 3600 s on, and zero parts after it stay. 3725 leaves 125 after the
  // hour, which gives 2 min and 5 sec.
  it.each([
    [75, '1 min : 15 sec'],
    [3_725, '1 hours : 2 min : 5 sec'],
    [0, '0 min : 0 sec'],
    [3_600, '1 hours : 0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [7_260, '2 hours : 1 min : 0 sec'],
  ])('%d s -> %s', (seconds, text) => expect(remainingTimeText(seconds)).toBe(text));
});

function setup() {
  const clock = new FakeClock();
  let pauses = 0;
  const timer = new SleepTimer(clock, () => (pauses += 1));
  const seen: string[] = [];
  // The subject replays its current state to a new subscriber, so `seen` holds one 'idle' before a
  // test has done anything.
  timer.state$.subscribe((s) => seen.push(s.counting ? remainingTimeText(s.remaining) : 'idle'));
  return { clock, timer, seen, pauses: () => pauses };
}

describe('SleepTimer', () => {
  it('pauses on the first tick that finds zero: N + 1 seconds after the start', () => {
    const { clock, timer, seen, pauses } = setup();
    timer.setRemaining(3);
    timer.start();
    // Ticks at 1, 2 and 3 s take 3 down to 0; the one due at 4 s is the first to find zero. One
    // millisecond before it the timer still counts.
    clock.advance(3_999);
    expect(pauses()).toBe(0);
    expect(timer.state).toEqual({ remaining: 0, counting: true, endOfTrack: false });
    clock.advance(1);
    expect(pauses()).toBe(1);
    expect(timer.state.counting).toBe(false);
    // The first 'idle' is the replay on subscribing, the second comes from `setRemaining`
    // publishing 3 while nothing counts. The last follows the tick that stops the count.
    expect(seen).toEqual([
      'idle',
      'idle',
      '0 min : 3 sec',
      '0 min : 2 sec',
      '0 min : 1 sec',
      '0 min : 0 sec',
      'idle',
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('Ok without touching the wheels starts from what remaining holds: 0 pauses after one second', () => {
    const { clock, timer, pauses } = setup();
    timer.start();
    clock.advance(1_000);
    expect(pauses()).toBe(1);
  });

  it('a cancelled countdown never pauses and keeps its remaining time for the next start', () => {
    const { clock, timer, pauses } = setup();
    timer.setRemaining(10);
    timer.start();
    // Four ticks lower 10 to 6. The next start counts from that 6 and so pauses after 7 s, not 11.
    clock.advance(4_000);
    timer.cancel();
    expect(timer.state).toEqual({ remaining: 6, counting: false, endOfTrack: false });
    clock.advance(60_000);
    expect(pauses()).toBe(0);
    expect(clock.pendingTimers).toBe(0);

    timer.start();
    clock.advance(6_999);
    expect(pauses()).toBe(0);
    clock.advance(1);
    expect(pauses()).toBe(1);
  });

  it('keeps to whole seconds from the start when ticks come late', () => {
    const fake = new FakeClock();
    // Every timer fires 300 ms late, as on a busy event loop.
    const late: Clock = {
      // `now` stays truthful while timers fire late; the timer can correct itself because it
      // measures its waits against `now`.
      now: () => fake.now(),
      setTimeout: (fn, ms) => fake.setTimeout(fn, ms + 300),
      clearTimeout: (h) => fake.clearTimeout(h),
    };
    let pausedAfter = 0;
    const start = fake.now();
    const timer = new SleepTimer(late, () => (pausedAfter = fake.now() - start));
    timer.setRemaining(2);
    timer.start();
    // The ticks are due at 1000, 2000 and 3000 ms. The first fires at 1300, so the next wait is
    // 700 + 300 and ends at 2300, and the third ends at 3300. Waiting a flat second each time
    // would end at 3900.
    fake.advance(10_000);
    // Each wait is shortened by the last one's lateness: three ticks end 3 s plus one delay in.
    expect(pausedAfter).toBe(3_300);
  });
});

/** A timer over a playback that records what is done to it; `left` is the time until the track ends. */
function fading(options: { fade?: boolean } = {}) {
  const clock = new FakeClock(0);
  const volumes: number[] = [];
  const armed: boolean[] = [];
  let pauses = 0;
  let ended = 0;
  // An object rather than a plain value, so that a test can change `left` between two steps of the
  // fade, which asks for it anew at each step.
  const track = { left: undefined as number | undefined };
  const playback: SleepTimerPlayback = {
    ...(options.fade === false ? {} : { fade: (v: number) => volumes.push(v) }),
    pauseAtTrackEnd: (on) => armed.push(on),
    trackLeft: () => track.left,
    trackEnded: () => (ended += 1),
  };
  const timer = new SleepTimer(clock, () => (pauses += 1), playback);
  // The timer sends no volume until it differs from full, so an empty record reads as 1.
  const volume = () => volumes.at(-1) ?? 1;
  return { clock, timer, volumes, volume, armed, track, pauses: () => pauses, ended: () => ended };
}

describe('SleepTimer: the fade-out', () => {
  it('lowers the volume over the last 10 s before the pause, from full to silent, and leaves it there', () => {
    const { clock, timer, volumes, volume, pauses } = fading();
    timer.setRemaining(29); // pauses 30 s after the start
    timer.start();
    // Exactly 10 000 ms are left here, which still counts as full volume. From then on the volume
    // is the time left over 10 000: 5000 gives 0.5 and 100 gives 0.01.
    clock.advance(20_000);
    expect(volumes).toEqual([]);
    clock.advance(5_000);
    expect(volume()).toBe(0.5);
    clock.advance(4_900);
    expect(volume()).toBe(0.01);
    clock.advance(100);
    expect(pauses()).toBe(1);
    expect(volume()).toBe(0);
    // A step every 100 ms while it fades, and nothing left running after the pause.
    expect(volumes.length).toBeGreaterThanOrEqual(95);
    // The copy matters: `sort` works in place, and sorting `volumes` itself would compare the
    // array with itself and pass whatever the order.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    expect(clock.pendingTimers).toBe(0);
  });

  it('fades a countdown shorter than 10 s over all of it, from full', () => {
    const { clock, timer, volume, pauses } = fading();
    // With `remaining` at 0 there are 1000 ms until the pause, so the fade is measured over 1000
    // instead of 10 000 and 500 ms left gives 0.5.
    timer.start(); // Ok at 0:00:00 pauses after one second
    expect(volume()).toBe(1);
    clock.advance(500);
    expect(volume()).toBe(0.5);
    clock.advance(500);
    expect(pauses()).toBe(1);
  });

  it('gives the full volume back when the countdown is cancelled while it fades, and not otherwise', () => {
    const { clock, timer, volumes, volume } = fading();
    timer.setRemaining(60);
    timer.start();
    // 56 s are still left, so the volume has not been touched and the cancel has nothing to give
    // back.
    clock.advance(5_000);
    timer.cancel();
    expect(volumes).toEqual([]);
    timer.setRemaining(10);
    timer.start();
    // Ten seconds on the picker mean 11 until the pause, so 3 s are left and the volume is 0.3.
    clock.advance(8_000);
    expect(volume()).toBeLessThan(0.5);
    timer.cancel();
    expect(volume()).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does nothing to the volume when the playback cannot fade', () => {
    const { clock, timer, pauses } = fading({ fade: false });
    timer.setRemaining(20);
    timer.start();
    // The one pending timer is the tick; without `fade` no second timer chain is started.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(21_000);
    expect(pauses()).toBe(1);
  });
});

describe('SleepTimer: End of track', () => {
  it("arms the playback's pause at the track end, fades toward it, and ends when that pause has come", () => {
    const { clock, timer, armed, track, volume, pauses, ended } = fading();
    track.left = 30_000;
    timer.setRemaining(120);
    timer.startAtTrackEnd();
    expect(timer.state).toEqual({ remaining: 120, counting: true, endOfTrack: true });
    expect(armed).toEqual([true]);
    // A false before any true must be ignored, or the wait would end the moment it began.
    timer.pauseAtTrackEndIs(false); // what the playback said before it heard of it
    timer.pauseAtTrackEndIs(true);
    // The step reads `left` before this loop lowers it, so it sees 5100 rather than 5000 at the
    // end; hence the loose comparison below.
    for (let t = 0; t < 25_000; t += 100) {
      clock.advance(100);
      track.left -= 100;
    }
    expect(volume()).toBeCloseTo(0.5, 1);
    // On after off would mean nothing, but off after on is the track's end: the timer reports
    // `trackEnded` and does not call its own pause.
    timer.pauseAtTrackEndIs(false);
    expect(timer.state).toEqual({ remaining: 120, counting: false, endOfTrack: false });
    expect([pauses(), ended()]).toEqual([0, 1]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('fades again from full after a skip to another track, and a cancel disarms the pause and gives the volume back', () => {
    const { clock, timer, armed, track, volume } = fading();
    track.left = 8_000; // armed within the last 10 s: the fade takes what is left
    timer.startAtTrackEnd();
    timer.pauseAtTrackEndIs(true);
    expect(volume()).toBe(1);
    clock.advance(4_000);
    // The fade began with 8000 ms left, so 4000 gives half volume.
    track.left = 4_000;
    clock.advance(100);
    expect(volume()).toBe(0.5);
    // A rise of more than a second over the last reading restarts the fade, now measured over the
    // full 10 000 ms. That is why 5000 below gives 0.5 and not 5000 / 8000.
    track.left = 90_000; // the next track, skipped to
    clock.advance(100);
    expect(volume()).toBe(1);
    track.left = 5_000;
    clock.advance(1_000);
    expect(volume()).toBe(0.5);

    timer.cancel();
    expect(armed).toEqual([true, false]);
    expect(volume()).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });
});
