// `npm run bench`: builds the app and prints every figure side by side with its baseline and target.
import { execSync } from 'node:child_process';
import { launchChromium } from './chromium.mjs';
import { benchFirstLoad } from './first-load.mjs';

execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] });
const browser = await launchChromium();
const rows = [];
try {
  rows.push(...(await benchFirstLoad(browser, 'dist')));
} finally {
  await browser.close();
}

const fmt = (n) => (typeof n === 'number' ? n.toFixed(n < 10 ? 2 : 1) : String(n));
console.log('\n' + ['benchmark', 'ours', 'baseline', 'ratio', 'target', ''].join(' | '));
for (const r of rows) {
  console.log([r.name, fmt(r.ours), fmt(r.baseline), fmt(r.ratio), r.target, r.ok ? 'ok' : 'MISSED'].join(' | '));
}
if (rows.some((r) => !r.ok)) process.exitCode = 1;
