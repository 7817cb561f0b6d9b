/*
 * Checks the wording, unit and rounding of sizes around the unit boundaries.
 */
import { describe, expect, it } from 'vitest';
import { formatSize } from './format-size';

describe('formatSize', () => {
  // 10239 bytes is 9.999 KB, which rounds to 10 and shows no decimal.
  it.each<[number, string]>([
    [0, '0 bytes'],
    [1, '1 byte'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10 KB'],
    [230_000, '225 KB'],
    [12.34 * 1024 * 1024, '12 MB'],
    [3.21 * 1024 ** 3, '3.2 GB'],
    [5 * 1024 ** 5, '5120 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
