// Rules for the addresses and texts a configuration carries into the bundle and the shells. A check
// that passes must mean the value works: an address the browser cannot parse would drop out of the
// content security policy, and whatever the bundle holds is public.

/** C0 and C1 control characters and DEL: no store text, plist or string resource holds them as typed. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;

/** Why `text` cannot be written into a shell's project files, or undefined. */
export function controlCharacterProblem(text: string): string | undefined {
  const found = CONTROL.exec(text);
  if (!found) return undefined;
  const code = found[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
  return `contains the control character U+${code} at ${found.index}: the shells cannot carry it`;
}

/** Why `text` is not a usable address with one of `protocols` (such as "https:"), or undefined. */
export function addressProblem(text: string, protocols: readonly string[]): string | undefined {
  if (!URL.canParse(text)) {
    return `"${text}" is not a URL (a host name or IPv4 address, and a port from 1 to 65535 if any)`;
  }
  const url = new URL(text);
  if (!protocols.includes(url.protocol)) return `expected ${protocols.map((p) => `${p}//`).join(' or ')}`;
  if (!url.hostname) return 'the URL names no host';
  if (url.port === '0') return 'port 0 cannot be reached: a port is from 1 to 65535';
  if (url.username || url.password) {
    return 'a URL must not carry a user name or password: the app is public and so would they be';
  }
  return undefined;
}

/** Whether `text` is an http:// address (sent in the clear, which the shells refuse by default). */
export function isCleartextAddress(text: string): boolean {
  return URL.canParse(text.trim()) && new URL(text.trim()).protocol === 'http:';
}
