// Rules on the Java that only an Android build runs (none can be made here): each holds a fault of the media
// notification's plugin or of the set-as plugin away. The Java check (tools/java-check.sh) proves the same
// sources compile; these rules say what they must do. The media plugin is patched on install (patches/).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Serves as the dependency key, the folder under node_modules and, with its slash replaced, the
 * start of the patch's file name.
 */
export const MEDIA_PLUGIN = '@capgo/capacitor-media-session';
const MEDIA_JAVA = `node_modules/${MEDIA_PLUGIN}/android/src/main/java/com/capgo/mediasession`;
export const MEDIA_SERVICE = `${MEDIA_JAVA}/MediaSessionService.java`;
export const MEDIA_PLUGIN_CLASS = `${MEDIA_JAVA}/MediaSessionPlugin.java`;
const ANDROID_SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
export const SYSTEM_SOUND =
  'native-plugins/system-sound/android/src/main/java/com/velmorlab/systemsound/SystemSoundPlugin.java';

/**
 * One demand on one Java file. `holds` gets the file's whole text, or an empty string when the
 * file is missing, and must answer false for that, so that a moved or deleted file shows up as a
 * failed rule.
 */
export interface SourceRule {
  readonly file: string;
  readonly what: string;
  readonly holds: (source: string) => boolean;
}

/** The body of the first method of that name, braces included; empty when there is none. */
export function methodBody(source: string, name: string): string {
  // Parameters and an optional throws clause must lead straight to an opening brace, so a plain
  // call such as `a();` is passed over. `name` goes into the pattern unescaped and has to be a
  // plain identifier.
  const head = new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*(?:throws[^{;]*)?\\{`).exec(source);
  if (!head) return '';
  let depth = 0;
  // Starts on the brace that ended the match, which takes depth to 1. For `{ if (x) { y(); } }`
  // depth runs 1, 2, 1, 0, and the slice ends at the brace that brings it to 0.
  for (let i = head.index + head[0].length - 1; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(head.index + head[0].length - 1, i + 1);
  }
  return '';
}

/**
 * True only when both texts occur and the first comes earlier: a missing `then` has index -1,
 * which no found index is below.
 */
const before = (text: string, first: string, then: string) => {
  const a = text.indexOf(first);
  return a >= 0 && a < text.indexOf(then);
};

/**
 * The rules match source text, so renaming a Java method or helper means changing its rule as
 * well. Since methodBody gives an empty string for a method that is not found, such a rename fails
 * the rule instead of passing unnoticed.
 */
export const SOURCE_RULES: readonly SourceRule[] = [
  {
    file: MEDIA_SERVICE,
    what: 'answers every start with startForeground before it handles a media button',
    // The pattern is anchored at the body's opening brace, so the call has to be the very first
    // statement; even a comment ahead of it fails the rule.
    holds: (s) =>
      /^\{\s*enterForeground\(\);/.test(methodBody(s, 'onStartCommand')) &&
      methodBody(s, 'enterForeground').includes('startForeground('),
  },
  {
    file: MEDIA_SERVICE,
    what: 'ends itself when a media button finds no live session',
    // Line comments may stand between the condition and `shutdown()`, but no other statement.
    holds: (s) =>
      /if \(mediaButton && mediaSession == null\) \{(?:\s*\/\/[^\n]*)*\s*shutdown\(\);/.test(
        methodBody(s, 'onStartCommand'),
      ),
  },
  {
    file: MEDIA_SERVICE,
    what: 'releases its session when it goes',
    // Follows the chain of calls: both ways out, `shutdown` and `onDestroy`, must reach the one
    // method that releases the session.
    holds: (s) =>
      methodBody(s, 'releaseSession').includes('mediaSession.release()') &&
      methodBody(s, 'shutdown').includes('releaseSession()') &&
      methodBody(s, 'onDestroy').includes('releaseSession()'),
  },
  {
    file: MEDIA_SERVICE,
    what: 'lays out its buttons in the configured order',
    holds: (s) => methodBody(s, 'update').includes('settings.controls'),
  },
  {
    file: MEDIA_PLUGIN_CLASS,
    what: 'takes the notification settings (configure)',
    // Searches the whole source, because the annotation stands before the method head and is not
    // part of what methodBody returns.
    holds: (s) => /@PluginMethod\s+public void configure\(PluginCall call\)/.test(s),
  },
  {
    file: MEDIA_PLUGIN_CLASS,
    what: 'lets a replaced action handler call go',
    // Checks both ends: the handler setter calls `letGo`, and `letGo` itself ends the keep-alive.
    holds: (s) =>
      methodBody(s, 'setActionHandler').includes('letGo(') &&
      methodBody(s, 'letGo').includes('setKeepAlive(false)'),
  },
  {
    file: MEDIA_PLUGIN_CLASS,
    what: 'ends the session and the notification when the activity goes',
    holds: (s) => methodBody(s, 'handleOnDestroy').includes('service.shutdown()'),
  },
  {
    file: SYSTEM_SOUND,
    what: "limits the download's connect and read time",
    // Both calls must be in the method's own body; setting a timeout in a helper would not count.
    holds: (s) =>
      ['setConnectTimeout(', 'setReadTimeout('].every((c) => methodBody(s, 'setFromNetwork').includes(c)),
  },
  {
    file: SYSTEM_SOUND,
    what: 'stores a sound under an audio type whatever the server says',
    holds: (s) => methodBody(s, 'install').includes('SoundType.of('),
  },
  {
    file: SYSTEM_SOUND,
    what: 'replaces its own earlier row for the same sound',
    // Order matters here: the earlier copy has to be removed ahead of the insert, and the helper
    // must really delete through the resolver.
    holds: (s) => {
      const insert = methodBody(s, 'insertScoped');
      return (
        before(insert, 'removeEarlierCopy(', 'resolver.insert(') &&
        methodBody(s, 'removeEarlierCopy').includes('resolver.delete(')
      );
    },
  },
];

export interface SourceCheck {
  readonly what: string;
  readonly ok: boolean;
  readonly detail?: string;
}

/** The rules, the pinned plugin version and its patch, and the plugin's synced settings, for the tree at `root`. */
export function nativeSourceChecks(root: string): SourceCheck[] {
  const read = (file: string) =>
    existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined;
  const manifest = JSON.parse(read('package.json') ?? '{}') as { dependencies?: Record<string, string> };
  // An absent dependency becomes an empty string, which fails the version pattern below; so does a
  // range such as ^1.2.3, since only three plain numbers are accepted.
  const pinned = manifest.dependencies?.[MEDIA_PLUGIN] ?? '';
  const installed = (
    JSON.parse(read(`node_modules/${MEDIA_PLUGIN}/package.json`) ?? '{}') as { version?: string }
  ).version;
  const patch = `${MEDIA_PLUGIN.replace('/', '+')}+${pinned}.patch`;
  const patches = existsSync(join(root, 'patches')) ? readdirSync(join(root, 'patches')) : [];
  // The plugin reads only "always" there; any other value would be a setting that does nothing.
  const synced = JSON.parse(read(ANDROID_SYNCED_CONFIG) ?? '{}') as {
    /**
     * Typed unknown because the value comes from parsed JSON and may be anything; only a missing
     * value or "always" passes.
     */
    plugins?: { MediaSession?: { foregroundService?: unknown } };
  };
  const foregroundService = synced.plugins?.MediaSession?.foregroundService;
  return [
    {
      what: `package.json pins ${MEDIA_PLUGIN} to the installed version`,
      ok: /^\d+\.\d+\.\d+$/.test(pinned) && installed === pinned,
      detail: `pinned "${pinned}", installed ${installed ?? 'none'}`,
    },
    { what: `patches/${patch} exists for the pinned version`, ok: patches.includes(patch) },
    {
      what: `${ANDROID_SYNCED_CONFIG} gives MediaSession no foregroundService but "always"`,
      ok: foregroundService === undefined || foregroundService === 'always',
      detail: JSON.stringify(foregroundService),
    },
    ...SOURCE_RULES.map((rule) => ({
      what: `${rule.file} ${rule.what}`,
      ok: rule.holds(read(rule.file) ?? ''),
    })),
  ];
}
