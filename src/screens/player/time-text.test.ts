import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { enginesRequired, evaluateInJsc, jscPath } from '../../../tools/engines/jsc';
import { durationText, formatTime } from './time-text';

describe('durationText', () => {
  it.each([
    [83_456, '0:01:23.456000'],
    [0, '0:00:00.000000'],
    [90.4, '0:00:00.090400'],
    [3_723_000, '1:02:03.000000'],
    [-5_000, '-0:00:05.000000'],
  ])('%d ms -> %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

const FORMAT_CASES: [string, number, string][] = [
  ['zero', 0, '00:00'],
  ['under a second', 999, '00:00'],
  ['90.4 s', 90_400, '01:30'],
  ['59:59', 3_599_000, '59:59'],
  ['just under an hour', 3_599_999, '59:59'],
  ['one hour', 3_600_000, '1:00:00'],
  ['hours, minutes, seconds', 3_723_000, '1:02:03'],
  ['ten hours', 36_000_000, '10:00:00'],
  // The pattern is anchored for hours only, so a negative time reads as its minutes and seconds.
  ['negative', -5_000, '00:05'],
  ['not a number', Number.NaN, '00:00'],
];

describe('formatTime', () => {
  it.each(FORMAT_CASES)('%s: %d ms -> %s', (_name, ms, text) => expect(formatTime(ms)).toBe(text));

  // WebKit's regex engine differs from Node's; the labels must read the same on both.
  it.skipIf(!jscPath() && !enginesRequired)('reads the same under JavaScriptCore', () => {
    const file = fileURLToPath(new URL('./time-text.ts', import.meta.url));
    const inputs = FORMAT_CASES.map(([, ms]) => ms);
    // NaN does not survive JSON: it goes in as the text it reads from.
    const labels = evaluateInJsc(file, `[${inputs.map(String).join(', ')}].map(formatTime)`);
    expect(labels).toEqual(FORMAT_CASES.map(([, , text]) => text));
  });
});
