import type { FetchAhead } from '../fetch-ahead';

/** The parts of `navigator.connection` (Network Information) that say what data costs. */
export interface ConnectionCost {
  readonly saveData?: boolean;
  /** In early drafts of Network Information, and still reported by some browsers. */
  readonly metered?: boolean;
  readonly type?: string;
}

/** A connection that does not say what it costs (most browsers have no `navigator.connection`) allows it. */
export function fetchAheadAllowed(connection: ConnectionCost | undefined): boolean {
  if (!connection) return true;
  return connection.saveData !== true && connection.metered !== true && connection.type !== 'cellular';
}

type IdleWindow = Pick<Window, 'setTimeout'> & {
  readonly navigator: { readonly connection?: ConnectionCost };
  readonly requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

// A busy phone may not go idle for a while; fetching ahead then waits this long at most.
const IDLE_TIMEOUT_MS = 2000;

export function webFetchAhead(win: IdleWindow = window as unknown as IdleWindow): FetchAhead {
  return {
    allowed: () => fetchAheadAllowed(win.navigator.connection),
    idle: () =>
      new Promise((resolve) => {
        if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else win.setTimeout(resolve, 200);
      }),
  } satisfies FetchAhead;
}
