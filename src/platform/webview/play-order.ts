// Play orders: for each position in play order, the index of the item played there.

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
