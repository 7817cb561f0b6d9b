import { BehaviorSubject } from 'rxjs';
import type { SearchableScreens } from '../core/config/screen-content';
import type { ValueSource } from '../core/observable';
import { shouldRunQuery } from './search-rules';
import type { ScreenSearch } from './screen-search';
import type { SearchResult } from './search-screens';

export type SearchQueryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'failed' };

const IDLE: SearchQueryState = Object.freeze({ kind: 'idle' });
const FAILED: SearchQueryState = Object.freeze({ kind: 'failed' });

function sameResults(a: readonly SearchResult[], b: readonly SearchResult[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => r.screen === b[i]?.screen && r.track?.position === b[i]?.track?.position)
  );
}

export function searchQueryStatesEqual(a: SearchQueryState, b: SearchQueryState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'results' || b.kind !== 'results') return true;
  return a.loading === b.loading && sameResults(a.results, b.results);
}

/** Whether results (or their loading) are shown: views that only switch on this select it alone. */
export const isSearching = (state: SearchQueryState): boolean => state.kind !== 'idle';

export interface SearchQueryOptions {
  /** Told about a search that failed; the state says "failed" either way. */
  onError?(error: unknown): void;
}

/** The search of one framed screen: runs queries and holds what the result view shows. */
export class SearchQuery {
  private readonly subject = new BehaviorSubject<SearchQueryState>(IDLE);
  private previous: readonly SearchResult[] = [];
  private generation = 0;

  constructor(
    private readonly searcher: ScreenSearch,
    private readonly options: SearchQueryOptions = {},
  ) {}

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
    // Only the latest query may publish: an older answer arriving later is dropped, never shown.
    const current = () => generation === this.generation;
    const answer = (config: SearchableScreens) => {
      let found;
      try {
        found = this.searcher.search(config, text, current);
      } catch (error) {
        this.fail(error);
        return;
      }
      if (!(found instanceof Promise)) this.show(found);
      else
        found.then(
          (results) => results && current() && this.show(results),
          (error: unknown) => current() && this.fail(error),
        );
    };
    if (!(screens instanceof Promise)) answer(screens);
    else
      screens.then(
        (config) => current() && answer(config),
        (error: unknown) => current() && this.fail(error),
      );
  }

  private show(results: readonly SearchResult[]): void {
    // The same screens keep the same list, so that the view need not redraw them.
    if (!sameResults(results, this.previous)) this.previous = Object.freeze(results);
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
