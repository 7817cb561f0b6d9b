import {
  BodyTooLargeError,
  MAX_BODY_BYTES,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../http';
import { charsetOf, decodeBody } from '../pure/charset';

export { charsetOf };

/**
 * `fetch` with the body decoded as the response declares. A body past the bound is refused on its
 * declared length and, since a length can be missing or lie (a compressed body expands), while it is
 * read, where reading stops.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly maxBodyBytes = MAX_BODY_BYTES,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, { signal: options.signal });
    const bytes = await this.bodyOf(url, response);
    return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
  }

  private async bodyOf(url: string, response: Response): Promise<Uint8Array> {
    const limit = this.maxBodyBytes;
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > limit) {
      stopReading(response.body?.cancel());
      throw new BodyTooLargeError(url, limit, declared);
    }
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > limit) {
        stopReading(reader.cancel());
        throw new BodyTooLargeError(url, limit);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  }
}

/** Cancelling closes the connection; the request has already failed, whatever cancelling says. */
function stopReading(cancelled: Promise<void> | undefined): void {
  cancelled?.catch(() => undefined);
}
