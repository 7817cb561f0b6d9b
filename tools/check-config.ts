// Validates an app configuration and the packaged files it names under public/:
// `npm run check-config -- config/other.json`, or with `--json` the problems as a JSON list
// ({ path, message, severity }) on standard output for a pipeline. Exit codes: 0 valid, 1 problems
// (or a file that cannot be read as JSON), 2 a wrong command line (docs/builder-tools.md).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkConfigFile } from './app-config-file.ts';
import { checkReport } from './check-report.ts';

let args;
try {
  args = parseArgs({ options: { json: { type: 'boolean', default: false } }, allowPositionals: true });
} catch (e) {
  console.error(`${(e as Error).message}\nusage: npm run check-config -- [--json] [FILE]`);
  process.exit(2);
}
if (args.positionals.length > 1) {
  console.error('usage: npm run check-config -- [--json] [FILE]');
  process.exit(2);
}
const file = args.positionals[0] ?? 'config/speeches.json';
const report = checkReport(file, () => checkConfigFile(file, resolve('public')));
if (args.values.json) {
  console.log(JSON.stringify(report.problems, null, 2));
} else if (report.ok) {
  console.log(`${file}: valid (${report.screens} screens)`);
} else {
  for (const line of report.lines) console.error(line);
}
process.exit(report.ok ? 0 : 1);
