export interface HttpResponse {
  readonly status: number;
  /** The body decoded in the charset the response declares (ISO-8859-1 when none). */
  readonly body: string;
}

export interface HttpRequestOptions {
  /** Aborting it ends the request with a rejection; callers use it for their time limits. */
  readonly signal?: AbortSignal;
}

/**
 * The most of a body a client takes: a statistics answer is a few dozen bytes, and a body read without
 * a bound can fill the memory (an endless body, a small compressed one that expands to gigabytes).
 */
export const MAX_BODY_BYTES = 64 * 1024;

/** A body, declared or read, past its bound. */
export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';

  constructor(url: string, limit: number, declared?: number) {
    super(
      declared === undefined
        ? `The answer of ${url} is longer than ${limit} bytes`
        : `The answer of ${url} declares ${declared} bytes, more than ${limit}`,
    );
  }
}

/**
 * Plain HTTP GET without headers of the app's own and without a time limit of its own. A body longer
 * than `MAX_BODY_BYTES`, or that is not text in its charset, fails the request.
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
