/*
 * Checks which screens a text finds and in what order, using the real fuzzy matcher on screens
 * reduced to their searchable form. A table of queries covers the matching itself: case, typos,
 * accents, text far into the tags and long queries. The second group builds small configurations
 * to show how tags become shared keys, how key rank and configuration order combine, and that the
 * index is reused between searches.
 */
import { describe, expect, it } from 'vitest';
import { searchableOf } from '../core/config/screen-content';
import type { FullAppConfig } from '../core/config/types';
import { player, testConfig } from '../testing/config';
import { fuseMatcher } from '../platform/webview/fuse-matcher';
import { EVENING, MORNING, searchConfig } from '../testing/search-fixture';
import { buildSearchIndex, searchIndexOf } from './search-index';
import { searchScreens } from './search-screens';

const config = searchConfig.config;
/**
 * Goes through the same steps as a real search, index included, and keeps only the titles so that
 * expectations read as ordered lists.
 */
const titles = (c: Pick<FullAppConfig, 'screens'>, query: string) =>
  searchScreens(searchableOf(c), query, fuseMatcher).map((r) => r.screen.title);

describe('searching the screens', () => {
  // Two ways of matching meet in this table. Typos are forgiven only near the start of the tags,
  // while text further in must occur as written apart from case and spacing. So "  why early
  // STARTS win " finds the morning screen and "Why Erly Starts Win" finds nothing.
  it.each<[string, string, string[]]>([
    ['a shared tag: both players, in configuration order', 'audio', [MORNING, EVENING]],
    ['upper case', 'AUDIO PLAYER', [MORNING, EVENING]],
    ['a typo', 'playr', [MORNING, EVENING]],
    ['a track name', 'kindness', [EVENING]],
    ['a title 30 characters in', 'The Art of Beginning Again', [MORNING]],
    ['a title 30 characters in', 'On Kindness and Conduct', [EVENING]],
    ['the speaker, nearer the start of the evening talks', 'Ada Whitfield', [EVENING, MORNING]],
    ['a track name 68 characters in, found as it is written', 'slow-river-run', [EVENING]],
    ['a track name 71 characters in, found as it is written', 'early-starts', [MORNING]],
    ['a title 83 characters in, found as it is written', 'The Slow River Run', [EVENING]],
    ['a title 84 characters in, in other case and spacing', '  why early STARTS win ', [MORNING]],
    ['a title far in with a typo (only the fuzzy search forgives typos)', 'Why Erly Starts Win', []],
    ['a screen title (dashboards carry no tags)', searchConfig.entrance.title, []],
    ['nothing alike', 'qqqq', []],
    [
      'a long query, matched by its words anywhere in the tags, the screen holding more of its letters first',
      'the slow river run, and why early starts win',
      [MORNING, EVENING],
    ],
    ['a long query holding a title far in', 'Why Early Starts Win (live) [encore]', [MORNING]],
    ['a long query of words mostly missing', 'early-starts, as told at the harbour gates', []],
    ['accents', 'ÁUDIÖ PLÄYER', [MORNING, EVENING]],
    ['a long query of regular-expression wildcards', '.* .+ .? .* .+ .? .* .+ .? .* .+ .?', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(titles(config, query)).toEqual(expected);
  });
});

describe('the search index', () => {
  /** The screens of players with these titles and tags: the dashboards and the about page carry none. */
  const players = (...tagged: [title: string, tags: string[]][]) =>
    testConfig({ players: tagged.map(([title, tags]) => player(title, { tags })) }).config;
  // The twins have identical tags but are not neighbours, and an untagged screen sits between
  // them, so positions among tagged screens differ from positions in the configuration.
  const twins: [string, string[]][] = [
    ['First twin', ['river', 'dawn']],
    ['Untagged', []],
    ['Other', ['harbour']],
    ['Second twin', ['river', 'dawn']],
  ];
  const fixture = players(...twins);

  it("joins each screen's tags with spaces, skips untagged screens and shares identical keys", () => {
    const index = buildSearchIndex(searchableOf(fixture));
    expect(index.keys).toEqual(['river dawn', 'harbour']);
    expect(index.tagged.map((s) => s.title)).toEqual(['First twin', 'Other', 'Second twin']);
    // There is one entry per tagged screen, naming its key: First twin uses key 0, Other key 1,
    // and Second twin key 0 again. The untagged screen takes no row.
    expect(index.table).toEqual({ keys: index.keys, rowKeys: [0, 1, 0] });
  });

  it("lists screens with identical tags together, in configuration order, at their key's place", () => {
    // One matching key brings both of its screens, although Other is configured between them.
    expect(titles(fixture, 'river')).toEqual(['First twin', 'Second twin']);
    // "dawn" opens the last screen's key, so that key ranks first although it is configured last.
    const withBetterKey = players(...twins, ['Daybreak', ['dawn']]);
    expect(titles(withBetterKey, 'dawn')).toEqual(['Daybreak', 'First twin', 'Second twin']);
  });

  it('keeps the fuzzy results in their order, then adds the screens that contain the text, in configuration order', () => {
    // The filler puts "harbour lights" at offset 81 in Far and 91 in Also far, against 0 in Near.
    // The fuzzy search finds only Near; the other two are added because they contain the text,
    // whatever its case.
    const screens = players(
      ['Far', ['x'.repeat(80), 'harbour lights']],
      ['Near', ['harbour lights']],
      ['Also far', ['y'.repeat(90), 'Harbour Lights']],
    );
    expect(titles(screens, 'harbour lights')).toEqual(['Near', 'Far', 'Also far']);
    // Longer than the fuzzy search takes: the matcher's word search alone, the key the words make
    // up more of first.
    expect(titles(screens, 'harbour lights, harbour lights, harbour')).toEqual(['Near', 'Far', 'Also far']);
    // Blank text adds nothing to what the fuzzy search finds (a space near the start).
    expect(titles(screens, ' ')).toEqual(['Near']);
  });

  it('is built once for a screen list and hands the matcher the same keys every time', () => {
    const searchable = searchableOf(config);
    expect(searchIndexOf(searchable)).toBe(searchIndexOf(searchable));
    const seen: (readonly string[])[] = [];
    const spy = {
      // The comma expression records the key list and then returns the real matcher's result.
      search: (keys: readonly string[], q: string) => (seen.push(keys), fuseMatcher.search(keys, q)),
    };
    searchScreens(searchable, 'audio', spy);
    searchScreens(searchable, 'audi', spy);
    // Identity is checked, not equality: two different queries must receive the very same array,
    // so a matcher may keep work it has done for a key list.
    expect(seen[0]).toBe(seen[1]);
    expect(searchScreens(searchable, 'audio', spy)).toEqual(
      searchScreens(searchableOf(config), 'audio', fuseMatcher),
    );
  });

  it('finds nothing when no screen has tags', () => {
    // With no tagged screen there are no keys at all, and the search must return an empty list
    // rather than fail.
    expect(titles(players(['Untagged', []]), 'a')).toEqual([]);
  });
});
