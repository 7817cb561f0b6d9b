import { describe, expect, it } from 'vitest';
import shipped from '../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from '../core/config/schema';
import { searchableOf } from '../core/config/screen-content';
import type { FullAppConfig } from '../core/config/types';
import { fuseMatcher } from '../platform/web/fuse-matcher';
import { buildSearchIndex, searchIndexOf } from './search-index';
import { searchScreens } from './search-screens';

const parsed = parseAppConfig(shipped);
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
const config = parsed.config;
const titles = (c: Pick<FullAppConfig, 'screens'>, query: string) =>
  searchScreens(searchableOf(c), query, fuseMatcher).map((r) => r.screen.title);

const TRENDING = 'Trending Speeches';
const ALL = 'All Speeches';

describe('searching the shipped screens', () => {
  it.each<[string, string, string[]]>([
    ['a shared tag: both players, in configuration order', 'audio', [TRENDING, ALL]],
    ['upper case', 'AUDIO PLAYER', [TRENDING, ALL]],
    ['a typo', 'playr', [TRENDING, ALL]],
    ['a track name', 'patience', [ALL]],
    ['a title 30 characters in', 'The Courage to Begin Again', [TRENDING]],
    ['a title 30 characters in', 'On Patience and Purpose', [ALL]],
    ['the artist, nearer the start of All Speeches', 'Corin Ashdale', [ALL, TRENDING]],
    ['a track name 68 characters in, found as it is written', 'long-road-home', [ALL]],
    ['a track name 71 characters in, found as it is written', 'small-habits', [TRENDING]],
    ['a title 83 characters in, found as it is written', 'The Long Road Home', [ALL]],
    ['a title 84 characters in, in other case and spacing', '  why small HABITS win ', [TRENDING]],
    ['a title far in with a typo (only the fuzzy search forgives typos)', 'Why Smal Habits Win', []],
    ['a screen title (dashboards carry no tags)', 'Entrance', []],
    ['nothing alike', 'qqqq', []],
    ['a long query, matched by its words anywhere in the tags', 'small-habits, as told at the river', [TRENDING, ALL]],
    ['a long query with one word found far in', 'Why Small Habits Win (live) [encore]', [TRENDING]],
    ['a long query of regular-expression wildcards', '.* .+ .? .* .+ .? .* .+ .? .* .+ .?', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(titles(config, query)).toEqual(expected);
  });
});

describe('the search index', () => {
  const entry = (title: string, tags: string[]): FullAppConfig['screens'][number] => {
    const base = config.screens.find((e) => e.screen.title === ALL)!;
    return { ...base, screen: { ...base.screen, title, route: `/r/${title}`, tags } as typeof base.screen };
  };
  const fixture = {
    screens: [
      entry('First twin', ['river', 'dawn']),
      entry('Untagged', []),
      entry('Other', ['harbour']),
      entry('Second twin', ['river', 'dawn']),
    ],
  };

  it('joins each screen\'s tags with spaces, skips untagged screens and shares identical keys', () => {
    const index = buildSearchIndex(searchableOf(fixture));
    expect(index.keys).toEqual(['river dawn', 'harbour']);
    expect(index.tagged.map((s) => s.title)).toEqual(['First twin', 'Other', 'Second twin']);
    expect(index.table).toEqual({ keys: index.keys, rowKeys: [0, 1, 0] });
  });

  it('lists screens with identical tags together, in configuration order, at their key\'s place', () => {
    expect(titles(fixture, 'river')).toEqual(['First twin', 'Second twin']);
    // "dawn" opens the last screen's key, so that key ranks first although it is configured last.
    const withBetterKey = { screens: [...fixture.screens, entry('Daybreak', ['dawn'])] };
    expect(titles(withBetterKey, 'dawn')).toEqual(['Daybreak', 'First twin', 'Second twin']);
  });

  it('keeps the fuzzy results in their order, then adds the screens that contain the text, in configuration order', () => {
    const screens = {
      screens: [
        entry('Far', ['x'.repeat(80), 'harbour lights']),
        entry('Near', ['harbour lights']),
        entry('Also far', ['y'.repeat(90), 'Harbour Lights']),
      ],
    };
    expect(titles(screens, 'harbour lights')).toEqual(['Near', 'Far', 'Also far']);
    // Longer than the fuzzy search takes: the matcher's word search alone, unchanged.
    expect(titles(screens, 'harbour lights and the long way back')).toEqual(['Far', 'Near', 'Also far']);
    // Blank text adds nothing to what the fuzzy search finds (a space near the start).
    expect(titles(screens, ' ')).toEqual(['Near']);
  });

  it('is built once for a screen list and hands the matcher the same keys every time', () => {
    const searchable = searchableOf(config);
    expect(searchIndexOf(searchable)).toBe(searchIndexOf(searchable));
    const seen: (readonly string[])[] = [];
    const spy = { search: (keys: readonly string[], q: string) => (seen.push(keys), fuseMatcher.search(keys, q)) };
    searchScreens(searchable, 'audio', spy);
    searchScreens(searchable, 'audi', spy);
    expect(seen[0]).toBe(seen[1]);
    expect(searchScreens(searchable, 'audio', spy)).toEqual(searchScreens(searchableOf(config), 'audio', fuseMatcher));
  });

  it('finds nothing when no screen has tags', () => {
    expect(titles({ screens: [entry('Untagged', [])] }, 'a')).toEqual([]);
  });
});
