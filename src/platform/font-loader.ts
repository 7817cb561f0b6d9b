export interface FontRequest {
  readonly family: string;
  readonly weights: readonly number[];
}

/** Makes font families available to the page; bundled families need no loading. */
export interface FontLoader {
  load(requests: readonly FontRequest[]): void;
}
