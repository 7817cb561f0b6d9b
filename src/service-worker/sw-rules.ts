// The service worker's decisions, kept apart from the worker so that they can be tested.

/** A byte-range request for one of the app's own files (the precache decides whether it has it). */
export function isRangeRequestForOwnFile(request: Pick<Request, 'headers' | 'method'>, url: URL, origin: string): boolean {
  return request.method === 'GET' && url.origin === origin && request.headers.has('range');
}

/** The message the page sends when the person accepts the update. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export function isSkipWaitingMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING.type;
}
