import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http';
import { charsetOf } from '../shared/charset';

export { charsetOf };


/**
 * `fetch` with the body decoded as the response declares. An unknown charset is a failure (TextDecoder
 * throws).
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, { signal: options.signal });
    const bytes = await response.arrayBuffer();
    const charset = charsetOf(response.headers.get('content-type')) ?? 'iso-8859-1';
    return { status: response.status, body: new TextDecoder(charset).decode(bytes) };
  }
}
