// `npm run bench`: builds the app and prints every figure side by side with its baseline and target.
import { execSync } from 'node:child_process';
import { benchArtwork } from './artwork.mjs';
import { launchChromium } from './chromium.mjs';
import { benchFirstLoad } from './first-load.mjs';
import { benchLargeConfig } from './large-config.mjs';
import { benchPlayerTick } from './player-tick.mjs';
import { benchTapToSound } from './tap-to-sound.mjs';

execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] });
const browser = await launchChromium();
const rows = [];
try {
  rows.push(...(await benchFirstLoad(browser, 'dist')));
  rows.push(...(await benchPlayerTick(browser)));
  rows.push(...(await benchArtwork(browser, 'dist')));
  rows.push(...(await benchTapToSound(browser, 'dist')));
  rows.push(...(await benchLargeConfig(browser)));
} finally {
  await browser.close();
}

const fmt = (n) => (typeof n === 'number' ? n.toFixed(n < 10 ? 3 : 1) : String(n));
console.log('\n' + ['benchmark', 'ours', 'baseline', 'ratio', 'target', ''].join(' | '));
for (const r of rows) {
  console.log([r.name, fmt(r.ours), fmt(r.baseline), fmt(r.ratio), r.target, r.ok ? 'ok' : 'MISSED'].join(' | '));
}
if (rows.some((r) => !r.ok)) process.exitCode = 1;
