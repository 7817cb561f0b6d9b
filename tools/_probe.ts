/*
 * Times the screen search and the track search over a configuration named on the command line,
 * with queries that grow one letter at a time. Beside each search it times the matcher called
 * directly on the keys, for comparison. The timings are stored by query position, then summarised
 * per series and used to list the six slowest queries.
 */
import { readFileSync } from 'node:fs';
import { parseAppConfig } from '../src/core/config/schema.ts';
import { trackIndexOf } from '../src/core/config/track-index.ts';
import { searchWorkerHandler } from '../src/platform/web/search-worker-protocol.ts';
import { fuseMatcher } from '../src/platform/web/fuse-matcher.ts';
import { bitapKeyListMatcher } from '../src/platform/web/bitap-key-list.ts';
import { searchKeyTable } from '../src/platform/shared/search-key-table.ts';
import { searchTrackIndex, trackKeyTable } from '../src/platform/shared/search-track-index.ts';
const r = parseAppConfig(JSON.parse(readFileSync(process.argv[2]!, 'utf8')));
if (!r.ok) throw new Error('bad');
const cfg = r.config;
const idx = trackIndexOf(cfg);
const keyIndex = new Map<string, number>(); const rowKeys: number[] = [];
// Screens with the same joined tags share one key, and rowKeys gets one entry per tagged screen:
// tags a, b, a give keys [a, b] and rowKeys [0, 1, 0]. The map's size before insertion equals the
// new key's position in keys().
for (const { screen } of cfg.screens) { if (!screen.tags.length) continue; const k = screen.tags.join(' '); if (!keyIndex.has(k)) keyIndex.set(k, keyIndex.size); rowKeys.push(keyIndex.get(k)!); }
const table = { keys: [...keyIndex.keys()], rowKeys };
console.log('keys', table.keys.length, 'chars', table.keys.reduce((n, k) => n + k.length, 0), 'tracks', idx.titles.length);
const Q = ['audio','player','courage','river harbour','Corin Ashdale','The Long Road Home','qqqzz','patience','Mara'].flatMap((w) => [...w].map((_, i) => w.slice(0, i + 1))).slice(0, 50);
// warm
searchKeyTable(table, 'a', fuseMatcher); searchTrackIndex(idx, 'a', bitapKeyListMatcher);
const t = { screens: [] as number[], tracks: [] as number[] , fuse: [] as number[], sub: [] as number[]};
for (const q of Q) {
  let a = performance.now(); searchKeyTable(table, q, fuseMatcher); t.screens.push(performance.now() - a);
  a = performance.now(); fuseMatcher.search(table.keys, q); t.fuse.push(performance.now() - a);
  a = performance.now(); searchTrackIndex(idx, q, bitapKeyListMatcher); t.tracks.push(performance.now() - a);
  a = performance.now(); const tt = trackKeyTable(idx); bitapKeyListMatcher.search(tt.keys, q); t.sub.push(performance.now() - a);
}
/**
 * Sorts a copy, since the slowest-query list pairs timings with queries by position. Indexes 25,
 * 47 and 49 rely on the 50 queries kept in Q.
 */
const s = (xs: number[]) => { const y = [...xs].sort((a, b) => a - b); return `med ${y[25]!.toFixed(1)} p95 ${y[47]!.toFixed(1)} max ${y[49]!.toFixed(1)}`; };
for (const [k, v] of Object.entries(t)) console.log(k, s(v));
const worst = Q.map((q, i) => [q, (t.screens[i]! + t.tracks[i]!).toFixed(1)]).sort((a, b) => +b[1]! - +a[1]!).slice(0, 6);
console.log(JSON.stringify(worst));
