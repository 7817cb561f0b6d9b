// Per position tick of the player screen: state copy, compare, publish and the React commit, against a
// bare setState of one number. Built and run in Chromium in production mode.
import { execSync } from 'node:child_process';
import { serveStatic } from './static-server.mjs';

export async function benchPlayerTick(browser) {
  execSync('npx vite build --config bench/player-tick/vite.config.ts', {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await serveStatic('bench/out/player-tick');
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__result !== undefined, null, { timeout: 60_000 });
    const { ours, bare, shownMs, shownCommits, hiddenMs, hiddenCommits } = await page.evaluate(
      () => window.__result,
    );
    await page.close();
    return [
      {
        name: 'player position tick (ms per tick)',
        ours,
        baseline: bare,
        ratio: ours / bare,
        target: 'at most 0.3 ms per tick',
        ok: ours <= 0.3,
      },
      // Against the same minute of ticks with the page shown (a bare playing <audio> runs no script at all).
      {
        name: 'hidden page: DOM updates per minute of playback',
        ours: hiddenCommits,
        baseline: shownCommits,
        ratio: hiddenCommits / shownCommits,
        target: 'none',
        ok: hiddenCommits === 0,
      },
      {
        name: 'hidden page: script ms per minute of playback ticks',
        ours: hiddenMs,
        baseline: shownMs,
        ratio: hiddenMs / shownMs,
        target: 'at most 1 ms',
        ok: hiddenMs <= 1,
      },
    ];
  } finally {
    await server.close();
  }
}
