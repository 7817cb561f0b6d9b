/*
 * Forwards analytics calls to a native Capacitor plugin without making the caller wait. Each
 * public method wraps its arguments in the plugin's options object and hands send a closure; send
 * runs it and turns a throw or a rejection into one log line. Nothing is returned, so a caller
 * learns of a failed call only through the log.
 */
import { registerPlugin } from '@capacitor/core';
import type { EventParams, FlurryPort } from '../flurry';

/** What the shells' "Flurry" plugin answers to; every method resolves when the client took the call. */
export interface FlurryPlugin {
  build(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { id: string }): Promise<void>;
  setVersionName(options: { name: string }): Promise<void>;
  logEvent(options: { name: string; params: EventParams }): Promise<void>;
}

type Log = (line: string) => void;

/** Fire and forget: a missing or failing plugin is written to the log and never reaches the caller. */
export class NativeFlurry implements FlurryPort {
  private readonly plugin: FlurryPlugin;

  constructor(
    plugin?: FlurryPlugin,
    private readonly log: Log = (line) => console.log(line),
  ) {
    // A plugin passed in is used as it is, and registerPlugin is not called then.
    this.plugin = plugin ?? registerPlugin<FlurryPlugin>('Flurry');
  }

  build(apiKey: string): void {
    this.send('build', () => this.plugin.build({ apiKey }));
  }

  setReportLocation(enabled: boolean): void {
    this.send('setReportLocation', () => this.plugin.setReportLocation({ enabled }));
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.send('setIncludeBackgroundSessionsInMetrics', () =>
      this.plugin.setIncludeBackgroundSessionsInMetrics({ enabled }),
    );
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.send('setDataSaleOptOut', () => this.plugin.setDataSaleOptOut({ optOut }));
  }

  setUserId(id: string): void {
    this.send('setUserId', () => this.plugin.setUserId({ id }));
  }

  setVersionName(name: string): void {
    this.send('setVersionName', () => this.plugin.setVersionName({ name }));
  }

  logEvent(name: string, params: EventParams): void {
    this.send('logEvent', () => this.plugin.logEvent({ name, params }));
  }

  /**
   * Takes a closure, not a promise, so that the plugin call itself happens inside the try. A
   * plugin method that throws before it returns a promise is caught there; one that rejects later
   * ends in the catch on its promise.
   */
  private send(method: string, call: () => Promise<void>): void {
    const fail = (error: unknown) => this.log(`Flurry ${method} failed: ${String(error)}`);
    try {
      call().catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
