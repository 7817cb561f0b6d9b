import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { jsonWithin } from '../../core/json-text';
import {
  BodyTooLargeError,
  MAX_BODY_BYTES,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../http';
import { decodeBody } from '../pure/charset';

export type NativeHttp = { get(options: HttpOptions): Promise<PluginResponse> };

function headerOf(headers: Readonly<Record<string, string>>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function whenAborted(signal: AbortSignal | undefined): Promise<never> | undefined {
  if (signal === undefined) return undefined;
  return new Promise<never>((_, reject) => {
    const abort = () => reject(signal.reason instanceof Error ? signal.reason : new Error('Request aborted'));
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  });
}

/**
 * GET through the shells' own HTTP stack: the statistics server is not the app's origin, and a request
 * from the web view would need its CORS headers, which the native apps never asked of it.
 * The plugin hands bytes over as Base64, but parses JSON bodies itself, and on Android reads error bodies
 * as text. It reads the whole body before it answers, so the bound on a body is held only after that:
 * such a body is refused before it is decoded, parsed or written out again.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly http: NativeHttp = CapacitorHttp,
    private readonly maxBodyBytes = MAX_BODY_BYTES,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // The native request cannot be cancelled; an abort only stops waiting for it.
    const request = this.http.get({ url, responseType: 'arraybuffer', shouldEncodeUrlParams: false });
    const aborted = whenAborted(options.signal);
    const response = await (aborted ? Promise.race([request, aborted]) : request);
    return { status: response.status, body: this.bodyOf(url, response) };
  }

  private bodyOf(url: string, response: PluginResponse): string {
    const limit = this.maxBodyBytes;
    const declared = Number(headerOf(response.headers, 'content-length') ?? 0);
    if (declared > limit) throw new BodyTooLargeError(url, limit, declared);
    const data: unknown = response.data;
    if (typeof data !== 'string') {
      const text = jsonWithin(data ?? null, limit);
      if (text === undefined) throw new BodyTooLargeError(url, limit);
      return text;
    }
    const contentType = headerOf(response.headers, 'content-type');
    const isJson = contentType?.includes('application/json') === true;
    if (isJson || (this.platform === 'android' && response.status >= 400)) {
      // Each character is at least one byte.
      if (data.length > limit) throw new BodyTooLargeError(url, limit);
      return data;
    }
    const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
    if ((data.length / 4) * 3 - padding > limit) throw new BodyTooLargeError(url, limit);
    return decodeBody(bytesOfBase64(data), contentType);
  }
}
