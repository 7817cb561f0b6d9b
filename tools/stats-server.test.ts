/*
 * Runs the development statistics server and talks to it over HTTP, first through the app's own
 * client and then with hand-written queries. Each test starts its server through `start`, which
 * keeps it in `running` so that it is closed after the test, even a failed one. The verdicts the
 * server records for each request are the main evidence, since they tell whether key order and
 * signature were accepted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StatsClient } from '../src/analytics/stats-client.ts';
import { FakeAppLifecycle } from '../src/testing/platform/fake-app-lifecycle.ts';
import { FakeClock } from '../src/testing/platform/fake-clock.ts';
import { FetchHttpClient } from '../src/platform/web/fetch-http-client.ts';
import { WebCryptoHmac } from '../src/platform/webview/web-crypto-hmac.ts';
import { startStatsServer, type RunningStatsServer } from './stats-server.ts';

/**
 * Server and client get the same token and key; with different keys the client's report would not
 * verify.
 */
const stats = { appToken: '6d1f0c3a-8e2b-4f7d-9a15-c2b4e8f07d39', signingKey: '5e3a9c1f' };
let running: RunningStatsServer | undefined;

afterEach(async () => {
  await running?.close();
  // Cleared so that a later test whose server fails to start does not close this one a second
  // time.
  running = undefined;
});

async function start(answer: Parameters<typeof startStatsServer>[0]['answer']) {
  const lines: string[] = [];
  // Printed lines are collected here instead of reaching the console, so a test can count them.
  running = await startStatsServer({ ...stats, answer, print: (l) => lines.push(l) });
  return { server: running, lines };
}

describe('the development statistics server', () => {
  it('answers the real client with its settings and accepts its signed report', async () => {
    const { server, lines } = await start({ isEnabled: false, interstitialDelay: 5000 });
    const intervals: number[] = [];
    const logged: string[] = [];
    const client = new StatsClient({
      stats,
      origin: server.origin,
      interstitials: { setInterval: (ms) => intervals.push(ms) },
      http: new FetchHttpClient(),
      hmac: new WebCryptoHmac(),
      lifecycle: new FakeAppLifecycle(),
      clock: new FakeClock(),
      random: () => 0,
      log: (l) => logged.push(l),
    });
    await client.ping();
    // Reporting an impression sends a ping of its own before the event. That makes three requests
    // in all, and the delay of 5000 is applied twice, once for each answered ping. The event goes
    // out even though the answer has turned ads off.
    await client.reportInterstitialImpression();
    expect(client.adsEnabled).toBe(false);
    expect(intervals).toEqual([5000, 5000]);
    expect(server.received.map((r) => r.verdict)).toEqual([
      'ok ping (launch 1, foreground 0)',
      'ok ping (launch 0, foreground 0)',
      'ok event: signature valid',
    ]);
    expect(lines).toHaveLength(3);
  });

  it('sends CORS headers and refuses a report with a wrong signature', async () => {
    const { server } = await start({});
    // The keys stand in the order the server expects: _v, a, l, f, _cb.
    const ping = await fetch(`${server.origin}/v3/ping/?_v=3&a=${stats.appToken}&l=1&f=0&_cb=1`);
    expect(ping.headers.get('access-control-allow-origin')).toBe('*');
    expect(await ping.json()).toEqual({});
    const event = await fetch(
      `${server.origin}/v3/event/?_v=3&a=${stats.appToken}&n=admob&e=i&t=1&_s=forged`,
    );
    expect(event.status).toBe(403);
    // Index 1, as the ping above was received first. The expected signature is matched by its
    // shape alone, 27 characters.
    expect(server.received[1]?.verdict).toMatch(/^BAD event: signature forged, expected [a-z0-9_-]{27}$/);
  });

  it('flags a query out of order and can answer with a raw body', async () => {
    const { server } = await start({ raw: '<html>maintenance</html>', contentType: 'text/html' });
    // Here a comes before _v. The fault shows only in the verdict; the caller still gets the raw
    // body unchanged.
    const response = await fetch(`${server.origin}/v3/ping/?a=${stats.appToken}&_v=3&l=1&f=0&_cb=1`);
    expect(await response.text()).toBe('<html>maintenance</html>');
    expect(server.received[0]?.verdict).toBe('BAD ping: query keys a,_v,l,f,_cb, expected _v,a,l,f,_cb');
  });
});
