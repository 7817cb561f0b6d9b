/**
 * The "_s" parameter of an event report: URL-safe Base64 of the digest without "=", as a URI component
 * (which leaves that alphabet alone), lower-cased.
 */
export function eventSignature(urlSafeBase64: string): string {
  return encodeURIComponent(urlSafeBase64.replace(/=/g, '')).toLowerCase();
}

/** The signed text of an interstitial impression at `t` (ms since the epoch, decimal). */
export function impressionMessage(appToken: string, t: string): string {
  return `${appToken}:${t}:admob:i`;
}
