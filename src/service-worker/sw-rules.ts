// The service worker's decisions, kept apart from the worker so that they can be tested.

/** A byte-range request for one of the app's own files (the precache decides whether it has it). */
export function isRangeRequestForOwnFile(
  request: Pick<Request, 'headers' | 'method'>,
  url: URL,
  origin: string,
): boolean {
  return request.method === 'GET' && url.origin === origin && request.headers.has('range');
}

/** The message the page sends when the person accepts the update. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export function isSkipWaitingMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING.type;
}

/** How many precache fetches run at once. */
export const PRECACHE_FETCHES_AT_ONCE = 4;

/**
 * Runs `task` over the items with at most `limit` at once, starting them in order; rejects with the
 * first failure once the running ones have settled, and starts no more after it.
 */
export async function inWaves<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (!failure && next < items.length) {
      const item = items[next++]!;
      try {
        await task(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
}

/** A file listed with a revision keeps its address across versions, so its fetch must skip the HTTP cache. */
export function precacheRequestMode(cacheKey: string): RequestCache {
  return new URL(cacheKey, 'https://x').searchParams.has('__WB_REVISION__') ? 'reload' : 'default';
}

/**
 * Why an answer cannot stand for the file at `url`, or undefined when it can. Scripts and style sheets
 * must come with their own type (the browser runs nothing else); no other file may come as a web page,
 * which is what a host's fallback page or a network's login portal sends for every address.
 */
export function typeMismatch(url: string, contentType: string | null): string | undefined {
  const path = new URL(url, 'https://x').pathname;
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const expected: Record<string, RegExp> = {
    js: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
    mjs: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
    css: /^text\/css$/,
  };
  const wanted = expected[extension];
  if (wanted) return wanted.test(type) ? undefined : `${path} came as "${type || 'no type'}"`;
  if (extension !== 'html' && extension !== '' && type === 'text/html') return `${path} came as a web page`;
  return undefined;
}
