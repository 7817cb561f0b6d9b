/*
 * Checks the escaping of native-text.ts mostly by round trip: a text is written for Android or
 * Gradle, read back with the matching reader and must come out unchanged. Fixed raw inputs then
 * test the readers alone, including the one for Xcode values, which has no writer here.
 */
import { describe, expect, it } from 'vitest';
import {
  androidStringResource,
  groovyStringContent,
  readAndroidStringResource,
  readGradleString,
  readPbxValue,
} from './native-text';

const awkward = [
  'Corin Ashdale Speeches & Talks',
  "Rock 'n' Roll Talks",
  'The "Big" Speech',
  'Back\\slash',
  '@home Talks',
  '?Why Not',
  '100% Motivation, 50% Rest',
  '  padded  ',
  'two  spaces',
  'line\nbreak',
  'Ünïcödé ✓ 語',
];

describe('an app name written into strings.xml', () => {
  it.each(awkward)('reads back as %j', (name) => {
    expect(readAndroidStringResource(androidStringResource(name))).toBe(name);
  });

  // Unquoted white space shrinks to one space and vanishes at either end; inside quotes it stays,
  // and the quotes themselves are dropped.
  it.each([
    ['a  b', 'a b'],
    ['  a ', 'a'],
    ['"  a "', '  a '],
    ["it\\'s", "it's"],
    ['\\u0041B', 'AB'],
    ['say "hi"', 'say hi'],
  ])('reads %j as aapt2 does: %j', (raw, text) => {
    expect(readAndroidStringResource(raw)).toBe(text);
  });

  it('reads a leading @ as a resource reference, not a name', () => {
    expect(readAndroidStringResource('@string/other')).toBeUndefined();
  });
});

describe('values written into Gradle and Xcode files', () => {
  it.each(['1.0.0', '2.0 "beta" $HOME \\ ${x}', "it's"])(
    'keeps the version %j literal in Groovy',
    (version) => {
      expect(readGradleString(`versionName "${groovyStringContent(version)}"`, 'versionName')).toBe(version);
    },
  );

  // The second input puts another property first, so the reader must go by name and not take the
  // first string.
  it('reads single-quoted and assigned Gradle strings', () => {
    expect(readGradleString(`namespace = 'a.b'`, 'namespace')).toBe('a.b');
    expect(readGradleString(`applicationId "a.b"\nnamespace "c.d"`, 'namespace')).toBe('c.d');
  });

  it.each([
    ['1.0.0', '1.0.0'],
    ['"2.1 beta"', '2.1 beta'],
    ['"a\\"b"', 'a"b'],
  ])('reads the build setting %s as %j', (raw, value) => {
    expect(readPbxValue(raw)).toBe(value);
  });
});
