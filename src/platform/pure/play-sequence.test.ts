/*
 * Checks the pure play-order helpers first, then the immutable `PlaySequence` built on them. Most
 * sequence cases start from one four-item list whose shuffle order is fixed by a constant random
 * function, so the expected indices can be worked out by hand. A change returns a sequence to
 * assert on, so no case can disturb another. Table rows give the starting state, the action and
 * the expected result. `toEqual` compares contents, while `toBe` on a state checks that the very
 * same object came back.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSource, LoopMode } from '../playback-engine';
import { neighbourIn, orderWithout, PlaySequence, shuffledOrder, type SequenceMove } from './play-sequence';

const source = (name: string): AudioSource<string> => ({
  kind: 'plain',
  uri: `asset:///${name}.mp3`,
  tag: name,
});
const ABCD = ['a', 'b', 'c', 'd'].map(source);
/** Always the first place: four items shuffle to [1, 2, 3, 0] (b, c, d, a). */
const firstPlace = () => 0;

/**
 * The call order matters: `withSources` clears the current item, and `withCurrent` throws for an
 * index the list does not hold yet.
 */
function sequence(options: { current?: number; loop?: LoopMode; shuffled?: boolean } = {}) {
  return PlaySequence.empty<string>()
    .withSources(ABCD, firstPlace)
    .withCurrent(options.current)
    .withLoop(options.loop ?? 'off')
    .withShuffle(options.shuffled ?? false);
}

describe('play order', () => {
  it('shuffles every item in exactly once, with the given one first', () => {
    // With 0.7 the swaps alone give [0, 1, 5, 2, 3, 4]. Item 4 is last there, so only the move to
    // the front can make it lead.
    const order = shuffledOrder(6, () => 0.7, 4);
    expect(order[0]).toBe(4);
    // Sorts a copy, because the order is frozen and an in-place sort would throw.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [[2, 0, 3, 1], 0, [1, 2, 0]],
    [[2, 0, 3, 1], 3, [2, 0, 1]],
    [[0], 0, []],
  ])('removing from %j item %i leaves %j', (order, removed, expected) => {
    // Removing 0 from [2, 0, 3, 1] leaves [2, 3, 1], and each index above 0 then drops by one: [1,
    // 2, 0].
    expect(orderWithout(order, removed)).toEqual(expected);
  });

  it.each([
    [1, 1, false, 0],
    [0, 1, false, undefined],
    [0, 1, true, 2],
    [2, -1, true, 0],
    [7, 1, true, undefined],
  ])('from item %i a step of %i (wrap %s) reaches %s', (from, step, wrap, expected) => {
    // Steps count places in the order, not item numbers: item 0 is last in [2, 1, 0], so +1 wraps
    // to item 2. Item 7 has no place, so even wrapping finds nothing.
    expect(neighbourIn([2, 1, 0], from, step as 1 | -1, wrap)).toBe(expected);
  });
});

describe('play sequence', () => {
  it('takes a new list in a fresh order with nothing current', () => {
    const s = sequence({ current: 2, shuffled: true }).withSources(ABCD.slice(0, 3), firstPlace);
    expect(s.current).toBeUndefined();
    expect(s.order).toEqual([1, 2, 0]);
    expect(s.playOrder).toEqual([1, 2, 0]);
    // Shuffle stayed on through the new list; turning it off shows the list's own order.
    expect(s.withShuffle(false).playOrder).toEqual([0, 1, 2]);
  });

  it('reshuffles with the current item first', () => {
    const s = sequence({ current: 2 }).reshuffled(firstPlace);
    expect(s.order[0]).toBe(2);
    expect([...s.order].sort()).toEqual([0, 1, 2, 3]);
  });

  it('refuses to make current an item that is not in the list', () => {
    expect(() => sequence().withCurrent(4)).toThrow(RangeError);
    expect(sequence().has(4)).toBe(false);
    expect(sequence().has(-1)).toBe(false);
    expect(sequence().has(1.5)).toBe(false);
  });

  // The shuffled rows walk [1, 2, 3, 0]: item 3 leads to 0, and item 0 is the end although its
  // index is the lowest. Loop one restarts for either direction.
  it.each<[LoopMode, boolean, number, 1 | -1, SequenceMove]>([
    ['off', false, 1, 1, { kind: 'item', index: 2 }],
    ['off', false, 3, 1, { kind: 'end' }],
    ['off', false, 0, -1, { kind: 'end' }],
    ['all', false, 3, 1, { kind: 'item', index: 0 }],
    ['all', false, 0, -1, { kind: 'item', index: 3 }],
    ['one', false, 1, 1, { kind: 'restart' }],
    ['one', false, 3, -1, { kind: 'restart' }],
    ['off', true, 3, 1, { kind: 'item', index: 0 }],
    ['off', true, 0, 1, { kind: 'end' }],
    ['off', true, 1, -1, { kind: 'end' }],
    ['all', true, 0, 1, { kind: 'item', index: 1 }],
  ])('loop %s, shuffle %s: from item %i a step of %i leads to %j', (loop, shuffled, current, step, move) => {
    expect(sequence({ current, loop, shuffled }).move(step)).toEqual(move);
  });

  it('goes nowhere with nothing current, whatever the loop mode', () => {
    expect(sequence({ loop: 'one' }).move(1)).toEqual({ kind: 'end' });
    expect(sequence({ loop: 'all' }).move(-1)).toEqual({ kind: 'end' });
  });

  it.each<[string, number | undefined, number, number | undefined, boolean]>([
    ['an item after the current one', 1, 3, 1, false],
    ['an item before the current one', 2, 0, 1, false],
    ['the current item: the next takes its place', 1, 1, 1, true],
    ['the current last item: the new last takes its place', 3, 3, 2, true],
    ['an item with nothing current', undefined, 2, undefined, false],
  ])('removing %s', (_, current, removed, after, gone) => {
    // Removing the current item 3 leaves three items, so the index is capped at 2. Removing item 0
    // before current item 2 keeps the same item current, now at 1.
    const removal = sequence({ current }).without(removed);
    expect(removal?.sequence.current).toBe(after);
    expect(removal?.currentGone).toBe(gone);
    expect(removal?.sequence.sources.map((s) => s.tag)).toEqual(
      ['a', 'b', 'c', 'd'].filter((_, i) => i !== removed),
    );
    expect(removal?.sequence.order).toEqual(orderWithout([1, 2, 3, 0], removed));
  });

  it('removing the only item leaves nothing current, and an index outside the list does nothing', () => {
    const only = PlaySequence.empty<string>()
      .withSources([source('a')], firstPlace)
      .withCurrent(0);
    expect(only.without(0)).toMatchObject({ currentGone: true, sequence: { current: undefined, length: 0 } });
    expect(only.without(1)).toBeUndefined();
  });

  it.each<[string, number | undefined, number | undefined, boolean, string]>([
    ['the current item, by no index', 1, undefined, false, 'current'],
    ['the current item, by its index', 1, 1, false, 'current'],
    ['the current item that failed, loaded again', 1, 1, true, 'item 1'],
    ['another item, loaded first', 1, 3, false, 'item 3'],
    ['an item with nothing current', undefined, 2, false, 'item 2'],
    ['nowhere outside the list', 1, 4, false, 'end'],
    ['nowhere with nothing current and no index', undefined, undefined, false, 'end'],
  ])('a seek lands in %s', (_, current, index, reload, expected) => {
    // `reload` matters only when the index is the current one: it turns `current` into a fresh
    // load of item 1.
    const target = sequence({ current }).seekTarget(index, reload);
    expect(target.kind === 'item' ? `item ${target.index}` : target.kind).toBe(expected);
  });

  it('publishes a new state only when the sequence changed', () => {
    const s = sequence({ current: 1 });
    const held = s.state();
    expect(held).toEqual({
      sources: ABCD,
      shuffleIndices: [1, 2, 3, 0],
      shuffleModeEnabled: false,
      currentIndex: 1,
    });
    // The loop mode is not part of the state, so changing it gives `held` back.
    expect(s.withCurrent(1).withLoop('all').state(held)).toBe(held);
    expect(s.withCurrent(2).state(held)).not.toBe(held);
    expect(s.withShuffle(true).state(held)).not.toBe(held);
    // The new order has the same contents, [1, 2, 3, 0], but is another array; the comparison is
    // by identity, so a new state results.
    expect(s.reshuffled(firstPlace).state(held)).not.toBe(held);
  });
});
