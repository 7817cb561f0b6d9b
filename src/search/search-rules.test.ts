/*
 * Checks the search's two text rules against tables of inputs: which typed texts run a query, and
 * how a long title is shortened without splitting an emoji.
 */
import { describe, expect, it } from 'vitest';
import { shouldRunQuery, truncateTitle } from './search-rules';

describe('shouldRunQuery', () => {
  it.each([
    ['', true],
    [' ', true],
    ['a', true],
    ['ab', true],
    ['a b', true],
    [' a', true],
    ['a ', false],
    ['  ', false],
    ['river ', false],
    ['river  ', false],
  ])('%j -> %s', (text, expected) => {
    expect(shouldRunQuery(text)).toBe(expected);
  });
});

describe('truncateTitle', () => {
  // Exact lengths for the boundary rows: the source text has 80 characters, so title(70) and
  // title(71) differ by one letter.
  const title = (n: number) => 'abcdefghij'.repeat(8).slice(0, n);

  it.each([
    ['70 characters: whole', title(70), title(70)],
    ['71 characters: first 69 and "..."', title(71), `${title(69)}...`],
    ['short: whole', 'All Speeches', 'All Speeches'],
    ['an emoji at the cut is kept whole', `${title(68)}${'\u{1F600}'}xyz`, `${title(68)}${'\u{1F600}'}...`],
  ])('%s', (_name, input, expected) => {
    expect(truncateTitle(input)).toBe(expected);
  });
});
