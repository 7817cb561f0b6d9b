// What the page can learn of a track's address with requests of its own, beside its audio element. A
// media element hides almost everything of another origin's answer: Chromium fires no "progress" or
// "stalled" before the metadata of a cross-origin item, and every failure reads as "not supported".
import type { Clock } from '../clock';
import type { LoadFailureReason } from '../playback-engine';
import {
  pagePolicyViolations,
  unreadReason,
  type PolicyViolations,
  type UnreadReason,
} from './unread-reason';

/** Bytes seen; the server answers but what it sends cannot be seen (another origin without CORS); or nothing. */
export type BytesAnswer = 'bytes' | 'answers' | 'nothing';

/** A whole copy of an item at an address of the page's own. */
export interface MediaCopy {
  readonly url: string;
  release(): void;
}

export interface MediaNetwork {
  /** Whether bytes of `url` arrive now, within a short time. */
  bytesArrive(url: string): Promise<BytesAnswer>;
  /** Why `url` could not be played; `timedOut` when the element received nothing for the time limit. */
  failureOf(url: string, timedOut: boolean): Promise<LoadFailureReason>;
  /** A whole copy of `url` to play from (it can then be sought anywhere), or none when it cannot be read. */
  copyOf(url: string): Promise<MediaCopy | undefined>;
}

export interface FetchMediaNetworkDeps {
  readonly fetch: typeof fetch;
  readonly clock: Clock;
  readonly online: () => boolean;
  readonly blobUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /** The page's content-security-policy violations (the document's, unless given). */
  readonly violations?: PolicyViolations;
}

const UNREAD: Readonly<Record<UnreadReason, LoadFailureReason>> = {
  credentials: 'credentials',
  blockedRedirect: 'blocked',
  redirectLoop: 'redirectLoop',
  // It answered, and the element could not play what it sent.
  unreadable: 'unknown',
  unreachable: 'unreachable',
};

/** How long a probe waits for the server's first bytes (or its answer). */
export const PROBE_TIMEOUT_MS = 4000;

/** The browser's: plain requests, read where CORS allows and only answered where it does not. */
export function fetchMediaNetwork(deps: FetchMediaNetworkDeps): MediaNetwork {
  const { clock } = deps;
  const violations = deps.violations ?? pagePolicyViolations();

  /** Runs `request` with an abort signal; settles undefined when it takes longer than the probe time. */
  const withinProbeTime = async <T>(request: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> => {
    const control = new AbortController();
    const timer = clock.setTimeout(() => control.abort(), PROBE_TIMEOUT_MS);
    try {
      return await request(control.signal);
    } catch {
      return undefined;
    } finally {
      clock.clearTimeout(timer);
      control.abort();
    }
  };
  const readable = (url: string, signal: AbortSignal) =>
    deps.fetch(url, { mode: 'cors', cache: 'no-store', signal });
  const answered = (url: string) =>
    withinProbeTime((signal) =>
      deps.fetch(url, { mode: 'no-cors', cache: 'no-store', signal }).then(() => true),
    );

  return {
    async bytesArrive(url) {
      let corsRefused = false;
      const seen = await withinProbeTime(async (signal) => {
        let response: Response;
        try {
          response = await readable(url, signal);
        } catch (error) {
          // Refused by CORS or by the network: a request without CORS tells which.
          corsRefused = !signal.aborted;
          throw error;
        }
        const reader = response.body?.getReader();
        const chunk = await reader?.read();
        return (chunk?.value?.length ?? 0) > 0;
      });
      if (seen) return 'bytes';
      if (corsRefused && (await answered(url))) return 'answers';
      return 'nothing';
    },

    async failureOf(url, timedOut) {
      if (!deps.online()) return 'offline';
      if (timedOut) return 'noData';
      const status = await withinProbeTime(async (signal) => (await readable(url, signal)).status);
      if (status === undefined) {
        const why = await withinProbeTime((signal) =>
          unreadReason(url, { fetch: deps.fetch, violations, signal }),
        );
        return why === undefined ? 'unreachable' : UNREAD[why];
      }
      if (status === 404 || status === 410) return 'notFound';
      // The element had the bytes and could not play them.
      if (status >= 200 && status < 300) return 'notAudio';
      return 'unknown';
    },

    async copyOf(url) {
      try {
        const response = await deps.fetch(url, { mode: 'cors' });
        if (!response.ok) return undefined;
        const address = deps.blobUrls.createObjectURL(await response.blob());
        return { url: address, release: () => deps.blobUrls.revokeObjectURL(address) };
      } catch {
        return undefined;
      }
    },
  };
}
