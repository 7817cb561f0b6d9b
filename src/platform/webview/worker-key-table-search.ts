import { isSearchReply, type SearchReply, type SearchRequest } from './search-worker-protocol';
import { asError, WorkerScaffold, type WorkerLike } from './worker-scaffold';
import type { Clock, TimerHandle } from '../clock';
import type { KeyTable, KeyTableSearch, RowsAndTracks, TrackHits } from '../key-table-search';

/** The part of a `Worker` the search uses. */
export interface SearchWorkerLike extends WorkerLike {
  postMessage(message: SearchRequest): void;
}

export interface WorkerKeyTableSearchOptions {
  readonly clock: Clock;
  readonly createWorker?: () => SearchWorkerLike;
  /** How long one search may take (the first one loads the worker and indexes the table). */
  readonly timeoutMs?: number;
}

export const SEARCH_WORKER_TIMEOUT_MS = 5000;

const NO_TRACKS: TrackHits = Object.freeze({ screens: [], positions: [], titles: [], scores: [] });

interface Waiting {
  /** Undefined: the build's own screens, which the worker loads itself. */
  readonly table: KeyTable | undefined;
  readonly query: string;
  readonly tracks: boolean;
  resolve(answer: RowsAndTracks | null): void;
  reject(error: Error): void;
}

interface InFlight extends Waiting {
  readonly id: number;
  readonly timer: TimerHandle;
}

const createSearchWorker = (): SearchWorkerLike =>
  new Worker(new URL('./search.worker.ts', import.meta.url), { type: 'module' });

/**
 * Searches in one Web Worker, started on first use. One search runs at a time and only the newest
 * waits behind it (typing outruns the worker: the keystrokes between are answered null). A worker
 * that fails, dies or stops answering is terminated and every search from then on rejects, so the
 * caller searches on its own thread.
 */
export class WorkerKeyTableSearch implements KeyTableSearch {
  private readonly scaffold: WorkerScaffold<SearchWorkerLike>;
  private broken: Error | undefined;
  private inFlight: InFlight | undefined;
  private waiting: Waiting | undefined;
  private readonly tableIds = new WeakMap<KeyTable, number>();
  private nextTable = 1;
  private nextId = 1;

  constructor(options: WorkerKeyTableSearchOptions) {
    this.scaffold = new WorkerScaffold({
      name: 'Search worker',
      create: options.createWorker ?? createSearchWorker,
      clock: options.clock,
      timeoutMs: options.timeoutMs ?? SEARCH_WORKER_TIMEOUT_MS,
      answer: (message) => this.answer(message),
      fail: (error) => this.fail(error),
    });
  }

  search(table: KeyTable, query: string): Promise<readonly number[] | null> {
    return this.request(table, query, false).then((answer) => answer && answer.rows);
  }

  searchWithTracks(table: KeyTable, query: string): Promise<RowsAndTracks | null> {
    return this.request(table, query, true);
  }

  prepare(tracks: boolean): void {
    if (this.broken) return;
    try {
      this.scaffold.worker().postMessage({ kind: 'prepare', tracks });
    } catch (error) {
      this.fail(asError(error, 'Unable to use the search worker'));
    }
  }

  searchBuild(query: string, tracks: boolean): Promise<RowsAndTracks | null> {
    return this.request(undefined, query, tracks);
  }

  private request(
    table: KeyTable | undefined,
    query: string,
    tracks: boolean,
  ): Promise<RowsAndTracks | null> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => {
      this.waiting?.resolve(null);
      this.waiting = { table, query, tracks, resolve, reject };
      if (!this.inFlight) this.sendWaiting();
    });
  }

  private sendWaiting(): void {
    const next = this.waiting;
    if (!next) return;
    this.waiting = undefined;
    const id = this.nextId++;
    this.inFlight = { ...next, id, timer: this.scaffold.deadline() };
    try {
      const worker = this.scaffold.worker();
      const tracks = next.tracks ? { tracks: true } : {};
      if (!next.table) {
        worker.postMessage({ kind: 'search', id, build: true, query: next.query, ...tracks });
        return;
      }
      let table = this.tableIds.get(next.table);
      if (table === undefined) {
        table = this.nextTable++;
        worker.postMessage({ kind: 'table', table, keys: next.table.keys, rowKeys: next.table.rowKeys });
        this.tableIds.set(next.table, table);
      }
      worker.postMessage({ kind: 'search', id, table, query: next.query, ...tracks });
    } catch (error) {
      this.fail(asError(error, 'Unable to use the search worker'));
    }
  }

  private answer(message: unknown): void {
    const current = this.inFlight;
    if (!isSearchReply(message) || !current || message.id !== current.id) return;
    this.inFlight = undefined;
    this.scaffold.clear(current.timer);
    if (isError(message)) {
      this.fail(new Error(`Search worker: ${message.error}`), current);
      return;
    }
    // A reply without scores (no tracks asked for) ranks its rows as they come.
    const scores = message.scores ?? message.rows.map(() => 0);
    current.resolve({ rows: message.rows, scores, tracks: message.tracks ?? NO_TRACKS });
    this.sendWaiting();
  }

  private fail(error: Error, failed: Waiting | undefined = this.inFlight): void {
    this.broken = error;
    if (this.inFlight) this.scaffold.clear(this.inFlight.timer);
    const open = [failed, this.waiting].filter((w) => w !== undefined);
    this.inFlight = this.waiting = undefined;
    this.scaffold.stop();
    for (const w of open) w.reject(error);
  }
}

function isError(reply: SearchReply): reply is Extract<SearchReply, { error: string }> {
  return 'error' in reply;
}
