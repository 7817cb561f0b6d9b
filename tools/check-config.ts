// Validates an app configuration and the packaged files it names under public/:
// `npm run check-config -- config/other.json`.
import { resolve } from 'node:path';
import { checkConfigFile } from './app-config-file.ts';

const file = process.argv[2] ?? 'config/speeches.json';
let result;
try {
  result = checkConfigFile(file, resolve('public'));
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
if (result.ok) {
  console.log(`${file}: valid (${result.config.screens.length} screens)`);
} else {
  for (const line of result.problems) console.error(`${file}: ${line}`);
  process.exit(1);
}
