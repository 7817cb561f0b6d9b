import { EMPTY_TRACK_INDEX, type TrackIndex } from '../../core/config/track-index';
import { searchKeyTableScored } from '../../platform/pure/search-key-table';
import { searchTrackIndex } from '../../platform/pure/search-track-index';
import type { FuzzyMatcher } from '../../platform/fuzzy-matcher';
import type { KeyTable, KeyTableSearch, RowsAndTracks } from '../../platform/key-table-search';

export interface PendingKeyTableSearch {
  readonly query: string;
  /** Answers with what the search finds (null: superseded). */
  answer(superseded?: boolean): void;
  fail(error: Error): void;
}

/** Searches with the given matcher on the calling thread, each answer held until a test gives it. */
export class FakeKeyTableSearch implements KeyTableSearch {
  readonly pending: PendingKeyTableSearch[] = [];

  constructor(
    private readonly matcher: FuzzyMatcher,
    /** The tracks it holds, as the worker holds the build's. */
    private readonly tracks: TrackIndex = EMPTY_TRACK_INDEX,
  ) {}

  search(table: KeyTable, query: string): Promise<readonly number[] | null> {
    return this.searchWithTracks(table, query).then((answer) => answer && answer.rows);
  }

  searchWithTracks(table: KeyTable, query: string): Promise<RowsAndTracks | null> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        query,
        answer: (superseded = false) =>
          resolve(
            superseded
              ? null
              : {
                  ...searchKeyTableScored(table, query, this.matcher),
                  tracks: searchTrackIndex(this.tracks, query, this.matcher),
                },
          ),
        fail: reject,
      });
    });
  }
}
