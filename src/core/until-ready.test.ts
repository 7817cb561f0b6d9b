/*
 * Checks how calls made before a target exists are held, bounded, replayed in order or dropped,
 * and how later calls run straight on the target. A shared helper drives the table of cases, with
 * each call recording its own number in the target.
 */
import { describe, expect, it } from 'vitest';
import { UntilReady } from './until-ready';

/** Calls 1..calls before the target arrives, then one more; what the target saw. */
function run(keep: number | undefined, calls: number, end: 'arrive' | 'giveUp'): number[] {
  const seen: number[] = [];
  const ready = new UntilReady<number[]>(keep);
  for (let i = 1; i <= calls; i++) ready.run((t) => t.push(i));
  if (end === 'arrive') ready.arrive(seen);
  else ready.giveUp();
  // This call comes after the end was decided: it runs at once when the target arrived and is
  // dropped after giving up.
  ready.run((t) => t.push(calls + 1));
  return seen;
}

describe('UntilReady', () => {
  it.each([
    ['every call, in order, unbounded', undefined, 5, 'arrive', [1, 2, 3, 4, 5, 6]],
    ['only the newest calls past the bound', 3, 5, 'arrive', [3, 4, 5, 6]],
    ['no call made before the target arrived, with a bound of 0', 0, 5, 'arrive', [6]],
    ['nothing after giving up', undefined, 5, 'giveUp', []],
  ] as const)('hands the target %s', (_, keep, calls, end, expected) => {
    // With a bound of 3 and five calls, 1 and 2 are dropped, 3 to 5 run on arrival, and 6 runs
    // directly.
    expect(run(keep, calls, end)).toEqual(expected);
  });

  it('holds the target once it has arrived, passes results through, and ignores a second arrival', () => {
    const ready = new UntilReady<{ name: string }>();
    expect(ready.target).toBeUndefined();
    expect(ready.run((t) => t.name)).toBeUndefined();
    const first = { name: 'first' };
    ready.arrive(first);
    ready.arrive({ name: 'second' });
    expect(ready.target).toBe(first);
    expect(ready.run((t) => t.name)).toBe('first');
    ready.giveUp();
    expect(ready.target).toBe(first);
  });

  it('runs a call that a queued call makes straight on the target, before the rest of the queue', () => {
    const seen: string[] = [];
    const ready = new UntilReady<string[]>();
    ready.run((t) => {
      t.push('a');
      // Were this nested call put at the back of the queue, the order would be a, b, from a.
      ready.run((u) => u.push('from a'));
    });
    ready.run((t) => t.push('b'));
    ready.arrive(seen);
    expect(seen).toEqual(['a', 'from a', 'b']);
  });
});
