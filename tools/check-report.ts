// What check-config reports of one configuration file, in both of its forms: the lines a person reads
// (each "FILE: path: reason") and the list a pipeline reads. Also shown by the preview server.
import type { AppConfig, ParseResult } from '../src/core/config/schema.ts';

export type Severity = 'error' | 'warning';

export interface ReportedProblem {
  readonly path: string;
  readonly message: string;
  readonly severity: Severity;
}

export interface CheckReport {
  readonly ok: boolean;
  /** A valid configuration. */
  readonly config?: AppConfig;
  /** Screens of a valid configuration. */
  readonly screens: number;
  readonly problems: readonly ReportedProblem[];
  /** As check-config prints them. */
  readonly lines: readonly string[];
}

/** `check` runs the check; a file that cannot be read or is not JSON is one problem at the root. */
export function checkReport(file: string, check: () => ParseResult): CheckReport {
  let result: ParseResult;
  try {
    result = check();
  } catch (e) {
    // readConfigJson's message already names the file.
    const message = (e as Error).message.replace(`${file}: `, '');
    return {
      ok: false,
      screens: 0,
      problems: [{ path: '(root)', message, severity: 'error' }],
      lines: [`${file}: ${message}`],
    };
  }
  if (result.ok)
    return {
      ok: true,
      config: result.config,
      screens: result.config.screens.length,
      problems: [],
      lines: [],
    };
  return {
    ok: false,
    screens: 0,
    problems: result.issues.map((p) => ({ ...p, severity: 'error' })),
    lines: result.problems.map((line) => `${file}: ${line}`),
  };
}
