// Regenerates the font family catalogue from the google-font-metadata dev dependency.
// Run by hand (`npm run fonts`) when that dependency is upgraded; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

// The package does not export its data files, so they are read by path.
const pkgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'google-font-metadata');
const dataPath = join(pkgDir, 'data', 'google-fonts-v2.json');
const data = JSON.parse(readFileSync(dataPath, 'utf8')) as Record<string, { family: string }>;
const families = [...new Set(Object.values(data).map((f) => f.family))].sort((a, b) =>
  a.localeCompare(b, 'en'),
);
const out = new URL('../src/core/fonts/font-families.json', import.meta.url);
writeFileSync(out, JSON.stringify(families, null, 0) + '\n');
console.log(`${families.length} families, ${families[0]} .. ${families.at(-1)}`);
