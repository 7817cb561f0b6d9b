// The configuration as modules: `virtual:app-config` is everything but the screens' content (each
// player's playlist, every screen's search tags), which `virtual:app-config/content` hands out as
// loaders of chunks of their own, so a large app's first load carries only what its first screens need.
import type { AppConfig } from '../src/core/config/schema.ts';

export const CONFIG_ID = 'virtual:app-config';
export const CONTENT_ID = 'virtual:app-config/content';
const PLAYLIST_ID = 'virtual:app-config/playlist-';
const TAGS_ID = 'virtual:app-config/tags';

export function isConfigModule(id: string): boolean {
  return id === CONFIG_ID || id === CONTENT_ID || id === TAGS_ID || id.startsWith(PLAYLIST_ID);
}

const FREEZE = `const freeze = (o) => { Object.values(o).forEach((v) => v && typeof v === 'object' && freeze(v)); return Object.freeze(o); };`;
// A JSON text parses much faster than the same object literal, which matters for a large app.
const frozen = (value: unknown) =>
  `${FREEZE}\nexport default freeze(JSON.parse(${JSON.stringify(JSON.stringify(value))}));`;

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
  if (id === CONFIG_ID) return frozen(shellOf(config));
  if (id === TAGS_ID) return frozen(config.screens.map((e) => e.screen.tags));
  if (id.startsWith(PLAYLIST_ID)) {
    const screen = config.screens[Number(id.slice(PLAYLIST_ID.length))]?.screen;
    return screen?.kind === 'audioPlayer' ? frozen(screen.playlist) : undefined;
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
});`;
  }
  return undefined;
}
