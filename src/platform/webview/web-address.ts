/** Whether the text is an absolute http(s) address; the browser opens nothing else for us. */
export function isWebAddress(url: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false; // not an absolute address
  }
  return protocol === 'http:' || protocol === 'https:';
}
