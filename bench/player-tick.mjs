// Per position tick of the player screen: state copy, compare, publish and the React commit, against a
// bare setState of one number. Built and run in Chromium in production mode.
import { execSync } from 'node:child_process';
import { serveStatic } from './static-server.mjs';

export async function benchPlayerTick(browser) {
  execSync('npx vite build --config bench/player-tick/vite.config.ts', { stdio: ['ignore', 'ignore', 'inherit'] });
  const server = await serveStatic('bench/out/player-tick');
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__result !== undefined, null, { timeout: 60_000 });
    const { ours, bare } = await page.evaluate(() => window.__result);
    await page.close();
    return [
      { name: 'player position tick (ms per tick)', ours, baseline: bare, ratio: ours / bare, target: 'at most 0.3 ms per tick', ok: ours <= 0.3 },
    ];
  } finally {
    await server.close();
  }
}
