import type { FetchAhead } from '../../platform/fetch-ahead';

/** Idle at once; `allow` says whether the connection allows fetching ahead. */
export class FakeFetchAhead implements FetchAhead {
  constructor(public allow = true) {}

  allowed(): boolean {
    return this.allow;
  }

  idle(): Promise<void> {
    return Promise.resolve();
  }
}
