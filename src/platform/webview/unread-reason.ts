// Why a request the page made got no readable answer. Every such failure is one TypeError to the page,
// but "the server cannot be reached" is only one of its causes: a host that answers with a redirect it
// cannot follow (a loop, or on to a host the content security policy blocks) did answer.

/** Why `url` could not be read, once the request failed without an answer. */
export type UnreadReason =
  /** The address carries a user name or password: the browser refuses such a request outright. */
  | 'credentials'
  /** The host redirects to an address the page's content security policy does not allow. */
  | 'blockedRedirect'
  /** The host answers with redirects that never end (or run past the browser's limit of 20). */
  | 'redirectLoop'
  /** The host answers, but does not let the page read the answer (no CORS). */
  | 'unreadable'
  | 'unreachable';

/** Counts the page's content-security-policy violations, so that a probe can tell whether it met one. */
export interface PolicyViolations {
  count(): number;
}

/** Counts the `securitypolicyviolation` events `target` (the document) receives from now on. */
export function watchPolicyViolations(target: Pick<EventTarget, 'addEventListener'>): PolicyViolations {
  let seen = 0;
  target.addEventListener('securitypolicyviolation', () => seen++);
  return { count: () => seen };
}

let documentViolations: PolicyViolations | undefined;

/** The document's violations, watched from the first call on (none where there is no document). */
export function pagePolicyViolations(): PolicyViolations {
  if (typeof document === 'undefined') return { count: () => 0 };
  return (documentViolations ??= watchPolicyViolations(document));
}

export interface UnreadProbe {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly violations: PolicyViolations;
  readonly signal?: AbortSignal;
}

/** Asks `url` again in the ways that tell the causes apart; call it after a CORS request failed. */
export async function unreadReason(url: string, probe: UnreadProbe): Promise<UnreadReason> {
  if (URL.canParse(url)) {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) return 'credentials';
  }
  const { fetch, violations, signal } = probe;
  const before = violations.count();
  // HEAD: the answer's body is of no use here, and a track's can be large.
  const base: RequestInit = {
    method: 'HEAD',
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    signal,
  };
  try {
    await fetch(url, base);
    return 'unreadable';
  } catch {
    // No answer that can be followed to its end: see whether the first one was a redirect.
  }
  // Without a service worker a no-cors request may stop at the redirect; under one only a CORS request
  // may (which then needs the host's CORS headers on the redirect).
  let redirected = false;
  for (const mode of ['no-cors', 'cors'] as const) {
    try {
      redirected = (await fetch(url, { ...base, mode, redirect: 'manual' })).type === 'opaqueredirect';
      break;
    } catch {
      // Refused in this mode: the next one may be allowed.
    }
  }
  if (!redirected) return 'unreachable';
  // The violation event is queued as the blocked redirect fails: wait a turn for it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return violations.count() > before ? 'blockedRedirect' : 'redirectLoop';
}
