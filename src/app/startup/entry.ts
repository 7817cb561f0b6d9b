import type { AppConfig } from '../../core/config/types';
import type { ErrorReporter } from '../../platform/error-reporting';
import { attachUi, type AttachUiDeps, type FlurryConfig } from './attach-ui';
import { keepEarlyErrors, type EarlyErrors } from './early-errors';
import { installErrorZone, type ErrorZoneTarget } from './error-zone';
import { runStartupSequence, type StartupConfig, type StartupDeps } from './startup-sequence';

export type EntryConfig = StartupConfig &
  FlurryConfig &
  Pick<AppConfig, 'appVersion' | 'versionCode' | 'errorReporting'>;

export interface AppDeps<S> extends StartupDeps<S>, AttachUiDeps<S> {
  /** Sets the consent flow's log hook. */
  readonly setConsentLogHook: (hook: (message: string) => void) => void;
  readonly errorTarget: ErrorZoneTarget;
  readonly errorReporter: ErrorReporter;
}

export interface RunningApp {
  /** Settles once the UI is attached (after a failed start-up too). */
  readonly uiAttached: Promise<void>;
  readonly uninstallErrorZone: () => void;
}

export const ERROR_SAMPLE_RATE = 0.1;

/**
 * The entry point: the app's services composed inside the early error zone (their making may throw, a
 * platform call refused, say), then `runApp`. The zone is up from before the app's code loaded (the
 * page's entry installs it) or from this call. What goes wrong before the reporter exists is written to
 * the console and handed to the reporter once it does. Settles with the running app, or with none when
 * the services could not be made.
 */
export async function startApp<S>(
  config: EntryConfig,
  target: ErrorZoneTarget,
  compose: () => Promise<AppDeps<S>>,
  early: EarlyErrors = keepEarlyErrors(target),
): Promise<RunningApp | undefined> {
  let deps: AppDeps<S>;
  try {
    deps = await compose();
  } catch (error) {
    early.keep(error);
    return undefined;
  }
  const app = runApp(config, deps);
  // runApp has installed its own zone before its first wait.
  early.uninstall();
  for (const error of early.take()) deps.errorReporter.captureException(error);
  return app;
}

export function releaseName(
  config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>,
): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/** The entry point after the configuration is built: error zone, reporting, start-up, UI. */
export async function runApp<S>(config: EntryConfig, deps: AppDeps<S>): Promise<RunningApp> {
  const reporter = deps.errorReporter;
  deps.setConsentLogHook(() => undefined);
  const uninstallErrorZone = installErrorZone(deps.errorTarget, (error) => reporter.captureException(error));

  let markAttached: () => void = () => undefined;
  const uiAttached = new Promise<void>((resolve) => (markAttached = resolve));
  const appRunner = () => {
    void startAndAttach(config, deps).then(() => markAttached());
  };
  await reporter.init(
    { dsn: config.errorReporting.dsn, release: releaseName(config), sampleRate: ERROR_SAMPLE_RATE },
    appRunner,
  );

  reporter.setUser(config.errorReporting.reportingUserId);
  reporter.setTags({
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.appVersion,
    versionCode: config.versionCode.toString(10),
  });
  return { uiAttached, uninstallErrorZone };
}

async function startAndAttach<S>(config: EntryConfig, deps: AppDeps<S>): Promise<void> {
  const outcome = await runStartupSequence(config, deps);
  // Our choice: after a failed start-up, report and attach what there is, so that nobody is left on
  // the launch screen.
  if (outcome.kind === 'failed') deps.errorReporter.captureException(outcome.error);
  try {
    attachUi(config, deps, outcome.stages);
  } catch (error) {
    deps.errorReporter.captureException(error);
  }
}
