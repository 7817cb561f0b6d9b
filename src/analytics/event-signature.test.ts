/*
 * Checks the HMAC-SHA-1 digests and their URL-safe Base64 form against known vectors, then passes
 * one of them through `eventSignature` to get the final signature. Keys and messages outside ASCII
 * are included because both must be encoded as UTF-8 to give these digests.
 */
import { describe, expect, it } from 'vitest';
import { eventSignature } from './event-signature';
import { WebCryptoHmac } from '../platform/webview/web-crypto-hmac';

// Digests from `printf '%s' MESSAGE | openssl dgst -sha1 -hmac KEY -binary | base64 | tr '+/' '-_'`.
const vectors: [string, string, string][] = [
  ['5e3a9c1f', '6d1f0c3a-8e2b-4f7d-9a15-c2b4e8f07d39:1700000000000:admob:i', '4BG-rm06vvcU3eURqolTVWbsCOY='],
  ['5e3a9c1f', 'token:1:admob:i', 'mhwvAEWKnI5gU3sFEynaOyJVrmQ='],
  ['5e3a9c1f', 'Grüße ˚ 語:1700000000000:admob:i', 'y8bsw-Pqpp4EEntGF-i8I1FejKM='],
  ['clé˚', 'Grüße ˚ 語:1700000000000:admob:i', 'GMcFOIxbjKrWbXCN2qDtmqx9RuM='],
];

describe('WebCryptoHmac', () => {
  it.each(vectors)('signs with key %j the UTF-8 message %j', async (key, message, expected) => {
    const hmac = new WebCryptoHmac();
    const digest = await hmac.hmacSha1(key, message);
    expect(digest).toHaveLength(20);
    expect(hmac.urlSafeBase64(digest)).toBe(expected);
  });

  it('gives the 27-character lower-case signature of an event', async () => {
    const hmac = new WebCryptoHmac();
    // This vector's Base64 has capitals and a final "=", so both lower-casing and stripping show.
    // Twenty bytes make 28 characters, 27 without the padding.
    const [key, message] = vectors[2]!;
    const signature = eventSignature(hmac.urlSafeBase64(await hmac.hmacSha1(key, message)));
    expect(signature).toBe('y8bsw-pqpp4eentgf-i8i1fejkm');
    expect(signature).toHaveLength(27);
  });
});
