// The page's entry chunk is loaded by its own script tag before anything else. Listed among a lazy
// part's preloads, it gets a second <link rel="modulepreload">, which Firefox answers with an error
// event (the module is already in the module map): harmless, but an error each start. Dropped here.
import type { Plugin } from 'vite';

export function entryPreload(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  let entries = new Set<string>();
  return {
    plugin: {
      name: 'entry-preload',
      apply: 'build',
      // Before the preload lists are written, which happens in this same hook.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          entries = new Set(
            Object.values(bundle)
              .filter((chunk) => chunk.type === 'chunk' && chunk.isEntry)
              .map((chunk) => chunk.fileName),
          );
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
  };
}
