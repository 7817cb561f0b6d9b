/*
 * Runs the native GET client over a plugin faked in memory, so no shell or network is needed. Each
 * case builds a fresh client whose plugin answers with a chosen status, headers and data, then
 * checks the decoded body or the way the call fails. Between them the cases take the paths a body
 * can follow: Base64 bytes decoded by charset, text passed through, parsed JSON written out again,
 * and refusal over the size bound.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { BodyTooLargeError, MAX_BODY_BYTES } from '../http';
import { CapacitorHttpClient, type NativeHttp } from './capacitor-http-client';

/**
 * The answer is a 200 without headers or data, and `response` is spread last so that a case states
 * only what differs. Every request's options are pushed into the caller's `seen` array.
 */
function answering(response: Partial<HttpResponse>, seen: HttpOptions[] = []): NativeHttp {
  return {
    get: async (options) => {
      seen.push(options);
      return { status: 200, headers: {}, url: options.url, data: '', ...response };
    },
  };
}

/**
 * `btoa` takes one character per byte, so the bytes go through char codes 0 to 255. They are
 * spread as arguments, which suits short lists; the large bodies below use `repeat` instead.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('CapacitorHttpClient', () => {
  it('asks for the bytes of the address as given', async () => {
    const seen: HttpOptions[] = [];
    await new CapacitorHttpClient('android', answering({}, seen)).get(
      'https://s.example/v3/ping/?_v=3&a=x%20y',
    );
    // The `%20` must reach the plugin as it stands: encoding the parameters again would make it
    // `%2520`. The response type asks for Base64 bytes, which leaves the charset to the client.
    expect(seen).toEqual([
      {
        url: 'https://s.example/v3/ping/?_v=3&a=x%20y',
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
      },
    ]);
  });

  // The byte 0xe9 alone is "é" in ISO-8859-1, while UTF-8 needs the pair 0xc3 0xa9. The header
  // name is spelt in two ways because the lookup must ignore case.
  it.each([
    ['no charset: ISO-8859-1', { 'Content-Type': 'text/plain' }, [0x7b, 0xe9, 0x7d], '{é}'],
    ['a declared UTF-8', { 'content-type': 'text/plain; charset=UTF-8' }, [0x22, 0xc3, 0xa9, 0x22], '"é"'],
    ['no headers at all', {}, [0x31], '1'],
  ])('decodes the bytes by the declared charset (%s)', async (_, headers, bytes, body) => {
    const client = new CapacitorHttpClient('android', answering({ headers, data: base64(bytes) }));
    expect(await client.get('https://s.example/')).toEqual({ status: 200, body });
  });

  it('takes the bodies the plugin has already turned into text or values as they are (Android error bodies)', async () => {
    // An already parsed value has to become text again, here `{"isEnabled":false}`.
    const json = new CapacitorHttpClient(
      'android',
      answering({ headers: { 'Content-Type': 'application/json' }, data: { isEnabled: false } }),
    );
    const jsonText = new CapacitorHttpClient(
      'android',
      answering({ headers: { 'Content-Type': 'application/json' }, data: '{"isEnabled":"yes"}' }),
    );
    // Only the Android error branch keeps this text whole. `atob` skips the space, so "Not found"
    // would pass for eight Base64 characters and decode to six meaningless bytes.
    const notFound = new CapacitorHttpClient('android', answering({ status: 404, data: 'Not found' }));
    // On iOS an error body is still Base64, so the same status takes the decoding path: "Tm8="
    // gives "No".
    const notFoundOnIos = new CapacitorHttpClient(
      'ios',
      answering({ status: 404, data: base64([0x4e, 0x6f]) }),
    );
    expect(await json.get('https://s.example/')).toEqual({ status: 200, body: '{"isEnabled":false}' });
    expect(await jsonText.get('https://s.example/')).toEqual({ status: 200, body: '{"isEnabled":"yes"}' });
    expect(await notFound.get('https://s.example/')).toEqual({ status: 404, body: 'Not found' });
    expect(await notFoundOnIos.get('https://s.example/')).toEqual({ status: 404, body: 'No' });
  });

  it('stops waiting when its signal aborts, and fails when the plugin does', async () => {
    // This request never settles, so only the abort can end the wait.
    const never: NativeHttp = { get: () => new Promise(() => undefined) };
    const controller = new AbortController();
    const pending = new CapacitorHttpClient('ios', never).get('https://s.example/', {
      signal: controller.signal,
    });
    // The abort reason is an Error and is therefore the rejection itself; a reason of another kind
    // would become "Request aborted".
    controller.abort(new Error('time limit'));
    await expect(pending).rejects.toThrow('time limit');

    const failing: NativeHttp = { get: () => Promise.reject(new Error('Unable to resolve host')) };
    await expect(new CapacitorHttpClient('android', failing).get('https://s.example/')).rejects.toThrow(
      'Unable to resolve host',
    );
  });

  it('fails on a charset it does not know', async () => {
    // The single byte is a plain "1", so the unknown charset name is all that can make this fail.
    const client = new CapacitorHttpClient(
      'android',
      answering({ headers: { 'Content-Type': 'text/plain; charset=x-unknown' }, data: base64([0x31]) }),
    );
    await expect(client.get('https://s.example/')).rejects.toThrow();
  });

  it('fails on malformed text rather than replacing it', async () => {
    // The byte 0xff occurs nowhere in valid UTF-8. A lenient decoder would put U+FFFD between the
    // braces and hand on altered text.
    const client = new CapacitorHttpClient(
      'ios',
      answering({
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        data: base64([0x7b, 0xff, 0x7d]),
      }),
    );
    await expect(client.get('https://s.example/')).rejects.toThrow('not valid utf-8 text');
  });

  // Builds 1,000,001 arrays, one inside the other, in a loop. A recursive writer such as
  // `JSON.stringify` would overflow the stack on them, and that error would not be the expected
  // `BodyTooLargeError`.
  const deep = () => {
    let value: unknown = [];
    for (let i = 0; i < 1_000_000; i++) value = [value];
    return value;
  };
  // Each row is stopped by a different measure: the declared length (the body itself is one byte),
  // the size worked out from the Base64 length, the text length, and the bounded JSON writer for
  // the last two. In the `pad` row the string alone just fits, and the ten characters of
  // `{"pad":""}` around it go over.
  it.each<[string, Partial<HttpResponse>]>([
    ['declares more', { headers: { 'Content-Length': String(MAX_BODY_BYTES + 1) }, data: base64([0x31]) }],
    ['comes as more bytes', { data: btoa(' '.repeat(MAX_BODY_BYTES + 1)) }],
    [
      'comes as longer text',
      { headers: { 'Content-Type': 'application/json' }, data: ' '.repeat(MAX_BODY_BYTES + 1) },
    ],
    [
      'comes parsed, and would be longer written out',
      { headers: { 'Content-Type': 'application/json' }, data: { pad: 'x'.repeat(MAX_BODY_BYTES) } },
    ],
    [
      'comes parsed, nested far beyond the stack',
      { headers: { 'Content-Type': 'application/json' }, data: deep() },
    ],
  ])('refuses a body that %s than the bound', async (_, response) => {
    const client = new CapacitorHttpClient('android', answering(response));
    await expect(client.get('https://s.example/')).rejects.toThrow(BodyTooLargeError);
  });

  it('takes a body up to the bound', async () => {
    // The bound itself is allowed. The size is worked out less the Base64 padding, as in "MQ==",
    // where 4 / 4 * 3 - 2 gives 1; without that a body of exactly this size could be refused.
    const client = new CapacitorHttpClient('ios', answering({ data: btoa(' '.repeat(MAX_BODY_BYTES)) }));
    expect((await client.get('https://s.example/')).body).toHaveLength(MAX_BODY_BYTES);
  });
});
