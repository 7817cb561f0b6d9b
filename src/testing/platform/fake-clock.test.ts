/*
 * Pins down the order in which the fake clock runs timers and promise jobs: `run` lets jobs finish
 * between timers, while `advance` does not. Also covers timers that start by themselves and the
 * guard against endless ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from './fake-clock';

describe('FakeClock', () => {
  it('runs due timers as tasks: in due order, ties in the order set, each one’s promise jobs before the next', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    // Logs once directly and once from a promise job, so the sequence shows whether jobs ran
    // between two timers.
    const task = (name: string) => () => {
      seen.push(name);
      void Promise.resolve().then(() => seen.push(`${name} then`));
    };
    clock.setTimeout(task('b'), 20);
    clock.setTimeout(task('a1'), 10);
    clock.setTimeout(task('a2'), 10);
    // Due 1 ms after the run ends at 30, so it must stay pending.
    clock.setTimeout(task('late'), 31);
    await clock.run(30);
    expect(seen).toEqual(['a1', 'a1 then', 'a2', 'a2 then', 'b', 'b then']);
    expect(clock.now()).toBe(30);

    // `advance` fires them straight after another, the promise jobs only afterwards.
    clock.setTimeout(task('c'), 0);
    // The clock stands at 30, so moving to 31 fires both "c" (due 30) and "late" (due 31).
    clock.advance(1);
    await flushMicrotasks();
    expect(seen.slice(6)).toEqual(['c', 'late', 'c then', 'late then']);
  });

  it('with tasks that run themselves, runs a timer set for now once the promise jobs before it ran, and moves no time', async () => {
    const clock = new FakeClock(0, { tasksRunThemselves: true });
    const seen: string[] = [];
    const later = new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
    clock.setTimeout(() => seen.push('in 5 ms'), 5);
    void Promise.resolve().then(() => seen.push('job'));
    // No `run` is needed here, since setting the 0 ms timer already started the loop.
    await later;
    seen.push('task');
    expect(seen).toEqual(['job', 'task']);
    expect(clock.now()).toBe(0);
    await clock.run(5);
    expect(seen).toEqual(['job', 'task', 'in 5 ms']);
  });

  it('runs a chain of tasks set for now with run(0), and stops a timer that keeps setting itself', async () => {
    const clock = new FakeClock(0);
    let count = 0;
    const step = () => {
      // Sets itself again at counts 1 and 2 and stops at 3, all without time moving.
      if (++count < 3) clock.setTimeout(step, 0);
    };
    clock.setTimeout(step, 0);
    await clock.run(0);
    expect(count).toBe(3);

    const forever = () => void clock.setTimeout(forever, 0);
    clock.setTimeout(forever, 0);
    await expect(clock.run(0)).rejects.toThrow('keeps setting itself');
  });
});
