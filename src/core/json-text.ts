// JSON text of values that came from outside (a server's answer), written by a walk that stops once it
// has written enough: a whole answer is never stringified, since a deep or huge one would block the page
// or overflow the stack of `JSON.stringify`.

/** At most `maxChars` characters of the value's JSON text, ending in "…" when cut. */
export function jsonExcerpt(value: unknown, maxChars: number): string {
  // Infinity and NaN are said as what they are: JSON would write null, which an answer's reader takes
  // for an absent key.
  const text = writeJson(value, maxChars, String);
  return text.length <= maxChars ? text : text.slice(0, Math.max(0, maxChars - 1)) + '…';
}

/** The value's JSON text, or undefined when it is longer than `maxChars`. */
export function jsonWithin(value: unknown, maxChars: number): string | undefined {
  const text = writeJson(value, maxChars, () => 'null');
  return text.length <= maxChars ? text : undefined;
}

type Frame =
  | { readonly open: '['; readonly items: readonly unknown[]; next: number }
  | {
      readonly open: '{';
      readonly record: Readonly<Record<string, unknown>>;
      readonly keys: readonly string[];
      next: number;
    };

/** Writes until the text is longer than `limit`, then stops; no recursion, so any depth is safe. */
function writeJson(root: unknown, limit: number, nonFinite: (n: number) => string): string {
  let out = '';
  const stack: Frame[] = [];
  const full = () => out.length > limit;
  const scalar = (value: unknown): string | undefined => {
    if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol')
      return 'null';
    if (typeof value === 'boolean') return String(value);
    if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : nonFinite(value);
    if (typeof value === 'bigint') return String(value);
    // A long text is cut before it is quoted: one more character than fits says it was cut.
    if (typeof value === 'string') return JSON.stringify(value.slice(0, limit - out.length + 1));
    return undefined;
  };
  const open = (value: unknown) => {
    const text = scalar(value);
    if (text !== undefined) out += text;
    else if (Array.isArray(value)) {
      out += '[';
      stack.push({ open: '[', items: value, next: 0 });
    } else {
      const record = value as Record<string, unknown>;
      out += '{';
      stack.push({ open: '{', record, keys: Object.keys(record), next: 0 });
    }
  };
  open(root);
  while (stack.length > 0 && !full()) {
    const frame = stack[stack.length - 1]!;
    const count = frame.open === '[' ? frame.items.length : frame.keys.length;
    if (frame.next === count) {
      out += frame.open === '[' ? ']' : '}';
      stack.pop();
      continue;
    }
    if (frame.next > 0) out += ',';
    const i = frame.next++;
    if (frame.open === '[') open(frame.items[i]);
    else {
      const key = frame.keys[i]!;
      out += JSON.stringify(key.slice(0, limit - out.length + 1)) + ':';
      open(frame.record[key]);
    }
  }
  return out;
}
