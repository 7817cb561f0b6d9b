/*
 * Covers looking a text up, checking a configuration's overrides, and finding a language's writing
 * direction. The lookup cases call the string helpers directly, while the override cases mostly go
 * through parseAppConfig and so also fix the path and wording of each reported problem. The
 * direction cases ask textDirection twice, with and without Intl.Locale, and expect one answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAppConfig } from '../config/schema';
import { testConfigInput } from '../../testing/config';
import { textDirection } from './language';
import { createStrings, ENGLISH, fillPlaceholders, overrideProblem, placeholdersOf } from './strings';

describe('the text lookup', () => {
  it('gives the English with its placeholders filled in when nothing is overridden', () => {
    const strings = createStrings();
    // The title itself contains {title} and must come out untouched: a filled-in value is not
    // searched for placeholders again.
    expect(strings.text('nowPlaying.open', { title: 'A {title} talk' })).toBe('Now playing: A {title} talk');
    expect(strings.text('downloads.downloadingTitlePercent', { title: 'Dawn', percent: 40 })).toBe(
      'Downloading Dawn: 40%',
    );
    expect(strings.text('common.play')).toBe('Play');
  });

  it('gives an override in place of the English, and the English for every other name', () => {
    const strings = createStrings({ 'common.play': 'נגן', 'nowPlaying.open': '{title} :מתנגן' });
    expect(strings.text('common.play')).toBe('נגן');
    expect(strings.text('nowPlaying.open', { title: 'שיחה' })).toBe('שיחה :מתנגן');
    expect(strings.text('common.pause')).toBe('Pause');
  });

  // A repeated name is listed once, at its first place, and braces around words with spaces do not
  // make a placeholder.
  it.each([
    ['{a} and {b} and {a}', ['a', 'b']],
    ['no placeholder, {not one} either', []],
    ['', []],
  ])('finds the placeholders of %j', (text, names) => expect(placeholdersOf(text)).toEqual(names));

  it('leaves a placeholder it is not given as written', () => {
    expect(fillPlaceholders('{title}: {percent}%', { percent: 5 })).toBe('{title}: 5%');
  });
});

describe('overrides in a configuration', () => {
  // `extra` is spread last, so its top-level keys replace those of the valid input.
  const parse = (extra: Record<string, unknown>) => parseAppConfig({ ...testConfigInput(), ...extra });

  it('accepts every name with its placeholders kept, in any order and place, and a language', () => {
    const result = parse({
      language: 'HE-il',
      strings: { 'downloads.downloadingTitlePercent': '{percent}% {title}', 'common.back': 'חזרה' },
    });
    // The tag is stored in its canonical form, HE-il as he-IL. A refused configuration makes the
    // expression false, which fails the comparison.
    expect(result.ok && result.config.language).toBe('he-IL');
    expect(result.ok && result.config.strings).toEqual({
      'downloads.downloadingTitlePercent': '{percent}% {title}',
      'common.back': 'חזרה',
    });
  });

  it.each([
    [{ strings: { 'common.nope': 'x' } }, 'strings.common.nope: unknown text name'],
    [
      { strings: { 'nowPlaying.open': 'Now playing' } },
      'strings.nowPlaying.open: the text must keep {title}',
    ],
    [
      { strings: { 'downloads.downloadingTitlePercent': '{title}' } },
      'strings.downloads.downloadingTitlePercent: the text must keep {percent}',
    ],
    [
      { strings: { 'nowPlaying.open': '{title} {name}' } },
      'strings.nowPlaying.open: the text has no {name} to fill in',
    ],
    [
      { strings: { 'common.play': 3 } },
      'strings.common.play: Invalid input: expected string, received number',
    ],
    [{ strings: ['Play'] }, 'strings: Invalid input: expected object, received array'],
    [{ language: 'not a tag' }, 'language: expected a BCP 47 language tag such as "en", "he" or "pt-BR"'],
  ])('refuses %j with its path', (extra, line) => {
    const result = parse(extra);
    // An accepted configuration gives an empty list and fails here; comparing whole lists also
    // rules out a second problem beside the expected one.
    expect(result.ok ? [] : result.problems).toEqual([line]);
  });

  it('accepts the English itself under every name', () => {
    // Ties the table to the check, so an English text that the override rules would refuse fails
    // here.
    for (const [key, english] of Object.entries(ENGLISH))
      expect(overrideProblem(key, english)).toBeUndefined();
  });
});

describe('the direction of a language', () => {
  // The last two rows turn on the script subtag. Without Intl.Locale, az-Arab has a four-letter
  // second part, read as Arab and so rtl, while EG in ar-EG is too short and the language ar
  // decides.
  it.each([
    [undefined, 'ltr'],
    ['en', 'ltr'],
    ['pt-BR', 'ltr'],
    ['he', 'rtl'],
    ['ar-EG', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['az-Arab', 'rtl'],
    ['ku-Latn', 'ltr'],
  ])('writes %s %s', (language, direction) => {
    expect(textDirection(language)).toBe(direction);
    // The same answer from the list an engine without Intl.Locale falls back on.
    vi.stubGlobal('Intl', { ...Intl, Locale: undefined });
    try {
      expect(textDirection(language)).toBe(direction);
    } finally {
      // Runs even when the expectation fails; otherwise the following rows would start without
      // Intl.Locale.
      vi.unstubAllGlobals();
    }
  });
});
