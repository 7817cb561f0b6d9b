import type { AdSdk } from '../../platform/ad-sdk';
import type { Clock } from '../../platform/clock';

export const SDK_INITIALISE_LIMIT_MS = 3000;

/**
 * The one initialisation of the ad SDK that every unit shares. It never waits longer than the limit
 * and always reports success, so that start-up goes on even when the SDK does not answer.
 */
export class SharedSdkInitialiser {
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly sdk: Pick<AdSdk, 'initialise'>,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly log: (line: string) => void,
  ) {}

  initialise(): Promise<boolean> {
    this.running ??= this.run();
    return this.running;
  }

  private run(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (lines: readonly string[]) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        lines.forEach((line) => this.log(line));
        resolve(true);
      };
      const timer = this.clock.setTimeout(
        () => settle([':::Admob initialize timeout:::']),
        SDK_INITIALISE_LIMIT_MS,
      );
      let started: Promise<ReadonlyMap<string, { readonly description: string }>>;
      try {
        started = this.sdk.initialise();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (adapters) =>
          settle(
            [...adapters].flatMap(([name, status]) => [
              ':::Admob adapters:::',
              `${name}::${status.description}`,
            ]),
          ),
        () => settle([':::Admob initialize timeout:::']),
      );
    });
  }
}
