/*
 * Pins how titles turn into artwork file names: ordinary text and dots stay, while separators,
 * control characters and "%" are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { safeFileTitle, trackArtworkFile } from './artwork-file-names';

describe('safeFileTitle', () => {
  // Encoding works on UTF-8 bytes, so one character can give two escapes: U+0085 becomes %C2%85.
  it.each([
    ['On Patience and Purpose', 'On Patience and Purpose'],
    [
      "Commencement: Leave the Map Behind & Don't Look Back, Again! Why? - Part 2.",
      "Commencement: Leave the Map Behind & Don't Look Back, Again! Why? - Part 2.",
    ],
    ['Café – “quoted” 🎙', 'Café – “quoted” 🎙'],
    ['...', '...'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['..', '..'],
    ['.', '.'],
    ['../x', '..%2Fx'],
    ['%', '%25'],
    ['a%2Fb', 'a%252Fb'],
    ['con\u0000trol', 'con%00trol'],
    ['tab\there\nline\u007f\u0085', 'tab%09here%0Aline%7F%C2%85'],
  ])('%j -> %j', (title, safe) => {
    expect(safeFileTitle(title)).toBe(safe);
  });

  it('keeps distinct titles apart', () => {
    // Each title here looks like the encoded form of another. Since "%" is encoded too, 'a/b'
    // gives 'a%2Fb' while 'a%2Fb' gives 'a%252Fb', and no two meet.
    const titles = ['a/b', 'a%2Fb', 'a%252Fb', '..', '%2E%2E', '.', '%2E'];
    expect(new Set(titles.map(safeFileTitle)).size).toBe(titles.length);
  });
});

describe('trackArtworkFile', () => {
  it.each([
    ['On Patience and Purpose', '/imageOn Patience and Purpose.jpg'],
    ['../../etc/passwd', '/image..%2F..%2Fetc%2Fpasswd.jpg'],
    ['.', '/image..jpg'],
    ['..', '/image...jpg'],
  ])('names one file directly below the directory for %j', (title, file) => {
    expect(trackArtworkFile(title)).toBe(file);
  });
});
