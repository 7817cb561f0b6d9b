// The configuration as modules: `virtual:app-config` is everything but the screens' content (each
// player's playlist, every screen's search tags), which `virtual:app-config/content` hands out as
// loaders of chunks of their own, so a large app's first load carries only what its first screens need.
// `virtual:app-config/tracks`, every track as the search reads them, and `virtual:app-config/tags`, every
// screen's search tags, load in the search worker (or with the search on the main thread when the
// worker fails).
import type { AppConfig } from '../src/core/config/schema.ts';
import { trackIndexOf } from '../src/core/config/track-index.ts';

export const CONFIG_ID = 'virtual:app-config';
export const CONTENT_ID = 'virtual:app-config/content';
const PLAYLIST_ID = 'virtual:app-config/playlist-';
export const TAGS_ID = 'virtual:app-config/tags';
export const TRACKS_ID = 'virtual:app-config/tracks';

export function isConfigModule(id: string): boolean {
  return (
    id === CONFIG_ID || id === CONTENT_ID || id === TAGS_ID || id === TRACKS_ID || id.startsWith(PLAYLIST_ID)
  );
}

// A JSON text parses much faster than the same object literal, which matters for a large app. A
// builder's configuration repeats itself (the same theme on every screen, the same styles on every
// tile): each object that occurs more than once is written once, in `shared`, and every occurrence
// names it ({"\u0000": n}; no key of the configuration can be that). The module makes one frozen
// object of it, shared by all its occurrences, so a large app parses and holds each once. Objects of
// one shape that differ in a few fields (a screen's record, a tile) are written as the fields that
// differ from the shape's commonest values, written once ({"\u0001": n, ...}).
const THAW = `const shared = [];
const resolve = (v) => {
  if (v === null || typeof v !== 'object') return v;
  const ref = v['\\u0000'];
  if (typeof ref === 'number' && !Array.isArray(v)) return shared[ref];
  const like = v['\\u0001'];
  if (typeof like === 'number' && !Array.isArray(v)) delete v['\\u0001'];
  for (const k of Object.keys(v)) v[k] = resolve(v[k]);
  return Object.freeze(typeof like === 'number' ? Object.assign({}, shared[like], v) : v);
};`;

/** A module whose default export is `value`, deeply frozen. */
export const frozenModule = (value: unknown): string => {
  const packed = pack(value);
  return (
    `${THAW}\nconst packed = JSON.parse(${JSON.stringify(JSON.stringify(packed))});\n` +
    `for (const s of packed.shared) shared.push(resolve(s));\nexport default resolve(packed.value);`
  );
};

/** Objects shorter than this, written out, are left in place: a reference would save nothing. */
const SHARED_MIN_LENGTH = 24;
/** Objects of one shape are written as their differences from its commonest values from this many on. */
const LIKE_MIN_COUNT = 8;
const REF = '\u0000';
const LIKE = '\u0001';

/**
 * `value` with each object that occurs more than once replaced by a reference into `shared`, and each
 * object of a common shape written as the fields that differ from an entry of `shared`.
 */
export function pack(value: unknown): { shared: unknown[]; value: unknown } {
  // Each object's JSON text, built from its children's, and how often each text occurs.
  const texts = new Map<object, string>();
  const counts = new Map<string, number>();
  const textOf = (v: unknown): string => {
    if (v === null || typeof v !== 'object') return JSON.stringify(v) ?? 'null';
    const text = Array.isArray(v)
      ? `[${v.map(textOf).join(',')}]`
      : `{${Object.entries(v)
          .filter(([, x]) => x !== undefined)
          .map(([k, x]) => `${JSON.stringify(k)}:${textOf(x)}`)
          .join(',')}}`;
    texts.set(v, text);
    counts.set(text, (counts.get(text) ?? 0) + 1);
    return text;
  };
  textOf(value);
  const valueText = (v: unknown) => (v !== null && typeof v === 'object' ? texts.get(v)! : textOf(v));
  // The shapes (an object's keys in order) and, for each, how often each key has each value.
  const fieldsOf = (v: object) => Object.entries(v).filter(([, x]) => x !== undefined);
  const shapeOf = (v: object) => JSON.stringify(fieldsOf(v).map(([k]) => k));
  const shapes = new Map<
    string,
    { count: number; values: Map<string, Map<string, unknown>>; tally: Map<string, number> }
  >();
  for (const [v, text] of texts) {
    if (Array.isArray(v) || counts.get(text)! > 1) continue;
    const shape = shapeOf(v);
    let s = shapes.get(shape);
    if (!s) shapes.set(shape, (s = { count: 0, values: new Map(), tally: new Map() }));
    s.count++;
    for (const [k, x] of fieldsOf(v)) {
      const t = valueText(x);
      const seen = s.values.get(k) ?? new Map<string, unknown>();
      s.values.set(k, seen.set(t, x));
      s.tally.set(`${k}\u0000${t}`, (s.tally.get(`${k}\u0000${t}`) ?? 0) + 1);
    }
  }
  const shared: unknown[] = [];
  const ids = new Map<string, number>();
  const likes = new Map<string, { id: number; texts: Map<string, string> }>();
  const encode = (v: unknown, root = false): unknown => {
    if (v === null || typeof v !== 'object') return v;
    const text = texts.get(v)!;
    const id = ids.get(text);
    if (id !== undefined) return { [REF]: id };
    const repeated = !root && counts.get(text)! > 1 && text.length >= SHARED_MIN_LENGTH;
    if (!Array.isArray(v) && !repeated && !root) {
      const like = likeOf(shapeOf(v));
      if (like) {
        const out: Record<string, unknown> = { [LIKE]: like.id };
        for (const [k, x] of fieldsOf(v)) if (like.texts.get(k) !== valueText(x)) out[k] = encode(x);
        return out;
      }
    }
    const out = Array.isArray(v)
      ? v.map((x) => encode(x))
      : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encode(x)]));
    if (!repeated) return out;
    // Children first: an entry of `shared` names only entries before it.
    ids.set(text, shared.length);
    shared.push(out);
    return { [REF]: shared.length - 1 };
  };
  // The shape's commonest values as an entry of `shared`, written the first time it is needed.
  const building = new Set<string>();
  const likeOf = (shape: string) => {
    const known = likes.get(shape);
    if (known) return known;
    const s = shapes.get(shape);
    // An object of a shape inside that shape's commonest values is written out.
    if (!s || s.count < LIKE_MIN_COUNT || building.has(shape)) return undefined;
    building.add(shape);
    const base: Record<string, unknown> = {};
    const baseTexts = new Map<string, string>();
    for (const [k, seen] of s.values) {
      let best: [string, number] | undefined;
      for (const t of seen.keys()) {
        const n = s.tally.get(`${k}\u0000${t}`)!;
        if (!best || n > best[1]) best = [t, n];
      }
      baseTexts.set(k, best![0]);
      base[k] = encode(seen.get(best![0]));
    }
    const like = { id: shared.length, texts: baseTexts };
    shared.push(base);
    likes.set(shape, like);
    return like;
  };
  return { value: encode(value, true), shared };
}

/** The configuration without the screens' content. */
export function shellOf(config: AppConfig): unknown {
  return {
    ...config,
    screens: config.screens.map(({ tileMap, screen }) => {
      const { tags: _tags, ...rest } = screen;
      if (rest.kind !== 'audioPlayer') return { tileMap, screen: rest };
      const { playlist: _playlist, ...player } = rest;
      return { tileMap, screen: player };
    }),
  };
}

/** The source of one of the configuration's modules. */
export function configModuleSource(id: string, config: AppConfig): string | undefined {
  if (id === CONFIG_ID) return frozenModule(shellOf(config));
  if (id === TAGS_ID) return frozenModule(config.screens.map((e) => e.screen.tags));
  if (id === TRACKS_ID) return frozenModule(trackIndexOf(config));
  if (id.startsWith(PLAYLIST_ID)) {
    const screen = config.screens[Number(id.slice(PLAYLIST_ID.length))]?.screen;
    return screen?.kind === 'audioPlayer' ? frozenModule(screen.playlist) : undefined;
  }
  if (id === CONTENT_ID) {
    const loaders = config.screens.flatMap(({ screen }, i) =>
      screen.kind === 'audioPlayer'
        ? [`  ${JSON.stringify(screen.route)}: () => import(${JSON.stringify(PLAYLIST_ID + i)}),`]
        : [],
    );
    return `export default Object.freeze({
  playlists: Object.freeze({
${loaders.join('\n')}
  }),
  tags: () => import(${JSON.stringify(TAGS_ID)}),
  tracks: () => import(${JSON.stringify(TRACKS_ID)}),
});`;
  }
  return undefined;
}
