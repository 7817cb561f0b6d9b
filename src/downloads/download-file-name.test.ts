/*
 * Checks that track addresses, including path-like ones and plain text, become flat file names
 * that stay stable and distinct.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './download-file-name';

const SAFE = /^[0-9a-f]{16}(\.[a-z0-9]{1,5})?$/;

describe('the file name of a download', () => {
  // Only the last path segment can give an extension: a trailing slash leaves that segment empty,
  // and "longextension" exceeds five letters.
  it.each<[string, string]>([
    ['https://media.example/talks/one.mp3', '.mp3'],
    ['https://media.example/talks/One.MP3?token=1#t=10', '.mp3'],
    ['https://media.example/../../etc/passwd', ''],
    ['https://media.example/a/..%2F..%2Fsecret.m4a', '.m4a'],
    ['https://media.example/stream', ''],
    ['https://media.example/a.mp3/', ''],
    ['https://media.example/file.tar.gz%00.sh', '.sh'],
    ['https://media.example/very.longextension', ''],
    ['not an address at all', ''],
  ])('of %s is a plain name, with the extension %j', (id, extension) => {
    const name = downloadFileName(id);
    expect(name).toMatch(SAFE);
    // The hash fills the first 16 characters, so the rest is the extension.
    expect(name.slice(16)).toBe(extension);
  });

  it('is the same for the same track and differs between tracks', () => {
    const ids = Array.from({ length: 2000 }, (_, i) => `https://media.example/talks/${i}.mp3`);
    expect(new Set(ids.map(downloadFileName)).size).toBe(ids.length);
    expect(downloadFileName(ids[7]!)).toBe(downloadFileName(`https://media.example/talks/7.mp3`));
  });
});
