/*
 * Checks the policy text by running configurations through the real parser, policyInputsOf and
 * contentSecurityPolicy, then splitting the result back into directives. The shipped configuration
 * is compared with a complete expected policy. The other cases change a small packaged-only
 * configuration and are compared with the policy of the unchanged one, so each states just the
 * sources it adds. A last test covers the escaping in the meta element.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseAppConfig, type AppConfig, type AppConfigInput } from '../src/core/config/schema.ts';
import { player, testConfigInput } from '../src/testing/config.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyMeta,
  policyInputsOf,
} from './content-security-policy.ts';

type Json = AppConfigInput;

/**
 * Throws with the parser's problems, one to a line, so a test configuration that is itself invalid
 * fails with its cause and not with a puzzling policy difference.
 */
function parsed(cfg: Json): AppConfig {
  const result = parseAppConfig(cfg);
  if (!result.ok) throw new Error(result.problems.join('\n'));
  return result.config;
}

/** A configuration of packaged tracks only, as `change` leaves it. */
function configWith(change: (cfg: Json) => void = () => undefined): AppConfig {
  // The change is applied before parsing, so it must leave a valid configuration. Without an
  // argument nothing is changed, which gives the baseline for comparison.
  const cfg = testConfigInput({ players: [player('Talks')] });
  change(cfg);
  return parsed(cfg);
}

/** The policy as directive -> sources. */
function directives(config: AppConfig, extra?: string[]): Record<string, string[]> {
  const policy = contentSecurityPolicy(policyInputsOf(config, extra));
  // "font-src 'self' data:" becomes the key font-src with the sources 'self' and data:. Their
  // order is kept, and the comparisons below depend on it.
  return Object.fromEntries(
    policy
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * Returns a change rather than making one, so it can be passed to configWith or called on a
 * configuration within a larger change. It needs a configuration with at least one audio player
 * screen.
 */
const networkTrack = (location: string) => (cfg: Json) => {
  const player = cfg.screens.find((e) => e.screen.kind === 'audioPlayer')!.screen;
  // Repeats the test made in find because TypeScript does not carry that narrowing over to the
  // result; playlist is not accessible without it.
  if (player.kind === 'audioPlayer')
    player.playlist.push({ sourceType: 'network', location, metadata: { title: 't', artist: 'a' } });
};

describe('the content security policy', () => {
  it('of the shipped configuration: the app itself, its statistics and error-reporting hosts, nothing else', () => {
    const shipped = parsed(JSON.parse(readFileSync('config/speeches.json', 'utf8')) as Json);
    // toEqual compares the whole object, so an extra directive or source fails here just as a
    // missing one does.
    expect(directives(shipped)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", 'blob:', 'data:'],
      'media-src': ["'self'", 'blob:', 'data:'],
      'connect-src': ["'self'", 'https://stats.kelvara.example', 'https://errors.kelvara.example'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it.each<[string, (cfg: Json) => void, string[] | undefined, Record<string, string[]>]>([
    [
      'network tracks: their origins for media, pictures and reading, once each, without path',
      (cfg) => {
        cfg.allowCleartextTracks = true;
        networkTrack(' https://media.example:8443/a/b.mp3 ')(cfg);
        networkTrack('https://media.example:8443/c.mp3')(cfg);
        networkTrack('http://cdn.example/d.mp3')(cfg);
      },
      undefined,
      {
        'media-src': ['https://media.example:8443', 'http://cdn.example'],
        'img-src': ['https://media.example:8443', 'http://cdn.example'],
        'connect-src': ['https://media.example:8443', 'http://cdn.example'],
      },
    ],
    [
      'a family that is not bundled: the Google Fonts hosts',
      (cfg) => void (cfg.theme.textStyles.headline1!.family = 'Open Sans'),
      undefined,
      { 'style-src': ['https://fonts.googleapis.com'], 'font-src': ['https://fonts.gstatic.com'] },
    ],
    [
      "a build's own connect sources, such as a development statistics server",
      () => undefined,
      ['http://127.0.0.1:8787/v3/', 'not a url'],
      { 'connect-src': ['http://127.0.0.1:8787'] },
    ],
    [
      "a Firebase web app: Google's tag, the Firebase services and the collection endpoints",
      (cfg) =>
        void (cfg.firebaseWebConfig = {
          apiKey: 'k',
          appId: '1:2:web:3',
          projectId: 'p',
          measurementId: 'G-AB12',
        }),
      undefined,
      {
        'script-src': ['https://www.googletagmanager.com'],
        'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
        'connect-src': [
          'https://firebase.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
          'https://*.googletagmanager.com',
        ],
      },
    ],
  ])('with %s', (_name, change, extra, added) => {
    const base = directives(configWith());
    // Extra sources that cannot be parsed are dropped, so 'not a url' leaves no trace, whereas a
    // bad address in the configuration itself makes policyInputsOf throw.
    const got = directives(configWith(change), extra);
    // Added sources must follow the baseline ones in the order listed. This also shows that a
    // change does not replace what was already allowed.
    for (const [name, sources] of Object.entries(added))
      expect(got[name]).toEqual([...base[name]!, ...sources]);
    // Directives a case does not mention must stay as they were, so a source that spreads into the
    // wrong directive is caught.
    for (const name of Object.keys(base).filter((n) => !(n in added))) expect(got[name]).toEqual(base[name]);
  });

  it('is written as a meta element whose attribute cannot be broken out of', () => {
    // The ampersand has to be escaped before the quotes: the other way round, &quot; would turn
    // into &amp;quot;. Single quotes stay as they are, since double quotes delimit the attribute
    // and the policy's keywords need them.
    expect(contentSecurityPolicyMeta(`a 'b' "c" &`)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="a 'b' &quot;c&quot; &amp;" />`,
    );
  });
});
