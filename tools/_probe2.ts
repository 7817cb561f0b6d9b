/*
 * Prints the size of the configuration's generated modules, plain and gzipped, then the JSON size
 * of the tile maps and of the screens without tags and playlists.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { parseAppConfig } from '../src/core/config/schema.ts';
import { configModuleSource } from './config-chunks.ts';
const r = parseAppConfig(JSON.parse(readFileSync(process.argv[2]!, 'utf8')));
if (!r.ok) throw new Error('bad');
for (const id of ['virtual:app-config', 'virtual:app-config/content', 'virtual:app-config/tags', 'virtual:app-config/tracks']) {
  // Each of these four ids has its own branch in configModuleSource, so none yields undefined.
  const s = configModuleSource(id, r.config)!;
  console.log(id, (s.length / 1e6).toFixed(2), 'MB', (gzipSync(s).length / 1e3).toFixed(0), 'KB gz');
}
const shell = JSON.parse(JSON.stringify(r.config.screens.map((e) => e.tileMap)));
console.log('tileMaps', (JSON.stringify(shell).length / 1e6).toFixed(2), 'MB');
console.log('screens', (JSON.stringify(r.config.screens.map((e) => { const { tags, playlist, ...s } = e.screen as any; return s; })).length / 1e6).toFixed(2), 'MB');
