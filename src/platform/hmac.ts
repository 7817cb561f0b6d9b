/** Message signing for the statistics server. */
export interface Hmac {
  /** HMAC-SHA1 over the UTF-8 bytes of `message`, keyed with the UTF-8 bytes of `key`: 20 bytes. */
  hmacSha1(key: string, message: string): Promise<Uint8Array>;
  /** Base64 in the URL-safe alphabet ("-" and "_"), with its "=" padding. */
  urlSafeBase64(bytes: Uint8Array): string;
}
