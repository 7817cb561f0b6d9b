import { BehaviorSubject } from 'rxjs';
import type { SearchableScreens } from '../../app/config/screen-content';
import type { FuzzyMatcher } from '../../platform/fuzzy-matcher';
import type { KeyTableSearch } from '../../platform/key-table-search';
import type { ValueSource } from '../../app/ui/use-observable';
import { shouldRunQuery } from './search-rules';
import { searchIndexOf } from './search-index';
import { resultsOfRows, searchScreens, type SearchResult } from './search-screens';

export type SearchQueryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'failed' };

const IDLE: SearchQueryState = Object.freeze({ kind: 'idle' });
const FAILED: SearchQueryState = Object.freeze({ kind: 'failed' });

function sameResults(a: readonly SearchResult[], b: readonly SearchResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r.screen === b[i]?.screen);
}

export function searchQueryStatesEqual(a: SearchQueryState, b: SearchQueryState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'results' || b.kind !== 'results') return true;
  return a.loading === b.loading && sameResults(a.results, b.results);
}

export interface SearchQueryOptions {
  /** Told about a search that failed (the state says "failed"), or about an off-thread search that broke. */
  onError?(error: unknown): void;
  /**
   * Searches away from the main thread, keeping keystrokes cheap. Once it fails, the matcher
   * searches here instead, for that query and every later one.
   */
  offThread?: KeyTableSearch;
}

/** The search of one framed screen: runs queries and holds what the result view shows. */
export class SearchQuery {
  private readonly subject = new BehaviorSubject<SearchQueryState>(IDLE);
  private previous: readonly SearchResult[] = [];
  private generation = 0;
  private offThread: KeyTableSearch | undefined;

  constructor(
    private readonly matcher: FuzzyMatcher,
    private readonly options: SearchQueryOptions = {},
  ) {
    this.offThread = options.offThread;
  }

  get state$(): ValueSource<SearchQueryState> {
    return this.subject;
  }

  get state(): SearchQueryState {
    return this.subject.value;
  }

  /** Empty text returns to idle; a trailing space (from two characters on) changes nothing. */
  /** `screens` may still be loading (a large app's tags load with its first search). */
  query(text: string, screens: SearchableScreens | Promise<SearchableScreens>): void {
    if (text === '') {
      this.generation++;
      this.publish(IDLE);
      return;
    }
    if (!shouldRunQuery(text)) return;
    const generation = ++this.generation;
    this.publish({ kind: 'results', results: this.previous, loading: true });
    if (this.offThread) this.searchOffThread(this.offThread, generation, text, screens);
    else this.searchHere(generation, text, screens);
  }

  private searchOffThread(
    offThread: KeyTableSearch,
    generation: number,
    text: string,
    screens: SearchableScreens | Promise<SearchableScreens>,
  ): void {
    const current = () => generation === this.generation;
    void Promise.resolve(screens).then(
      (loaded) => {
        if (!current()) return;
        let index;
        try {
          index = searchIndexOf(loaded);
        } catch (error) {
          this.fail(error);
          return;
        }
        offThread.search(index.table, text).then(
          // An older query's answer arriving after a newer query is dropped, never shown.
          (rows) => rows && current() && this.show(resultsOfRows(index, rows)),
          (error: unknown) => {
            if (this.offThread === offThread) {
              this.offThread = undefined;
              this.options.onError?.(error);
            }
            if (current()) this.searchHere(generation, text, loaded);
          },
        );
      },
      (error: unknown) => current() && this.fail(error),
    );
  }

  private searchHere(
    generation: number,
    text: string,
    screens: SearchableScreens | Promise<SearchableScreens>,
  ): void {
    const ready = this.matcher.whenReady?.();
    if (!ready && !(screens instanceof Promise)) {
      this.run(text, screens);
      return;
    }
    // A matcher or tags still loading: only the latest query may publish once they are there.
    Promise.all([ready, screens]).then(
      ([, loaded]) => generation === this.generation && this.run(text, loaded),
      (error: unknown) => generation === this.generation && this.fail(error),
    );
  }

  private run(text: string, config: SearchableScreens): void {
    let results: SearchResult[];
    try {
      results = searchScreens(config, text, this.matcher);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.show(results);
  }

  private show(results: SearchResult[]): void {
    this.previous = Object.freeze(results);
    this.publish({ kind: 'results', results: this.previous, loading: false });
  }

  private fail(error: unknown): void {
    this.publish(FAILED);
    this.options.onError?.(error);
  }

  private publish(next: SearchQueryState): void {
    if (!searchQueryStatesEqual(next, this.subject.value)) this.subject.next(Object.freeze(next));
  }
}
