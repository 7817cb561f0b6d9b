/** When the app may download ahead what a person is likely to open next. */
export interface FetchAhead {
  /** False on a metered connection or when the person has asked to save data. */
  allowed(): boolean;
  /** Resolves when the main thread is next idle. */
  idle(): Promise<void>;
}
