// Vite plugin: validates the app configuration named by APP_CONFIG (default config/speeches.json),
// refuses to build an invalid one or one naming a packaged file missing from public/, serves it to the
// app as `virtual:app-config`, and writes the static launch screen into index.html so the first paint
// needs no script.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/core/config/schema.ts';
import { CONFIG_ID, configModuleSource, isConfigModule, TAGS_ID, TRACKS_ID } from './config-chunks.ts';
import { statsOrigin } from '../src/analytics/stats-origin.ts';
import { checkConfigFile } from './app-config-file.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyMeta,
  policyInputsOf,
} from './content-security-policy.ts';
import { launchScreenHead, launchScreenHtml } from './launch-screen.ts';
import { textDirection } from '../src/core/strings/language.ts';
import { cssHex } from './pwa/web-manifest.ts';
import { decodePng, meanColour } from './pwa/png-image.ts';

/** The configuration in `file`, whose packaged files must be under `publicDir`; throws with every problem. */
export function loadAppConfig(file: string, publicDir = resolve('public')): AppConfig {
  const result = checkConfigFile(file, publicDir);
  if (!result.ok)
    throw new Error(`Invalid app configuration ${file}:\n` + result.problems.map((p) => '  ' + p).join('\n'));
  return result.config;
}

/** The configuration file this build carries: APP_CONFIG, or the shipped one. */
export function appConfigFile(root: string): string {
  return resolve(root, process.env.APP_CONFIG ?? 'config/speeches.json');
}

/**
 * The statistics server the build talks to: "https://" + the configured host, or the development
 * server named by STATS_SERVER (an http(s) origin). The Content-Security-Policy allows this origin.
 */
export function resolvedStatsOrigin(
  config: Pick<AppConfig, 'stats'>,
  env: NodeJS.ProcessEnv = process.env,
): string {
  return statsOrigin(config.stats.baseAddress, env.STATS_SERVER);
}

export interface AppConfigPluginOptions {
  /** Origins the built app may connect to besides those of the configuration. */
  readonly extraConnectSources?: readonly string[];
}

export function appConfigPlugin(root: string, options: AppConfigPluginOptions = {}): Plugin {
  const file = appConfigFile(root);
  let config: AppConfig | undefined;
  const current = () => (config ??= loadAppConfig(file, join(root, 'public')));
  return {
    name: 'app-config',
    buildStart() {
      config = undefined;
      this.addWatchFile(file);
      try {
        resolvedStatsOrigin(current());
      } catch (e) {
        this.error((e as Error).message);
      }
    },
    resolveId: (id) => (isConfigModule(id) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0') || !isConfigModule(id.slice(1))) return undefined;
      const source = configModuleSource(id.slice(1), current());
      if (id.slice(1) !== CONFIG_ID) return source;
      return `${source}\nexport const statsOrigin = ${JSON.stringify(resolvedStatsOrigin(current()))};`;
    },
    transformIndexHtml(html, ctx) {
      const cfg = current();
      const splashColour = cfg.splash && pngMeanColour(join(root, 'public', cfg.splash.backgroundImage));
      // The development server's hot reload runs inline scripts, so only a build carries the policy.
      const connect = [resolvedStatsOrigin(cfg), ...(options.extraConnectSources ?? [])];
      const policy = ctx.server
        ? ''
        : contentSecurityPolicyMeta(contentSecurityPolicy(policyInputsOf(cfg, connect)));
      return indexHtml(html, cfg, policy, splashColour);
    },
  };
}

/** The search worker's own build: it reads only the tracks and the tags modules. */
export function appConfigWorkerPlugin(root: string): Plugin {
  const file = appConfigFile(root);
  let config: AppConfig | undefined;
  return {
    name: 'app-config-worker',
    buildStart() {
      config = undefined;
      this.addWatchFile(file);
    },
    resolveId: (id) => (id === TRACKS_ID || id === TAGS_ID ? '\0' + id : undefined),
    load(id) {
      if (id !== '\0' + TRACKS_ID && id !== '\0' + TAGS_ID) return undefined;
      return configModuleSource(id.slice(1), (config ??= loadAppConfig(file, join(root, 'public'))));
    },
  };
}

/** index.html with the configuration's title, description, colour, icon and launch screen, and `policy`. */
export function indexHtml(html: string, cfg: AppConfig, policy: string, splashColour?: number): string {
  const meta =
    `<meta name="description" content="${escapeHtml(cfg.appName)}" />\n    ` +
    // The browser's bar takes the colour the installed app's manifest gives it.
    `<meta name="theme-color" content="${cssHex(cfg.theme.palette.primary)}" />`;
  return html
    .replace('<html lang="en-US">', htmlStart(cfg))
    .replace('<!--content-security-policy-->', policy)
    .replace('<!--app-meta-->', meta)
    .replace(
      '<!--base-style-->',
      baseStyle(cfg) + (cfg.splash ? launchScreenHead(cfg.splash, { backgroundColour: splashColour }) : ''),
    )
    .replace('<!--app-title-->', escapeHtml(cfg.appName))
    .replace('<!--app-icon-->', cfg.splash ? `<link rel="icon" href="/${cfg.splash.logoImage}" />` : '')
    .replace('<!--launch-screen-->', cfg.splash ? launchScreenHtml(cfg.splash) : '');
}

// The launch screen and the app below it take the language and its direction from the page.
// The panel shown when the app's code cannot load reads its texts from here, before any code has run.
const BOOT_TEXTS = {
  'failure.partNotLoaded': 'data-boot-not-loaded',
  'failure.partFailed': 'data-boot-failed',
  'common.tryAgain': 'data-boot-try-again',
} as const;

function htmlStart({ language, strings = {} }: AppConfig): string {
  const dir = textDirection(language) === 'rtl' ? ' dir="rtl"' : '';
  const texts = Object.entries(BOOT_TEXTS)
    .filter(([key]) => strings[key as keyof typeof BOOT_TEXTS] !== undefined)
    .map(([key, attribute]) => ` ${attribute}="${escapeHtml(strings[key as keyof typeof BOOT_TEXTS]!)}"`)
    .join('');
  return `<html lang="${language ? escapeHtml(language) : 'en-US'}"${dir}${texts}>`;
}

// Wherever nothing else is drawn yet (before a page paints), the theme's background shows, never black.
function baseStyle(config: AppConfig): string {
  const background = cssHex(config.theme.palette.background);
  return `<style>html,body,#root{margin:0;height:100%;background:${background}}body{overscroll-behavior:none}</style>\n`;
}

function pngMeanColour(file: string): number | undefined {
  return /\.png$/i.test(file) && existsSync(file) ? meanColour(decodePng(readFileSync(file))) : undefined;
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Moves the built stylesheets from the head to the end of the body: they hold only the fonts'
 * faces, which the launch screen does not need, so the first paint does not wait for them.
 */
export function nonBlockingStylesheetsPlugin(): Plugin {
  return {
    name: 'non-blocking-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(
          /[ \t]*<link rel="stylesheet"[^>]*>\n?/g,
          (link) => (links.push(link.trim()), ''),
        );
        return links.length ? rest.replace('</body>', `  ${links.join('\n')}\n  </body>`) : html;
      },
    },
  };
}
