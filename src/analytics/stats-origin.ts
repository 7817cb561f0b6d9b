/**
 * Where the statistics client sends its requests: "https://" + the configured host, unless a development
 * build names another server (an http(s) origin such as "http://127.0.0.1:8787").
 */
export function statsOrigin(baseAddress: string, override?: string): string {
  if (override !== undefined && override !== '') {
    let url: URL;
    try {
      url = new URL(override);
    } catch {
      throw new Error(`statistics server "${override}" is not an address`);
    }
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.pathname !== '/' ||
      url.search ||
      url.hash
    )
      throw new Error(
        `statistics server "${override}" must be an http(s) origin such as http://127.0.0.1:8787`,
      );
    return url.origin;
  }
  // A port in the configured address is kept: dropping it would send the requests elsewhere.
  return `https://${new URL(baseAddress).host}`;
}
