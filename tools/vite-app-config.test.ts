/*
 * Covers the way from a configuration file to a build: loading and checking it, choosing the
 * statistics origin, and filling in index.html. Invalid input is written to temporary files,
 * because the loader and the command-line check both take a path. The index.html tests fill the
 * project's own page, so they also fail when its markers no longer match those `indexHtml`
 * replaces. Paths are relative to the project's root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAppConfig } from '../src/core/config/schema.ts';
import { smallConfigInput } from '../src/testing/config.ts';
import { testConfig, testConfigInput } from '../src/testing/config.ts';
import { indexHtml, loadAppConfig, resolvedStatsOrigin } from './vite-app-config.ts';

function badConfig(): string {
  const cfg = testConfigInput();
  cfg.initialRoute = '/dashboard_1000000000_0000000000';
  // One below the minimum is the smallest step that breaks the rule. With the unknown route above,
  // the file holds two separate faults.
  cfg.splash!.maximumDelayMs = cfg.splash!.minimumDelayMs - 1;
  const file = join(mkdtempSync(join(tmpdir(), 'cfg-')), 'bad.json');
  writeFileSync(file, JSON.stringify(cfg));
  return file;
}

describe('building a configuration', () => {
  it('refuses an invalid one, naming every field and reason', () => {
    // Both problems must arrive in one error, the splash before the route. They stand on separate
    // lines, which [\s\S]* can cross and a plain dot could not.
    expect(() => loadAppConfig(badConfig())).toThrow(
      /splash\.minimumDelayMs: the minimum delay is above the maximum delay[\s\S]*initialRoute: no dashboard with route/,
    );
  });

  it('reports unreadable JSON with the file name', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cfg-')), 'broken.json');
    writeFileSync(file, '{ "appName": ');
    expect(() => loadAppConfig(file)).toThrow(file);
  });

  // A process of its own, which a busy machine may take seconds to start.
  it('check-config exits non-zero and prints the problems', () => {
    const file = badConfig();
    let output = '';
    let status = 0;
    try {
      // Uses the Node binary that runs the tests, with tsx loading the TypeScript. A non-zero exit
      // makes execFileSync throw an error carrying the status and the piped stderr; on a zero exit
      // `status` stays 0 and the check below fails.
      execFileSync(process.execPath, ['--import', 'tsx', 'tools/check-config.ts', file], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      const err = e as { status: number; stderr: string };
      status = err.status;
      output = err.stderr;
    }
    expect(status).toBe(1);
    expect(output).toContain(
      `${file}: initialRoute: no dashboard with route "/dashboard_1000000000_0000000000"`,
    );
  }, 30_000);
});

describe('the statistics origin of a build', () => {
  const { config } = testConfig({ stats: { baseAddress: 'https://stats.talks.example/' } });
  it('is the configured host over https unless STATS_SERVER names a development server', () => {
    // The environment is passed in, so a STATS_SERVER set on the machine cannot change the result.
    // The origin also loses the address's trailing slash.
    expect(resolvedStatsOrigin(config, {})).toBe('https://stats.talks.example');
    expect(resolvedStatsOrigin(config, { STATS_SERVER: 'http://127.0.0.1:8787' })).toBe(
      'http://127.0.0.1:8787',
    );
    expect(() => resolvedStatsOrigin(config, { STATS_SERVER: '127.0.0.1:8787' })).toThrow(
      /statistics server/,
    );
  });
});

// The customer's file itself, as the build reads it.
describe('the shipped configuration', () => {
  it('is valid and keeps its values', () => {
    const cfg = loadAppConfig('config/speeches.json');
    expect(cfg.builderVersion).toBe('2.21.5\u02da');
    // Six ASCII characters and one ring sign. Read in a one-byte encoding, the sign's two UTF-8
    // bytes would count as two characters and give 8.
    expect(cfg.builderVersion).toHaveLength(7);
    expect(cfg.screens.map((e) => e.screen.title)).toEqual([
      'Trending Speeches',
      'All Speeches',
      'Entrance',
      'Corin Ashdale Speeches & Talks',
      'About',
    ]);
    // The colour is kept as a number with its alpha byte in front.
    expect(cfg.theme.palette.primary).toBe(0xff206150);
    expect(cfg.screens[2]?.screen.icon).toBe(0xf00a);
    expect(cfg.splash).toMatchObject({ anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688 });
  });
});

describe('index.html of a build', () => {
  it('takes its description and its theme colour from the configuration', () => {
    const input = smallConfigInput();
    input.appName = 'Talks & "Tales"';
    input.theme.palette.primary = '0xFF3366CC';
    const parsed = parseAppConfig(input);
    if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
    const html = indexHtml(readFileSync('index.html', 'utf8'), parsed.config, '');
    // `escapeHtml` writes character codes, 38 for the ampersand and 34 for the double quote, so
    // the quotes in the name cannot end the attribute.
    expect(html).toContain('<meta name="description" content="Talks &#38; &#34;Tales&#34;" />');
    expect(html).toContain('<meta name="theme-color" content="#3366cc" />');
    // A second tag in the page itself would compete with the one made from the configuration.
    expect(html.match(/name="theme-color"/g)).toHaveLength(1);
  });

  // Without a language the page keeps en-US. Only right-to-left languages get a dir attribute, and
  // a region, as in ar-EG, does not hinder that.
  it.each([
    [undefined, '<html lang="en-US">'],
    ['pt-BR', '<html lang="pt-BR">'],
    ['he', '<html lang="he" dir="rtl">'],
    ['ar-EG', '<html lang="ar-EG" dir="rtl">'],
  ])('opens with the language %s and its direction', (language, start) => {
    const parsed = parseAppConfig({ ...smallConfigInput(), language });
    if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
    const html = indexHtml(readFileSync('index.html', 'utf8'), parsed.config, '');
    expect(html.match(/<html[^>]*>/g)).toEqual([start]);
  });

  it('carries the texts of the panel for an app that cannot start, when the configuration gives them', () => {
    const parsed = parseAppConfig({
      ...smallConfigInput(),
      strings: { 'common.tryAgain': 'נסו "שוב"', 'common.play': 'נגן' },
    });
    if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
    const html = indexHtml(readFileSync('index.html', 'utf8'), parsed.config, '');
    // Only the keys in BOOT_TEXTS become attributes, so the text for common.play is left out, and
    // the two failure texts not given add nothing. The direction follows the language, not the
    // script of the texts, hence no dir here.
    expect(html.match(/<html[^>]*>/g)).toEqual([
      '<html lang="en-US" data-boot-try-again="נסו &#34;שוב&#34;">',
    ]);
  });
});
