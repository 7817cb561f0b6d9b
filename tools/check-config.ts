// Validates an app configuration: `npm run check-config -- config/other.json`.
import { readFileSync } from 'node:fs';
import { parseAppConfig } from '../src/core/config/schema.ts';

const file = process.argv[2] ?? 'config/speeches.json';
let json: unknown;
try {
  json = JSON.parse(readFileSync(file, 'utf8'));
} catch (e) {
  console.error(`${file}: ${(e as Error).message}`);
  process.exit(1);
}
const result = parseAppConfig(json);
if (result.ok) {
  console.log(`${file}: valid (${result.config.screens.length} screens)`);
} else {
  for (const line of result.problems) console.error(`${file}: ${line}`);
  process.exit(1);
}
