// The Content-Security-Policy written into the built index.html, from the configuration. It is a
// <meta> element, so it holds in the browser and in the native shells alike (their pages come from
// the app's own origin); frame-ancestors and report-uri cannot be set that way.
import type { AppConfig } from '../src/core/config/schema.ts';
import { fontRequestsOf } from '../src/app/startup/font-requests.ts';
import {
  BUNDLED_FONT_FAMILIES,
  GOOGLE_FONTS_CSS_ORIGIN,
  GOOGLE_FONTS_FILE_ORIGIN,
} from '../src/platform/webview/bundled-fonts.ts';

export interface PolicyInputs {
  /** Origins the app talks to besides its own: the statistics server, error reporting. */
  readonly connectSources: readonly string[];
  /** Origins of network tracks: played, and read for their cover pictures. */
  readonly mediaSources: readonly string[];
  /** Whether a configured font family is fetched from Google Fonts. */
  readonly webFonts: boolean;
  /** Whether the configuration carries a Firebase web app (Analytics loads Google's tag and reports to it). */
  readonly firebaseWeb?: boolean;
}

// Firebase Analytics on the web: its configuration and installation services, Google's tag, and the
// tag's collection endpoints (requests and pixels).
const FIREBASE_SCRIPT_SOURCES = ['https://www.googletagmanager.com'];
const FIREBASE_CONNECT_SOURCES = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const FIREBASE_IMG_SOURCES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

/** The policy text: one directive per kind of resource, each as narrow as the app allows. */
export function contentSecurityPolicy({
  connectSources,
  mediaSources,
  webFonts,
  firebaseWeb = false,
}: PolicyInputs): string {
  const firebase = (sources: readonly string[]) => (firebaseWeb ? sources : []);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // No inline script and no eval: every script is a file of the build.
    ['script-src', "'self'", ...firebase(FIREBASE_SCRIPT_SOURCES)],
    // The styling library writes its rules into <style> elements at run time and React sets style
    // attributes; neither can carry a nonce or hash in a static page.
    ['style-src', "'self'", "'unsafe-inline'", ...(webFonts ? [GOOGLE_FONTS_CSS_ORIGIN] : [])],
    ['font-src', "'self'", 'data:', ...(webFonts ? [GOOGLE_FONTS_FILE_ORIGIN] : [])],
    // Cover pictures come as blob: URLs of the temporary files, small images inline as data:.
    ['img-src', "'self'", 'blob:', 'data:', ...mediaSources, ...firebase(FIREBASE_IMG_SOURCES)],
    ['media-src', "'self'", 'blob:', 'data:', ...mediaSources],
    [
      'connect-src',
      "'self'",
      ...unique([...connectSources, ...mediaSources, ...firebase(FIREBASE_CONNECT_SOURCES)]),
    ],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => unique(d).join(' ')).join('; ');
}

/**
 * What the configuration asks of the policy. `extraConnectSources` are origins a build adds of its
 * own, such as a development statistics server.
 */
export function policyInputsOf(config: AppConfig, extraConnectSources: readonly string[] = []): PolicyInputs {
  const tracks = config.screens.flatMap(({ screen }) =>
    screen.kind === 'audioPlayer'
      ? screen.playlist.filter((t) => t.sourceType === 'network').map((t) => t.location.trim())
      : [],
  );
  return {
    connectSources: unique([
      ...originsOf([config.stats.baseAddress, config.errorReporting.dsn], true),
      ...originsOf(extraConnectSources),
    ]),
    mediaSources: originsOf(tracks, true),
    webFonts: fontRequestsOf(config).some((r) => !BUNDLED_FONT_FAMILIES.has(r.family)),
    firebaseWeb: config.firebaseWebConfig !== undefined,
  };
}

export function contentSecurityPolicyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
}

/** Scheme, host and port of each address, once each: paths stay out of the policy. */
function originsOf(addresses: readonly string[], configured = false): string[] {
  return unique(
    addresses.flatMap((address) => {
      // The configuration check parses every address; one that slipped past it must not silently
      // drop out of the policy (its requests would be blocked with no word at build time).
      if (!URL.canParse(address)) {
        if (configured) throw new Error(`"${address}" is not a URL the policy can name`);
        return [];
      }
      const url = new URL(address);
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
    }),
  );
}

function unique<T extends string>(items: readonly T[]): T[] {
  return [...new Set(items)];
}
