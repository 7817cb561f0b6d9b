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
    throw new TypeError(`"${key}" must be a boolean, got ${JSON.stringify(value)}`);
  return value;
}

/** The integer under `key`; undefined when absent or null, a TypeError when it is something else. */
export function integerSetting(
  answer: Readonly<Record<string, unknown>>,
  key: Exclude<RemoteSettingKey, 'isEnabled'>,
): number | undefined {
  const value = present(answer, key);
  if (value !== undefined && (typeof value !== 'number' || !Number.isSafeInteger(value)))
    throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  return value;
}

/** The answer as a JSON object; anything else is a malformed answer. */
export function asSettingsObject(value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`expected a JSON object, got ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}
