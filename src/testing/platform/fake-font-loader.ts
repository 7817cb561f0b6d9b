import type { FontLoader, FontRequest } from '../../platform/font-loader';

/** Records what it was asked to load. */
export class FakeFontLoader implements FontLoader {
  readonly calls: (readonly FontRequest[])[] = [];

  load(requests: readonly FontRequest[]): void {
    this.calls.push([...requests]);
  }

  /** Every family asked for, across all calls. */
  get families(): string[] {
    return [...new Set(this.calls.flat().map((r) => r.family))];
  }
}
