// Writes a builder's large app configuration, the same for every run: by default 1,000 screens (59
// dashboards of about 17 tiles, 940 audio players, the about page), 20,000 tracks (one player of 500;
// a quarter of the tracks packaged, reusing the shipped MP3s, the rest on the reserved tracks.example
// host), tags for search on every player and a drawer of 100 entries. Other sizes keep the same
// shape: dashboards are 5.9% of the screens. Built from the shipped configuration, whose theme,
// splash, ads and statistics it keeps.
//   npx tsx tools/make-large-config.ts OUT.json [SCREENS TRACKS]
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { seededRandom } from './seeded-random.ts';

type Json = Record<string, unknown>;

export interface LargeConfigSize {
  readonly dashboards: number;
  readonly players: number;
  readonly tracks: number;
  readonly bigPlaylist: number;
  readonly drawerEntries: number;
}

export const LARGE: LargeConfigSize = {
  dashboards: 59,
  players: 940,
  tracks: 20_000,
  bigPlaylist: 500,
  drawerEntries: 100,
};

/** A configuration of `screens` screens (dashboards, players and the about page) and `tracks` tracks. */
export function largeConfigSize(screens: number, tracks: number): LargeConfigSize {
  const dashboards = Math.max(21, Math.round((screens * LARGE.dashboards) / 1000));
  return { ...LARGE, dashboards, players: screens - dashboards - 1, tracks };
}

const WORDS = (
  'river harbour morning courage patience lantern quiet summit letters builder journey promise garden ' +
  'thunder season window bridge compass ember meadow voyage anchor kindness horizon silence craft ' +
  'beacon orchard echo mountain tide story hope winter spring autumn summer road home habit purpose'
).split(' ');
const ARTISTS = [
  'Corin Ashdale',
  'Mara Quill',
  'Teodor Vance',
  'Ines Halloway',
  'Ravi Okonkwo',
  'Lena Dovrik',
];

const cap = (w: string) => w[0]!.toUpperCase() + w.slice(1);
const hex10 = (n: number) => n.toString(16).padStart(10, '0').slice(-10);
const stamp = (n: number) => String(1_700_000_000 + n);

export function makeLargeConfig(shipped: Json, size: LargeConfigSize = LARGE): Json {
  const rnd = seededRandom(20_000);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const screens = shipped.screens as { tileMap: Record<string, Json>; screen: Json }[];
  const [trendingEntry, allEntry, entranceEntry, mainEntry, aboutEntry] = screens as [
    (typeof screens)[number],
    (typeof screens)[number],
    (typeof screens)[number],
    (typeof screens)[number],
    (typeof screens)[number],
  ];
  const mainRoute = mainEntry.screen.route as string;
  const playerTemplate = allEntry.screen;
  const buttonTemplate = allEntry.tileMap[mainRoute]!;
  const packaged = [
    ...(trendingEntry.screen.playlist as Json[]),
    ...(allEntry.screen.playlist as Json[]),
  ].map((t) => t.location as string);
  const images = [trendingEntry, allEntry].map((e) => e.tileMap[mainRoute]!.image as string);

  // Collections 1..57 (dashboards besides the entrance and the main one) and the players.
  const collectionRoutes = Array.from(
    { length: size.dashboards - 2 },
    (_, i) => `/dashboard_${stamp(i)}_${hex10(0xd0000 + i)}`,
  );
  const playerRoutes = Array.from(
    { length: size.players },
    (_, i) => `/audioplayer_${stamp(1000 + i)}_${hex10(0xa0000 + i)}`,
  );

  // Track counts: one playlist of 500, the rest share what is left as evenly as the total allows.
  const rest = size.tracks - size.bigPlaylist;
  const others = size.players - 1;
  const counts = playerRoutes.map((_, i) =>
    i === 0 ? size.bigPlaylist : Math.floor(rest / others) + (i - 1 < rest % others ? 1 : 0),
  );

  let trackNo = 0;
  const playerEntries = playerRoutes.map((route, i) => {
    const playlist: Json[] = [];
    const tags = ['audio', 'player'];
    for (let k = 0; k < counts[i]!; k++, trackNo++) {
      const words = [pick(WORDS), pick(WORDS), pick(WORDS)];
      const title = `${cap(words[0]!)} of the ${cap(words[1]!)} ${cap(words[2]!)} ${trackNo + 1}`;
      const artist = pick(ARTISTS);
      const name = `${words[0]}-${words[1]}-${trackNo + 1}`;
      const location =
        trackNo % 4 === 0
          ? packaged[trackNo % packaged.length]!
          : `https://tracks.example/${route.slice(1)}/${name}.mp3`;
      playlist.push({
        sourceType: trackNo % 4 === 0 ? 'assets' : 'network',
        location,
        metadata: { title, artist },
      });
      tags.push(name, title, artist);
    }
    const title = i === 0 ? 'Complete Archive' : `${cap(pick(WORDS))} ${cap(pick(WORDS))} Talks ${i}`;
    return {
      route,
      title,
      screen: { ...playerTemplate, route, title, tags, playlist, defaultArtist: pick(ARTISTS) },
    };
  });

  const button = (target: string, title: string, margins = 5) => ({
    ...buttonTemplate,
    target,
    title,
    image: pick(images),
    margin: { left: 7, top: margins, right: 7, bottom: 0 },
  });

  // Which dashboard shows which screens: main shows collections 1..19 and the big player; every
  // collection shows its share of the players, and collections 1..19 also show two further ones.
  const shownOn = new Map<string, string[]>();
  const show = (dashboard: string, target: string) =>
    shownOn.set(dashboard, [...(shownOn.get(dashboard) ?? []), target]);
  collectionRoutes.slice(0, 19).forEach((c) => show(mainRoute, c));
  show(mainRoute, playerRoutes[0]!);
  collectionRoutes.slice(19).forEach((c, i) => show(collectionRoutes[i % 19]!, c));
  playerRoutes.slice(1).forEach((p, i) => show(collectionRoutes[i % collectionRoutes.length]!, p));

  const titles = new Map<string, string>(playerEntries.map((p) => [p.route, p.title]));
  collectionRoutes.forEach((r, i) => titles.set(r, `Collection ${i + 1}`));

  // A tile showing X on dashboard D lives in X's tile map under D's route.
  const tileMaps = new Map<string, Record<string, Json>>();
  for (const [dashboard, targets] of shownOn) {
    for (const target of targets) {
      const map = tileMaps.get(target) ?? {};
      map[dashboard] = button(target, titles.get(target)!);
      tileMaps.set(target, map);
    }
  }
  const items = (dashboard: string) =>
    (shownOn.get(dashboard) ?? []).map((t) => ({ screenRoute: t, tileKey: dashboard }));
  const titleGroupKey = Object.keys(mainEntry.tileMap).find((k) => k.startsWith('titlelistgroup'))!;

  const collectionEntries = collectionRoutes.map((route, i) => ({
    tileMap: tileMaps.get(route) ?? {},
    screen: {
      ...mainEntry.screen,
      route,
      title: titles.get(route)!,
      leading: 'backButton',
      items: items(route),
      tags: [],
      searchType: 'activityTags',
      bannerEnabled: i % 2 === 0,
    },
  }));

  const main = {
    tileMap: mainEntry.tileMap,
    screen: {
      ...mainEntry.screen,
      items: [{ screenRoute: mainRoute, tileKey: titleGroupKey }, ...items(mainRoute)],
    },
  };

  const drawerRoutes = [
    ...collectionRoutes,
    ...playerRoutes.slice(0, size.drawerEntries - 2 - collectionRoutes.length),
  ];
  const drawer = shipped.drawer as Json;
  return {
    ...shipped,
    appName: 'Corin Ashdale Speeches & Talks',
    screens: [
      ...playerEntries.map((p) => ({ tileMap: tileMaps.get(p.route) ?? {}, screen: p.screen })),
      entranceEntry,
      main,
      ...collectionEntries,
      aboutEntry,
    ],
    drawer: {
      ...drawer,
      entries: [
        { kind: 'screen', route: mainRoute },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...drawerRoutes.map((route) => ({ kind: 'screen', route })),
      ],
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [out, screens, tracks] = process.argv.slice(2);
  const size = screens && tracks ? largeConfigSize(Number(screens), Number(tracks)) : LARGE;
  if (!out || size.players < 1 || !(size.tracks >= size.players + size.bigPlaylist)) {
    console.error('usage: tsx tools/make-large-config.ts OUT.json [SCREENS TRACKS]');
    process.exit(2);
  }
  const shipped = JSON.parse(readFileSync('config/speeches.json', 'utf8')) as Json;
  writeFileSync(out, JSON.stringify(makeLargeConfig(shipped, size), null, 1) + '\n');
}
