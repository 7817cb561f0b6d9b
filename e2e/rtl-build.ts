// A build of its own for the right-to-left tests: the shipped configuration in Hebrew (its titles,
// the drawer's header and a few of the app's own texts), built into a folder of its own and served from
// another loopback port.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { serveFolder, type Host } from './loopback-host';

export const HEBREW = {
  appName: 'נאומים ושיחות',
  main: 'נאומים ושיחות',
  start: 'התחלה',
  collections: 'אוספים',
  trending: 'נאומים חמים',
  all: 'כל הנאומים',
  firstTrack: 'האומץ להתחיל מחדש',
} as const;

/** The app's own texts this build replaces. */
export const OVERRIDES = {
  'common.play': 'נגן',
  'common.pause': 'השהה',
  'common.back': 'חזרה',
  'frame.openMenu': 'פתיחת התפריט',
  'frame.navigationMenu': 'תפריט ניווט',
  'nowPlaying.open': 'מתנגן עכשיו: {title}',
  'sleepTimer.title': 'טיימר שינה',
  'player.seek': 'מיקום בהשמעה',
} as const;

/**
 * The caller owns the result: close() has to run after the last test, or the port stays open and
 * the folder stays in the temp directory.
 */
export interface RtlBuild {
  readonly app: Host;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;
type Entry = { tileMap: Record<string, Json>; screen: Json };

export async function buildInHebrew(): Promise<RtlBuild> {
  const dir = await mkdtemp(join(tmpdir(), 'rtl-build-'));
  const config = JSON.parse(await readFile('config/speeches.json', 'utf8')) as Json & {
    screens: Entry[];
    drawer: Json;
  };
  // Keys have to equal the shipped titles to the letter. A title not listed here is left as it
  // was, so a title reworded in the configuration stays untranslated until its key follows.
  const renamed: Record<string, string> = {
    'Trending Speeches': HEBREW.trending,
    'All Speeches': HEBREW.all,
    'Corin Ashdale Speeches & Talks': HEBREW.main,
    Start: HEBREW.start,
    Collections: HEBREW.collections,
    'The Courage to Begin Again': HEBREW.firstTrack,
  };
  // Changes the node in place, so the config written out below carries the new titles.
  const rename = (node: Json) => {
    if (typeof node.title === 'string' && renamed[node.title]) node.title = renamed[node.title];
  };
  for (const entry of config.screens) {
    rename(entry.screen);
    Object.values(entry.tileMap).forEach(rename);
    // A screen without a playlist falls back to the empty list and is passed over.
    for (const track of (entry.screen.playlist as { metadata: Json }[] | undefined) ?? [])
      rename(track.metadata);
  }
  config.drawer.headerTitle = HEBREW.main;
  const file = join(dir, 'config.json');
  await writeFile(
    file,
    JSON.stringify({ ...config, appName: HEBREW.appName, language: 'he', strings: OVERRIDES }),
  );
  const out = join(dir, 'dist');
  // A non-zero exit rejects, which fails the caller's beforeAll. Vite does not empty a folder
  // outside the project unless told to, hence --emptyOutDir. The env option replaces the whole
  // environment, so process.env is spread in to keep PATH for npx.
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { env: { ...process.env, APP_CONFIG: file } },
  );
  const app = await serveFolder(out);
  return {
    app,
    close: async () => {
      // The host stops before the folder it serves from is deleted.
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
