// A build of its own for the download tests: the shipped configuration with the "Trending Speeches"
// player's tracks on a loopback track host (so that the build's content security policy allows that
// host), built into a folder of its own and served from another loopback port.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { serveFolder, startTrackHost, type Host, type TrackHost, type TrackMode } from './loopback-host';

/** The player's tracks: one packaged, then one per way the track host answers. */
export const NETWORK_TRACKS = {
  held: 'A Download Held Half Way',
  cut: 'A Download Cut Off',
  missing: 'A Track Gone From Its Server',
  closed: 'A Host That Allows No Download',
  ok: 'A Download That Goes Through',
  login: 'A Track Behind A Login Page',
  empty: 'A Track With An Empty Answer',
  tiny: 'A Track With A Ten Byte Answer',
  stall: 'A Download That Stalls',
  endless: 'A Stream That Never Ends',
  bomb: 'A Compressed Bomb',
  trickle: 'A Slow Download',
  cover: 'A Download With A Cover',
  copy: 'A Copy That Cannot Play',
} as const satisfies Record<TrackMode, string>;
/** The limits the build gives downloads: small, so that the tests meet them soon. */
export const LIMITS = { downloadMaxMegabytes: 1, downloadStallSeconds: 5 };
export const PACKAGED_TRACK = 'The Courage to Begin Again';
export const PLAYER = 'Trending Speeches';

const FILES: Record<TrackMode, string> = {
  held: 'file_1641226602551.mp3',
  cut: 'file_1641226603664.mp3',
  missing: 'file_1641226604772.mp3',
  closed: 'file_1641226605889.mp3',
  ok: 'file_1641226606993.mp3',
  login: 'file_1641226606993.mp3',
  empty: 'file_1641226606993.mp3',
  tiny: 'file_1641226606993.mp3',
  stall: 'file_1641226606993.mp3',
  endless: 'file_1641226606993.mp3',
  bomb: 'file_1641226606993.mp3',
  trickle: 'file_1641226606993.mp3',
  // The one with a picture in its tag.
  cover: 'file_1641226601448.mp3',
  copy: 'file_1641226606993.mp3',
};

export interface DownloadsBuild {
  readonly app: Host;
  readonly tracks: TrackHost;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

export async function buildWithTrackHost(): Promise<DownloadsBuild> {
  const tracks = await startTrackHost('public');
  const dir = await mkdtemp(join(tmpdir(), 'downloads-build-'));
  const config = JSON.parse(await readFile('config/speeches.json', 'utf8')) as {
    screens: { screen: Json }[];
  } & Json;
  Object.assign(config, LIMITS);
  const player = config.screens.find((e) => e.screen.title === PLAYER)!.screen;
  const [packaged] = player.playlist as Json[];
  player.playlist = [
    packaged,
    ...Object.entries(NETWORK_TRACKS).map(([mode, title]) => ({
      sourceType: 'network',
      location: `${tracks.origin}/${mode}/${FILES[mode as TrackMode]}`,
      metadata: { title, artist: 'Corin Ashdale' },
    })),
  ];
  const file = join(dir, 'config.json');
  // The loopback track host speaks http://.
  await writeFile(file, JSON.stringify({ ...config, allowCleartextTracks: true }));
  const out = join(dir, 'dist');
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, APP_CONFIG: file },
    },
  );
  const app = await serveFolder(out);
  return {
    app,
    tracks,
    close: async () => {
      await Promise.all([app.close(), tracks.close()]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
