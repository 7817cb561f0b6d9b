/*
 * Checks the order in which the native reporter starts its two SDKs, with both replaced by mocks
 * that append each call to one shared list. The Capacitor mock holds back the browser client's
 * init until the test releases it, so the test can look at the state in between. The list is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let releaseNative: () => void = () => undefined;

// The Capacitor SDK starts its native side first and then calls the sibling's init.
vi.mock('@sentry/capacitor', () => ({
  init: (options: { release?: string }, originalInit: (o: object) => void) => {
    calls.push(`capacitor.init(${options.release})`);
    // The added `native` flag reappears in the react.init entry, which shows that the browser
    // client got the options handed over by the Capacitor side.
    releaseNative = () => originalInit({ ...options, native: true });
  },
  setUser: (u: { id: string }) => calls.push(`setUser(${u.id})`),
  setTags: () => calls.push('setTags'),
  captureException: (e: Error) => {
    calls.push(`captureException(${e.message})`);
    return 'id';
  },
  addBreadcrumb: () => calls.push('addBreadcrumb'),
}));
vi.mock('@sentry/react', () => ({
  init: (o: { native?: boolean }) => calls.push(`react.init(native=${o.native})`),
  breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
}));

const { createNativeSentryReporter } = await import('./sentry-native');

beforeEach(() => {
  calls.length = 0;
});

describe('the native Sentry reporter', () => {
  it('runs the app at once and resolves init only once the browser client exists', async () => {
    const reporter = createNativeSentryReporter();
    let resolved = false;
    const init = reporter
      .init({ dsn: 'https://k@e.example/1', release: 'r', sampleRate: 0.1 }, () => calls.push('app.run'))
      .then(() => (resolved = true));
    await Promise.resolve();
    expect(calls).toEqual(['capacitor.init(r)', 'app.run']);
    expect(resolved).toBe(false);

    releaseNative();
    await init;
    reporter.setUser('4821736');
    reporter.captureException('offline');
    // The first two entries were checked before the release, so only what followed it is compared.
    expect(calls.slice(2)).toEqual([
      'react.init(native=true)',
      'setUser(4821736)',
      'captureException(offline)',
    ]);
  });
});
