// The play sequence every engine keeps beside its player: the items, their shuffle order, loop and
// shuffle, and which item is current. Plain values, so the web engine, the fake and the native engine's
// page side move through a list alike and differ only in what plays the item.
import type { AudioSource, LoopMode, SequenceState } from '../playback-engine';

/** A random order of `count` items (Fisher-Yates); `first`, when given, leads it. */
export function shuffledOrder(count: number, random: () => number, first?: number): readonly number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  if (first !== undefined && order.includes(first)) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return Object.freeze(order);
}

/** The order once item `index` is removed and the items after it move up by one. */
export function orderWithout(order: readonly number[], index: number): readonly number[] {
  return Object.freeze(order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i)));
}

/** The item before or after `index` in the order; past an end only when `wrap`. */
export function neighbourIn(
  order: readonly number[],
  index: number,
  step: 1 | -1,
  wrap: boolean,
): number | undefined {
  const at = order.indexOf(index);
  if (at < 0) return undefined;
  const n = order.length;
  const target = at + step;
  if (target >= 0 && target < n) return order[target];
  return wrap ? order[(target + n) % n] : undefined;
}

/** Where a skip, or the end of the current item, leads. */
export type SequenceMove =
  /** Loop one: the current item again from its start. */
  | { readonly kind: 'restart' }
  | { readonly kind: 'item'; readonly index: number }
  /** Past an end without loop all (or nothing current): nowhere. */
  | { readonly kind: 'end' };

/** What removing an item left: `currentGone` when the current item itself went. */
export interface SequenceRemoval<T> {
  readonly sequence: PlaySequence<T>;
  readonly currentGone: boolean;
}

export interface PlaySequenceFields<T> {
  readonly sources: readonly AudioSource<T>[];
  /** For each shuffled position, the index of the source played there. */
  readonly order: readonly number[];
  readonly shuffled: boolean;
  readonly loop: LoopMode;
  readonly current: number | undefined;
}

const IDENTITY_ORDERS: (readonly number[])[] = [];

function identityOrder(count: number): readonly number[] {
  return (IDENTITY_ORDERS[count] ??= Object.freeze(Array.from({ length: count }, (_, i) => i)));
}

/** An immutable sequence: each change gives a new one, and unchanged parts keep their identity. */
export class PlaySequence<T> implements PlaySequenceFields<T> {
  static empty<T>(): PlaySequence<T> {
    return new PlaySequence<T>({
      sources: Object.freeze([]),
      order: Object.freeze([]),
      shuffled: false,
      loop: 'off',
      current: undefined,
    });
  }

  /** A sequence as another player reports it. */
  static of<T>(fields: PlaySequenceFields<T>): PlaySequence<T> {
    return new PlaySequence(fields);
  }

  readonly sources: readonly AudioSource<T>[];
  readonly order: readonly number[];
  readonly shuffled: boolean;
  readonly loop: LoopMode;
  readonly current: number | undefined;

  private constructor(fields: PlaySequenceFields<T>) {
    this.sources = fields.sources;
    this.order = fields.order;
    this.shuffled = fields.shuffled;
    this.loop = fields.loop;
    this.current = fields.current;
    Object.freeze(this);
  }

  private with(changes: Partial<PlaySequenceFields<T>>): PlaySequence<T> {
    return new PlaySequence({ ...this.fields(), ...changes });
  }

  private fields(): PlaySequenceFields<T> {
    const { sources, order, shuffled, loop, current } = this;
    return { sources, order, shuffled, loop, current };
  }

  get length(): number {
    return this.sources.length;
  }

  /** There is a source at `index`. */
  has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.sources.length;
  }

  /** A new list in a new shuffle order, with nothing current. */
  withSources(sources: readonly AudioSource<T>[], random: () => number): PlaySequence<T> {
    const list = Object.freeze([...sources]);
    return this.with({ sources: list, order: shuffledOrder(list.length, random), current: undefined });
  }

  /** `index` must be `undefined` or name a source. */
  withCurrent(index: number | undefined): PlaySequence<T> {
    if (index === this.current) return this;
    if (index !== undefined && !this.has(index)) throw new RangeError(`No source at index ${index}`);
    return this.with({ current: index });
  }

  withLoop(loop: LoopMode): PlaySequence<T> {
    return loop === this.loop ? this : this.with({ loop });
  }

  withShuffle(shuffled: boolean): PlaySequence<T> {
    return shuffled === this.shuffled ? this : this.with({ shuffled });
  }

  /** A fresh order that starts with the current item, so that turning shuffle on plays every other item next. */
  reshuffled(random: () => number): PlaySequence<T> {
    return this.with({ order: shuffledOrder(this.sources.length, random, this.current) });
  }

  /**
   * The sequence without the item at `index` (undefined when there is none): the items after it move up,
   * and when it was the current one the item that takes its place (or the new last) becomes current.
   */
  without(index: number): SequenceRemoval<T> | undefined {
    if (!this.has(index)) return undefined;
    const sources = Object.freeze(this.sources.filter((_, i) => i !== index));
    const order = orderWithout(this.order, index);
    const current = this.current;
    const currentGone = current === index;
    const next =
      current === undefined || current < index
        ? current
        : current > index
          ? current - 1
          : sources.length === 0
            ? undefined
            : Math.min(index, sources.length - 1);
    return { sequence: this.with({ sources, order, current: next }), currentGone };
  }

  /** The indices in the order they play: the shuffle order with shuffle on, the list's order otherwise. */
  get playOrder(): readonly number[] {
    return this.shuffled ? this.order : identityOrder(this.sources.length);
  }

  /** The item before or after the current one in play order; the ends wrap only with loop all. */
  neighbour(step: 1 | -1): number | undefined {
    if (this.current === undefined) return undefined;
    return neighbourIn(this.playOrder, this.current, step, this.loop === 'all');
  }

  /** Where a skip by `step`, or (with 1) the end of the current item, leads as the loop mode says. */
  move(step: 1 | -1): SequenceMove {
    if (this.current === undefined) return { kind: 'end' };
    if (this.loop === 'one') return { kind: 'restart' };
    const index = this.neighbour(step);
    return index === undefined ? { kind: 'end' } : { kind: 'item', index };
  }

  /**
   * Where a seek to the item at `index` (the current one when not given) lands: another item, loaded
   * first, or the current one again when `reload` (it failed); nowhere for an index outside the list.
   */
  seekTarget(index: number | undefined, reload: boolean): SequenceMove | { readonly kind: 'current' } {
    if (index !== undefined && (index !== this.current || reload))
      return this.has(index) ? { kind: 'item', index } : { kind: 'end' };
    return this.current === undefined ? { kind: 'end' } : { kind: 'current' };
  }

  /** The state engines publish; `held`, when it says the same, is given back so that nothing is published. */
  state(held?: SequenceState<T>): SequenceState<T> {
    if (
      held &&
      held.sources === this.sources &&
      held.shuffleIndices === this.order &&
      held.shuffleModeEnabled === this.shuffled &&
      held.currentIndex === this.current
    )
      return held;
    return Object.freeze({
      sources: this.sources,
      shuffleIndices: this.order,
      shuffleModeEnabled: this.shuffled,
      currentIndex: this.current,
    });
  }
}
