import type { Observable } from 'rxjs';
import type { StatsConfig } from '../core/config/types';
import type { AppLifecycle, LifecycleState } from '../platform/app-lifecycle';
import type { Clock, TimerHandle } from '../platform/clock';
import type { Hmac } from '../platform/hmac';
import type { HttpClient, HttpResponse } from '../platform/http';
import { jsonExcerpt } from '../core/json-text';
import { eventSignature, impressionMessage } from './event-signature';
import { asSettingsObject, booleanSetting, integerSetting } from './remote-app-settings';
import { SplashDelayChannel } from './splash-delay-channel';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** Our limit: without one, a server that never answers would stop the schedule for good. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The log shows this much of an answer: enough for every key it may carry, never a whole huge one. */
export const ANSWER_EXCERPT_CHARS = 500;

export interface StatsClientDeps {
  readonly stats: Pick<StatsConfig, 'appToken' | 'signingKey'>;
  /** "https://" + the configured host, or a development server's origin. */
  readonly origin: string;
  readonly interstitials: InterstitialIntervalTarget;
  readonly http: HttpClient;
  readonly hmac: Hmac;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** In [0, 1); picks the splash duration from the server's range. */
  readonly random: () => number;
  readonly log: (line: string) => void;
  readonly requestTimeLimitMs?: number;
}

/** A ping answered with a status other than 200: its body is not applied. */
export class UnappliedAnswerError extends Error {
  override readonly name = 'UnappliedAnswerError';

  constructor(readonly status: number) {
    super(`The ping was answered with status ${status}; the settings in force are kept`);
  }
}

/** Reports the app's use to the builder's statistics server and applies the settings it answers. */
/** Where the server's interstitial interval goes (the interstitial manager). */
export interface InterstitialIntervalTarget {
  setInterval(ms: number): void;
}

export class StatsClient {
  private launch = true;
  private foreground = false;
  private inBackground = false;
  private enabled = true;
  private nextPing: TimerHandle | undefined;
  private readonly channel = new SplashDelayChannel();

  /** Registers for the app's lifecycle and sends the first ping without waiting for it. */
  constructor(private readonly deps: StatsClientDeps) {
    deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  get adsEnabled(): boolean {
    return this.enabled;
  }

  /** Single listener: the splash screen. */
  get splashDelays(): Observable<number> {
    return this.channel.delays;
  }

  /** Never rejects. */
  async ping(): Promise<void> {
    const { stats, clock, log } = this.deps;
    try {
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', stats.appToken],
        ['l', this.launch ? '1' : '0'],
        ['f', this.foreground ? '1' : '0'],
        ['_cb', String(clock.now())],
      ]);
      this.launch = false;
      this.foreground = false;
      const url = `${this.deps.origin}${PING_PATH}?${query}`;
      log('Ping url -> ' + url);
      const response = await this.get(url);
      // An error page or a proxy's answer may carry JSON too; only the server's own 200 is settings.
      if (response.status !== 200) throw new UnappliedAnswerError(response.status);
      const value: unknown = JSON.parse(response.body);
      log(jsonExcerpt(value, ANSWER_EXCERPT_CHARS));
      this.apply(value);
    } catch (error) {
      log(String(error));
    } finally {
      // A ping that ends after the app went to the background leaves the next one to "resumed".
      if (!this.inBackground) this.schedule();
    }
  }

  /** Never rejects. */
  async reportInterstitialImpression(): Promise<void> {
    const { stats, clock, hmac, log } = this.deps;
    try {
      const t = String(clock.now());
      const digest = await hmac.hmacSha1(stats.signingKey, impressionMessage(stats.appToken, t));
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', stats.appToken],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', eventSignature(hmac.urlSafeBase64(digest))],
      ]);
      const url = `${this.deps.origin}${EVENT_PATH}?${query}`;
      log('Report url -> ' + url);
      await this.get(url);
    } catch (error) {
      log(String(error));
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.foreground = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Applies the keys in order; a bad value throws and leaves the keys after it unapplied. */
  private apply(value: unknown): void {
    const answer = asSettingsObject(value);
    const isEnabled = booleanSetting(answer, 'isEnabled');
    if (isEnabled !== undefined) this.enabled = isEnabled;
    const interval = integerSetting(answer, 'interstitialDelay');
    if (interval !== undefined) this.deps.interstitials.setInterval(interval);
    if (answer.splashDelayMin == null || answer.splashDelayMax == null) return;
    const min = integerSetting(answer, 'splashDelayMin') as number;
    const max = integerSetting(answer, 'splashDelayMax') as number;
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    this.channel.add(min + Math.floor(this.deps.random() * (max - min + 1)));
  }

  private schedule(): void {
    this.cancelNextPing();
    this.nextPing = this.deps.clock.setTimeout(() => {
      this.nextPing = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelNextPing(): void {
    if (this.nextPing) this.deps.clock.clearTimeout(this.nextPing);
    this.nextPing = undefined;
  }

  /** A GET that fails once it runs past the time limit. */
  private async get(url: string): Promise<HttpResponse> {
    const { clock, http } = this.deps;
    const limit = this.deps.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    const abort = new AbortController();
    const timer = clock.setTimeout(
      () => abort.abort(new Error(`No answer from ${url} within ${limit} ms`)),
      limit,
    );
    try {
      return await http.get(url, { signal: abort.signal });
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
