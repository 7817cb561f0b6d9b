/*
 * Checks the play-order functions on small orders that can be worked out by hand, with a constant
 * random source so that the shuffle gives the same result each run.
 */
import { describe, expect, it } from 'vitest';
import { neighbourIn, orderWithout, shuffledOrder } from './play-order';

describe('play order', () => {
  it('shuffles every item in exactly once, with the given one first', () => {
    const order = shuffledOrder(6, () => 0.7, 4);
    expect(order[0]).toBe(4);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [[2, 0, 3, 1], 0, [1, 2, 0]],
    [[2, 0, 3, 1], 3, [2, 0, 1]],
    [[0], 0, []],
  ])('removing from %j item %i leaves %j', (order, removed, expected) => {
    expect(orderWithout(order, removed)).toEqual(expected);
  });

  // Item 0 is last in [2, 1, 0], so a wrapping step of 1 gives (3 + 3) % 3 = 0 and reaches item 2.
  it.each([
    [1, 1, false, 0],
    [0, 1, false, undefined],
    [0, 1, true, 2],
    [2, -1, true, 0],
    [7, 1, true, undefined],
  ])('from item %i a step of %i (wrap %s) reaches %s', (from, step, wrap, expected) => {
    expect(neighbourIn([2, 1, 0], from, step as 1 | -1, wrap)).toBe(expected);
  });
});
