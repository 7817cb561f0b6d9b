import { LIMITS } from '../core/config/limits';
import { jsonExcerpt } from '../core/json-text';

/** What a ping's answer may carry; every key is optional, and a null counts as absent. */
export interface RemoteAppSettings {
  readonly isEnabled?: boolean;
  /** Minimum time between two interstitials, ms. */
  readonly interstitialDelay?: number;
  /** Splash duration range in ms, inclusive; used only when both are present. */
  readonly splashDelayMin?: number;
  readonly splashDelayMax?: number;
}

export type RemoteSettingKey = keyof RemoteAppSettings;
type DurationKey = Exclude<RemoteSettingKey, 'isEnabled'>;

/** The server's durations keep to the bounds the configuration's own have: none waits for ever. */
export const DURATION_LIMITS_MS: Readonly<Record<DurationKey, number>> = {
  interstitialDelay: LIMITS.intervalMs,
  splashDelayMin: LIMITS.splashDelayMs,
  splashDelayMax: LIMITS.splashDelayMs,
};

/** How much of a wrong value an error message quotes. */
const QUOTED_CHARS = 100;
const quoted = (value: unknown) => jsonExcerpt(value, QUOTED_CHARS);

const present = (answer: Readonly<Record<string, unknown>>, key: RemoteSettingKey) => {
  const value = answer[key];
  return value === null ? undefined : value;
};

/** The boolean under `key`; undefined when absent or null, a TypeError when it is something else. */
export function booleanSetting(
  answer: Readonly<Record<string, unknown>>,
  key: 'isEnabled',
): boolean | undefined {
  const value = present(answer, key);
  if (value !== undefined && typeof value !== 'boolean')
    throw new TypeError(`"${key}" must be a boolean, got ${quoted(value)}`);
  return value;
}

/**
 * The duration in ms under `key`; undefined when absent or null, a TypeError when it is not an integer,
 * a RangeError outside 0 to its limit.
 */
export function integerSetting(
  answer: Readonly<Record<string, unknown>>,
  key: DurationKey,
): number | undefined {
  const value = present(answer, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`"${key}" must be an integer, got ${quoted(value)}`);
  const limit = DURATION_LIMITS_MS[key];
  if (value < 0 || value > limit)
    throw new RangeError(`"${key}" must be from 0 to ${limit} ms, got ${value}`);
  return value;
}

/** The answer as a JSON object; anything else is a malformed answer. */
export function asSettingsObject(value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`expected a JSON object, got ${quoted(value)}`);
  return value as Record<string, unknown>;
}
