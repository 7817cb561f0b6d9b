/*
 * Checks how unreadReason turns the pattern of failed and answered probes into a reason, with a
 * fake fetch and a bare EventTarget in place of the network and the document. The fake answers by
 * the redirect mode of each request, records what it was asked, and can report a blocked redirect
 * as a policy violation event.
 */
import { describe, expect, it } from 'vitest';
import { unreadReason, watchPolicyViolations, type UnreadReason } from './unread-reason';

type Answer = 'answers' | 'redirects' | 'fails';

/** A fetch as the browser's behaves for a host that `follow`s to one answer and gives `manual` another. */
function browser(follow: Answer, manual: Answer, violates = false) {
  // Each fake has its own page and counter, so a violation in one case cannot count in another.
  const page = new EventTarget();
  const violations = watchPolicyViolations(page);
  const calls: RequestInit[] = [];
  const fetch = async (_url: string, init: RequestInit) => {
    calls.push(init);
    const answer = init.redirect === 'manual' ? manual : follow;
    if (answer === 'fails') {
      // The event comes in a later task than the failure. Its timer is set before unreadReason
      // sets its own wait of 0 ms, so the event is counted before the reason is chosen.
      if (violates && init.redirect !== 'manual')
        setTimeout(() => page.dispatchEvent(new Event('securitypolicyviolation')), 0);
      throw new TypeError('Failed to fetch');
    }
    return { type: answer === 'redirects' ? 'opaqueredirect' : 'opaque' } as Response;
  };
  return { probe: { fetch, violations }, calls };
}

describe('why a request got no readable answer', () => {
  it.each<[string, string, ReturnType<typeof browser>, UnreadReason]>([
    ['a host out of reach', 'https://media.example/a.mp3', browser('fails', 'fails'), 'unreachable'],
    [
      'a host that answers without CORS',
      'https://media.example/a.mp3',
      browser('answers', 'answers'),
      'unreadable',
    ],
    ['a redirect loop', 'https://media.example/a.mp3', browser('fails', 'redirects'), 'redirectLoop'],
    [
      'a redirect to a host the policy blocks',
      'https://media.example/a.mp3',
      browser('fails', 'redirects', true),
      'blockedRedirect',
    ],
    [
      'an address with credentials',
      'https://me:pw@media.example/a.mp3',
      browser('fails', 'fails'),
      'credentials',
    ],
    [
      'an address with a user name only',
      'https://me@media.example/a.mp3',
      browser('fails', 'fails'),
      'credentials',
    ],
  ])('tells %s', async (_name, url, { probe }, reason) => {
    expect(await unreadReason(url, probe)).toBe(reason);
  });

  it('asks with HEAD, without credentials or the cache, so a large track is not fetched again', async () => {
    const { probe, calls } = browser('fails', 'redirects');
    await unreadReason('https://media.example/a.mp3', probe);
    // The following request fails and the manual one answers, so the 'cors' attempt is never made:
    // exactly two calls.
    expect(calls).toEqual([
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }),
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', redirect: 'manual' }),
    ]);
  });
});
