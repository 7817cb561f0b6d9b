import { describe, expect, it } from 'vitest';
import { isRangeRequestForOwnFile, isSkipWaitingMessage, SKIP_WAITING } from './sw-rules';

const origin = 'https://app.example';
const request = (headers: Record<string, string>, method = 'GET') => ({ method, headers: new Headers(headers) });

describe('the service worker', () => {
  it.each([
    ['a range of an own file', request({ range: 'bytes=0-' }), `${origin}/a.mp3`, true],
    ['a whole own file', request({}), `${origin}/a.mp3`, false],
    ['a range of a network track', request({ range: 'bytes=0-' }), 'https://tracks.example/a.mp3', false],
    ['a range sent with another method', request({ range: 'bytes=0-' }, 'HEAD'), `${origin}/a.mp3`, false],
  ])('cuts %s to its range: %s', (_, req, url, expected) => {
    expect(isRangeRequestForOwnFile(req, new URL(url), origin)).toBe(expected);
  });

  it('takes over early only when asked to', () => {
    expect(isSkipWaitingMessage(SKIP_WAITING)).toBe(true);
    expect(isSkipWaitingMessage({ type: 'other' })).toBe(false);
    expect(isSkipWaitingMessage(null)).toBe(false);
    expect(isSkipWaitingMessage('SKIP_WAITING')).toBe(false);
  });
});
