/*
 * Runs short snippets of bundled code through the scan. The first table expects exactly one
 * finding under the given name, so a snippet that trips a second pattern fails too; the second
 * table expects none.
 */
import { describe, expect, it } from 'vitest';
import { scan } from './webkit-baseline';

describe('the scan for built-ins newer than the oldest supported WebKit', () => {
  it.each([
    ['the last of a list', 'let t=e.at(-1);return t', 'Array.prototype.at / String.prototype.at'],
    ['an own key', 'return n&&Object.hasOwn(n,t.tileKey)?n[k]:void 0', 'Object.hasOwn'],
    ['a deep copy', 'const c=structuredClone(v)', 'structuredClone'],
    ['the last match', 'a.findLastIndex(x=>x)', 'Array.prototype.findLast(Index)'],
    ['a sorted copy', 'a.toSorted()', 'Array.prototype.toSorted / toReversed / toSpliced'],
    ['a lookbehind', 'const r=/(?<=\\$)\\d+/', 'a regular expression lookbehind'],
  ])('finds %s', (_, code, builtIn) => {
    expect(scan('a.js', code).map((f) => f.builtIn)).toEqual([builtIn]);
  });

  // `...at(t)` passes because the pattern refuses a dot before `.at(`, and `(?<year>` because a
  // lookbehind needs `=` or `!` after the `<`.
  it.each([
    ['what replaced them', 'e[e.length-1];Object.prototype.hasOwnProperty.call(n,k)'],
    ['names that only look alike', 'x.atob(s);x.format(d);a.findLastly;myStructuredClone(v);f({...at(t)})'],
    ['a named group', 'const r=/(?<year>\\d{4})/'],
  ])('passes %s', (_, code) => {
    expect(scan('a.js', code)).toEqual([]);
  });
});
