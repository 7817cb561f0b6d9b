// What the rules for each shell record their findings on; the native check implements it.
export interface ShellChecks {
  readonly root: string;
  check(what: string, ok: boolean, detail?: string): void;
  equal(what: string, actual: unknown, expected: unknown): void;
  exists(file: string): boolean;
  /** The file's text; missing, a failure is recorded and undefined returned. */
  read(file: string): string | undefined;
}
