// `npm run bench`: builds the app and prints every figure side by side with its baseline and target.
// A benchmark that fails prints a MISSED row with its error, and the others still run.
import { execSync } from 'node:child_process';
import { benchArtwork } from './artwork.mjs';
import { launchChromium } from './chromium.mjs';
import { benchFirstLoad } from './first-load.mjs';
import { benchLargeConfig } from './large-config.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchPlayerTick } from './player-tick.mjs';
import { benchSplashHandover } from './splash-handover.mjs';
import { benchTapToPlayer } from './tap-to-player.mjs';
import { benchTapToSound } from './tap-to-sound.mjs';

// BENCH_ONLY names the benchmarks to run, separated by commas (as their names below: "tap to player").
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim().toLowerCase());
execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] });
const rows = [];
const guarded = async (name, run) => {
  if (only && !only.includes(name)) return;
  const started = performance.now();
  try {
    rows.push(...(await run()));
  } catch (error) {
    console.error(`${name}: ${error.stack ?? error}`);
    rows.push({
      name: `${name}: failed (${String(error.message ?? error).split('\n')[0]})`,
      ours: '-',
      baseline: '-',
      ratio: '-',
      target: 'runs to its end',
      ok: false,
    });
  }
  console.error(`${name}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
};
const browser = await launchChromium();
try {
  await guarded('first load', () => benchFirstLoad(browser, 'dist'));
  await guarded('splash', () => benchSplashHandover(browser, 'dist'));
  await guarded('player tick', () => benchPlayerTick(browser));
  await guarded('artwork', () => benchArtwork(browser, 'dist'));
  await guarded('tap to sound', () => benchTapToSound(browser, 'dist'));
  await guarded('tap to player', () => benchTapToPlayer(browser, 'dist'));
  await guarded('large config', () => benchLargeConfig(browser));
} finally {
  await browser.close();
}
await guarded('lighthouse', () => benchLighthouse('dist'));

const fmt = (n) => (typeof n === 'number' ? n.toFixed(n < 10 ? 3 : 1) : String(n));
console.log('\n' + ['benchmark', 'ours', 'baseline', 'ratio', 'target', ''].join(' | '));
for (const r of rows) {
  console.log(
    [r.name, fmt(r.ours), fmt(r.baseline), fmt(r.ratio), r.target, r.ok ? 'ok' : 'MISSED'].join(' | '),
  );
}
if (rows.some((r) => !r.ok)) process.exitCode = 1;
