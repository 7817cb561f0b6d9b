/*
 * Checks that package.json states the same Node range as the installed Vite, and that the
 * benchmark page builds quietly.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { engines?: { node?: string } };

describe('setting up', () => {
  it('asks for the Node versions the build tools need', () => {
    expect(json('package.json').engines?.node).toBe(json('node_modules/vite/package.json').engines?.node);
  });

  it('the benchmark page builds without warnings', () => {
    const run = spawnSync('npx', ['vite', 'build', '--config', 'bench/player-tick/vite.config.ts'], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    // Vite can warn and still exit with 0, so both output streams are searched as well.
    expect(run.stdout + run.stderr).not.toMatch(/\(!\)|larger than/);
  }, 60_000);
});
