/*
 * Checks the options handed to the Sentry SDK, the hook that tags events, and the calls the
 * reporter makes. A fake SDK writes each call to a shared log, so the last group can compare both
 * the order and the arguments as lines of text. No real client is started, so the integration
 * filter and the hook are called directly, as the SDK would call them.
 */
import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { CallLog } from '../../testing/platform/call-log';
import {
  addActivityTag,
  SentryReporter,
  sentryOptions,
  type Integration,
  type SentrySdk,
} from './sentry-reporter';

const options = {
  dsn: 'https://key@errors.example/1',
  release: 'com.example+1.0.0+1024@2.21.5\u02DA',
  sampleRate: 0.1,
};
const integration = (name: string): Integration => ({ name });

/**
 * Passing in a log lets a test mix the SDK's calls with others; by default each fake gets its own.
 */
function fakeSdk(log = new CallLog()) {
  let started: BrowserOptions | undefined;
  const sdk: SentrySdk = {
    // An async function runs on the spot up to its first await, so the call is logged before start
    // returns its promise.
    start: async (o) => {
      started = o;
      log.record('sentry', 'start');
    },
    setUser: (u) => log.record('sentry', 'setUser', u),
    setTags: (t) => log.record('sentry', 'setTags', t),
    captureException: (e, h) => {
      log.record('sentry', 'captureException', e, h);
      return 'id';
    },
    addBreadcrumb: (b) => log.record('sentry', 'addBreadcrumb', b),
    // The options are written into the name, so a test that compares names also sees which
    // breadcrumbs were switched off.
    breadcrumbsIntegration: (o) => integration(`Breadcrumbs(history=${o.history},dom=${o.dom})`),
  };
  return { sdk, log, started: () => started };
}

describe('sentryOptions', () => {
  it('carries the DSN, the release unchanged and the sample rate, and swaps the global handlers out', () => {
    const o = sentryOptions(options, fakeSdk().sdk);
    expect(o).toMatchObject({ dsn: options.dsn, release: options.release, sampleRate: 0.1 });
    // The release ends in a character outside ASCII, which must reach the SDK without being
    // trimmed or re-encoded.
    expect(o.release?.codePointAt(o.release.length - 1)).toBe(0x02da);
    const defaults = ['InboundFilters', 'BrowserApiErrors', 'Breadcrumbs', 'GlobalHandlers', 'Dedupe'].map(
      integration,
    );
    // `integrations` is a function from the SDK's defaults to the chosen list. Three of the five
    // defaults are dropped, and the replacement Breadcrumbs comes last, after the ones kept.
    const chosen = (o.integrations as (d: Integration[]) => Integration[])(defaults).map((i) => i.name);
    expect(chosen).toEqual(['InboundFilters', 'Dedupe', 'Breadcrumbs(history=false,dom=false)']);
  });
});

describe('the before-send hook', () => {
  const event = (tags?: Record<string, string>) => ({ message: 'm', tags }) as ErrorEvent;
  it.each<[string, Record<string, string> | undefined, EventHint, Record<string, string> | undefined]>([
    [
      'adds "activity" for a text hint, creating the tags',
      undefined,
      { data: 'player' },
      { activity: 'player' },
    ],
    [
      'adds "activity" beside existing tags',
      { appId: 'a' },
      { data: 'player' },
      { appId: 'a', activity: 'player' },
    ],
    ['keeps the tags for a hint that is not text', { appId: 'a' }, { data: { screen: 1 } }, { appId: 'a' }],
    ['keeps an event without tags as it is', undefined, { originalException: new Error('x') }, undefined],
  ])('%s', (_, tags, hint, expected) => {
    const e = event(tags);
    // The hook changes the event in place and returns that same object; returning null would make
    // Sentry discard the event.
    expect(addActivityTag(e, hint)).toBe(e);
    expect(e.tags).toEqual(expected);
  });

  it('is the hook the client gets, and never drops an event', () => {
    const o = sentryOptions(options, fakeSdk().sdk);
    const e = event();
    expect(o.beforeSend?.(e, { data: 'search' })).toEqual({ message: 'm', tags: { activity: 'search' } });
  });
});

describe('SentryReporter', () => {
  it('starts the SDK, runs the app while it starts, then scopes, captures and records navigations', async () => {
    const f = fakeSdk();
    const reporter = new SentryReporter(f.sdk);
    // The app's run goes into the same log as the SDK's calls, which lets the list below show that
    // start was called first.
    await reporter.init(options, () => f.log.record('app', 'run'));
    reporter.setUser('4821736');
    reporter.setTags({ appId: 'com.example' });
    const error = new Error('boom');
    reporter.captureException(error);
    reporter.captureException(error, 'player');
    // The arguments are the state, then the destination, then the origin, so '/about' is where the
    // navigation went.
    reporter.navigationBreadcrumb('didPush', '/about', '/dashboard_1');
    // Without an origin the breadcrumb leaves out the `from` key altogether, as the last line
    // expected below shows.
    reporter.navigationBreadcrumb('didPush', '/splash', undefined);
    expect(f.log.lines()).toEqual([
      'sentry.start()',
      'app.run()',
      'sentry.setUser({"id":"4821736"})',
      'sentry.setTags({"appId":"com.example"})',
      'sentry.captureException(Error("boom"), undefined)',
      'sentry.captureException(Error("boom"), {"data":"player"})',
      'sentry.addBreadcrumb({"type":"navigation","category":"navigation","data":{"state":"didPush","from":"/dashboard_1","to":"/about"}})',
      'sentry.addBreadcrumb({"type":"navigation","category":"navigation","data":{"state":"didPush","to":"/splash"}})',
    ]);
  });

  it('reports values that are not Errors with a readable message', () => {
    const f = fakeSdk();
    new SentryReporter(f.sdk).captureException({ code: 'E42' });
    // The SDK receives a new Error in place of the plain object, with the object's JSON as its
    // message.
    const sent = f.log.calls[0]?.args[0] as Error;
    expect(sent).toBeInstanceOf(Error);
    expect(sent.message).toBe('{"code":"E42"}');
  });
});
