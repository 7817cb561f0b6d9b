/*
 * Signs text with HMAC-SHA1 through SubtleCrypto and encodes bytes as URL-safe base64.
 */
import type { Hmac } from '../hmac';

/** WebCrypto's HMAC (secure contexts only: https, localhost and the native shells' origins). */
export class WebCryptoHmac implements Hmac {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async hmacSha1(key: string, message: string): Promise<Uint8Array> {
    const utf8 = new TextEncoder();
    const cryptoKey = await this.subtle.importKey(
      'raw',
      utf8.encode(key),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
  }

  urlSafeBase64(bytes: Uint8Array): string {
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    // btoa takes one character per byte. Only + and / are replaced and the = padding stays: bytes
    // 251, 255 give +/8=, then -_8=.
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
  }
}
