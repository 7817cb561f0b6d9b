/*
 * Drives a countdown on a fake clock against targets that write each command they receive into one
 * array, so a test reads off both which commands were sent and their order. The targets carry no
 * scheduler of their own, so the counting is done by the page's timer and not handed to a player.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/platform/fake-clock';
import { PlaybackSleepTimer, type SleepTarget } from './playback-sleep-timer';

function target(calls: string[]): SleepTarget {
  return {
    pause: async () => void calls.push('pause'),
    setVolume: async (v) => void calls.push(`volume ${v}`),
    setPauseAtItemEnd: async (on) => void calls.push(`pauseAtItemEnd ${on}`),
    pauseAtItemEnd: new Subject<boolean>(),
    trackLeft: () => 60_000,
  };
}

function setup() {
  const clock = new FakeClock();
  const calls: string[] = [];
  const targets = new BehaviorSubject<SleepTarget | undefined>(target(calls));
  let slept = 0;
  const timer = new PlaybackSleepTimer({
    clock,
    fades: false,
    target$: targets,
    onSlept: () => (slept += 1),
    // Throwing here turns a rejected command into an unhandled rejection instead of letting it
    // pass unseen.
    reportError: (error) => {
      throw error;
    },
  });
  return { clock, calls, targets, timer, slept: () => slept };
}

describe('the sleep timer of playback', () => {
  it('counts on with no screen to show it and pauses the playback at its end', () => {
    const { clock, calls, timer, slept } = setup();
    timer.setRemaining(30);
    timer.start();
    clock.advance(30_000);
    expect(timer.state$.value).toEqual({ remaining: 0, counting: true, endOfTrack: false });
    // With 30 set, second 30 shows 0 and still counts; the pause comes on second 31.
    clock.advance(1000);
    expect(calls).toEqual(['pause']);
    expect(slept()).toBe(1);
    expect(timer.state$.value.counting).toBe(false);
  });

  it.each([
    ['Stop (no playback)', undefined],
    ['another playback', 'another'],
  ])('ends without pausing on %s', (_, next) => {
    const { clock, calls, targets, timer, slept } = setup();
    timer.setRemaining(30);
    timer.start();
    clock.advance(10_000);
    // A fresh object even in the second case, so it counts as a change of playback although it
    // records into the same array. 30 less the 10 elapsed leaves 20.
    targets.next(next ? target(calls) : undefined);
    expect(timer.state$.value).toMatchObject({ counting: false, remaining: 20 });
    clock.advance(60_000);
    expect(calls).toEqual([]);
    expect(slept()).toBe(0);
  });

  it('a new choice replaces the running one', () => {
    const { clock, calls, timer } = setup();
    timer.setRemaining(30);
    timer.start();
    clock.advance(5000);
    timer.setRemaining(100);
    timer.start();
    // The first countdown would have paused within this minute, so the empty list shows it is
    // gone; 100 less 60 leaves 40.
    clock.advance(60_000);
    expect(calls).toEqual([]);
    expect(timer.state$.value).toMatchObject({ counting: true, remaining: 40 });
  });
});
