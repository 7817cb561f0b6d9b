import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The preview server compiles the app on the first request, which takes a while on a cold cache.
test.setTimeout(240_000);

let server: ChildProcess | undefined;
let dir: string;
test.afterEach(async () => {
  server?.kill();
  await rm(dir, { recursive: true, force: true });
});

/** Starts `npm run preview -- file` on a free port; resolves with its address. */
function startPreview(file: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/preview.ts', file], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Preview of .*: (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`preview exited with ${code}:\n${out}`)));
  });
}

test('preview shows a broken configuration its problems, and the app again once it is mended', async ({
  page,
}) => {
  dir = await mkdtemp(join(tmpdir(), 'config-preview-'));
  const file = join(dir, 'app.json');
  const shipped = JSON.parse(await readFile('config/speeches.json', 'utf8')) as Record<string, unknown>;
  // No splash wait and no interstitial in front of the entrance: the test is about the configuration.
  const good = {
    ...shipped,
    splash: { ...(shipped.splash as object), minimumDelayMs: 0, maximumDelayMs: 0 },
    interstitialUnits: [],
  };
  await writeFile(file, JSON.stringify(good, null, 2));
  const url = await startPreview(file);

  const start = page.getByRole('button', { name: 'Start' });
  await page.goto(url);
  await expect(start).toBeVisible({ timeout: 120_000 });

  // Broken while the app is open: the page turns into the list of problems, path and reason.
  await writeFile(file, JSON.stringify({ ...good, versionCode: 0, initialRoute: '/about' }, null, 2));
  const problems = page.getByRole('list', { name: 'Problems' });
  await expect(problems).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'The configuration has 2 problems' })).toBeVisible();
  await expect(problems.getByRole('listitem')).toHaveText([
    `${file}: versionCode: at least 1`,
    `${file}: initialRoute: no dashboard with route "/about"`,
  ]);

  // A reload, or a new visit, shows the problems as well, never a blank page.
  await page.reload();
  await expect(problems).toBeVisible();

  // Mended: the app comes back by itself.
  await writeFile(file, JSON.stringify(good, null, 2));
  await expect(start).toBeVisible({ timeout: 60_000 });
  await expect(problems).toHaveCount(0);
});
