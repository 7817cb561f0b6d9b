const MAX_MESSAGE = 1000;

/** A message a person can read for any thrown value: never "[object Object]". */
export function readableMessage(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  const { message } = value as { message?: unknown };
  if (typeof message === 'string') return message;
  // A rejected load or media event: its type says what failed.
  if (typeof Event !== 'undefined' && value instanceof Event)
    return `${value.constructor.name} "${value.type}"`;
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined; // cyclic or otherwise not serialisable: the keys say what it was
  }
  const name = value.constructor?.name || 'Object';
  const text =
    json && json !== '{}' ? json : `${name} with keys: ${Object.keys(value).join(', ') || '(none)'}`;
  return text.length > MAX_MESSAGE ? text.slice(0, MAX_MESSAGE) + '…' : text;
}

/** Errors pass as they are (their stacks matter); anything else becomes an Error with a readable message. */
export function asReportableError(value: unknown): Error {
  if (value instanceof Error) return value;
  const error = new Error(readableMessage(value));
  const { name } = (typeof value === 'object' && value !== null ? value : {}) as { name?: unknown };
  if (typeof name === 'string' && name !== '') error.name = name;
  return error;
}
