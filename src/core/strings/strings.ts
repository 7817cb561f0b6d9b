// The lookup every text the runtime writes goes through: the configuration's text where it gives one,
// else the English, with its `{name}` placeholders filled in.
import { ENGLISH, type StringKey } from './english.ts';

export { ENGLISH, type StringKey };

export type StringOverrides = { readonly [K in StringKey]?: string };
export type StringValues = Readonly<Record<string, string | number>>;

export interface Strings {
  text(key: StringKey, values?: StringValues): string;
}

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/** The distinct placeholder names a text uses, in order of first use. */
export function placeholdersOf(template: string): string[] {
  return [...new Set(Array.from(template.matchAll(PLACEHOLDER), (m) => m[1]!))];
}

/** Fills in each `{name}` that `values` gives; one it does not give stays as written. */
// Object.hasOwn came with Safari 15.4; the iOS shell runs on 15.0.
const owns = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export function fillPlaceholders(template: string, values: StringValues | undefined): string {
  if (!values) return template;
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    owns(values, name) ? String(values[name]) : whole,
  );
}

export function isStringKey(key: string): key is StringKey {
  return owns(ENGLISH, key);
}

/** Why an override of `key` cannot stand, or undefined when it can. */
export function overrideProblem(key: string, value: string): string | undefined {
  if (!isStringKey(key)) return 'unknown text name';
  const missing = placeholdersOf(ENGLISH[key]).filter((name) => !value.includes(`{${name}}`));
  if (missing.length > 0) return `the text must keep ${missing.map((n) => `{${n}}`).join(', ')}`;
  const unknown = placeholdersOf(value).filter((name) => !ENGLISH[key].includes(`{${name}}`));
  if (unknown.length > 0) return `the text has no ${unknown.map((n) => `{${n}}`).join(', ')} to fill in`;
  return undefined;
}

export function createStrings(overrides: StringOverrides = {}): Strings {
  const table: Record<StringKey, string> = { ...ENGLISH, ...overrides };
  return { text: (key, values) => fillPlaceholders(table[key], values) };
}

export const englishStrings: Strings = createStrings();
