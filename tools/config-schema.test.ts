/*
 * Holds the committed schema and reference page to what the generator produces, and holds two
 * checkers to the same verdicts: Ajv running the committed schema, and checkConfigJson reading the
 * configuration with the public folder at hand. The cases start from the shipped configuration,
 * which both must accept, and change one thing in a fresh copy. Faults within a schema's reach
 * must be refused by both. Faults that need the whole configuration or the packaged files must
 * pass the schema and be refused by checkConfigJson alone. Paths are relative, so the tests have
 * to run from the repository root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { checkConfigJson } from './app-config-file.ts';
import { configJsonSchema, SCHEMA_FILE, SCHEMA_REF, staleFiles } from './config-schema.ts';
import type { JsonSchema } from './config-reference.ts';

type Json = Record<string, unknown>;
const shippedText = readFileSync('config/speeches.json', 'utf8');
/**
 * Parses the text anew on each call, so a test can change its copy without affecting the next one.
 */
const shipped = (): Json => JSON.parse(shippedText) as Json;
const committedSchema = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8')) as JsonSchema;
/**
 * With strict off, Ajv does not throw on keywords it does not know. allErrors makes it collect
 * every problem instead of stopping at the first, which gives fuller failure messages.
 */
const validate = new Ajv2020({ allErrors: true, strict: false }).compile(committedSchema);
const check = (json: unknown) => checkConfigJson(json, resolve('public'));

/** A copy of the shipped configuration with the value at a dotted path set, or deleted when undefined. */
function withFault(path: string, value: unknown): Json {
  const root = shipped();
  const keys = path.split('.');
  const last = keys.pop()!;
  // The last key is already popped, so this stops at the parent: "theme.palette.primary" ends at
  // the palette. Segments such as "0" index arrays the same way. Each step before the last must
  // exist in the shipped configuration, or the lookup throws.
  const parent = keys.reduce<Json>((node, key) => node[key] as Json, root);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return root;
}

describe('the committed JSON Schema and reference', () => {
  it('are what the configuration schema generates (run `npm run schema` after changing it)', async () => {
    // An empty list means both files exist and equal the freshly formatted output character for
    // character, so a difference in formatting alone also fails.
    expect(await staleFiles()).toEqual([]);
  });

  it('describe every field', () => {
    const schema = configJsonSchema();
    const defs = (schema.$defs ?? {}) as Record<string, JsonSchema>;
    const undescribed: string[] = [];
    const visit = (node: JsonSchema, path: string): void => {
      for (const [field, sub] of Object.entries((node.properties ?? {}) as Record<string, JsonSchema>)) {
        // A reference is looked up for its description but not entered. The definitions are
        // visited on their own below, so one that refers to itself cannot cause endless recursion.
        const ref = typeof sub.$ref === 'string' ? defs[sub.$ref.split('/').pop()!] : undefined;
        if (!sub.description && !ref?.description) undescribed.push(`${path}.${field}`);
        visit(sub, `${path}.${field}`);
      }
      for (const key of ['items', 'additionalProperties'] as const) {
        // The typeof test skips additionalProperties given as true or false, which has nothing to
        // visit.
        if (typeof node[key] === 'object') visit(node[key] as JsonSchema, path);
      }
      for (const b of (node.oneOf ?? node.anyOf ?? []) as JsonSchema[]) visit(b, path);
    };
    visit(schema, '(root)');
    for (const [name, def] of Object.entries(defs)) visit(def, name);
    expect(undescribed).toEqual([]);
  });

  it('is named by the shipped configuration, and both it and check-config accept that', () => {
    expect(shipped().$schema).toBe(SCHEMA_REF);
    expect(resolve('config', SCHEMA_REF)).toBe(resolve(SCHEMA_FILE));
    // Arguments are evaluated left to right, so the message holds the errors of this very
    // validation.
    expect(validate(shipped()), JSON.stringify(validate.errors)).toBe(true);
    expect(check(shipped()).ok).toBe(true);
  });

  it('leaves "$schema" out of the configuration the app carries', () => {
    const result = check(shipped());
    expect(result.ok && '$schema' in result.config).toBe(false);
  });
});

describe('a copy of the shipped configuration with one fault', () => {
  // screen(0, 'route') gives "screens.0.screen.route", a path that withFault can follow.
  const screen = (i: number, field: string) => `screens.${i}.screen.${field}`;
  it.each<[string, string, unknown]>([
    ['an empty app name', 'appName', ''],
    ['a version code of 0', 'versionCode', 0],
    ['a fractional version code', 'versionCode', 2.5],
    ['a misspelt field', 'apName', 'Talks'],
    ['a required field missing', 'projectId', undefined],
    ['a switch that is not a truth value', 'nowPlayingBar', 'yes'],
    ['a colour written as CSS', 'theme.palette.primary', '#206150'],
    ['a font family the catalogue lacks', 'theme.textStyles.headline1.family', 'Comic Sands'],
    ['a font weight between steps', 'theme.textStyles.headline1.weight', 450],
    ['a malformed route', screen(0, 'route'), '/audioplayer_1'],
    ['an unknown search type', screen(0, 'searchType'), 'all'],
    ['a track of an unknown source type', screen(0, 'playlist.0.sourceType'), 'stream'],
    ['a tile key of no known form', 'screens.0.tileMap', { button_1: {} }],
    ['a splash delay past a minute', 'splash.maximumDelayMs', 70_000],
    ['a malformed app token', 'stats.appToken', 'not-a-uuid'],
    ['a drawer entry of an unknown kind', 'drawer.entries.0', { kind: 'link', route: '/about' }],
    ['no screens', 'screens', []],
    ['an icon size past its bound', 'drawer.iconStyle.size', 500],
    ['a text name the app does not have', 'strings', { 'common.nope': 'x' }],
    ['a text that is not text', 'strings', { 'common.play': 3 }],
  ])('%s is refused by an editor with the schema and by check-config', (_, path, value) => {
    // An undefined value in the table removes the key, which is how the missing required field is
    // made.
    const faulty = withFault(path, value);
    expect(validate(faulty)).toBe(false);
    expect(check(faulty).ok).toBe(false);
  });

  // The rules that need the whole configuration or the packaged files: their descriptions say so.
  const firstTile = (cfg: Json) =>
    Object.values((cfg.screens as Json[])[0]!.tileMap as Record<string, Json>)[0]!;
  it.each<[string, (cfg: Json) => void]>([
    ['a button opening no screen', (cfg) => (firstTile(cfg).target = '/audioplayer_1000000000_0000000000')],
    ['an initial route naming no screen', (cfg) => (cfg.initialRoute = '/dashboard_1000000000_0000000000')],
    [
      'a packaged picture that is not there',
      (cfg) => ((cfg.splash as Json).logoImage = 'downloaded_assets/missing.png'),
    ],
  ])('%s passes the schema and is refused by check-config', (_, fault) => {
    const faulty = shipped();
    // The change is made in place and its return value is ignored, so the assignments in the table
    // can be bare expressions.
    fault(faulty);
    // The schema has to accept the fault first; otherwise the refusal below would not show that
    // the rule lies beyond the schema.
    expect(validate(faulty), JSON.stringify(validate.errors)).toBe(true);
    expect(check(faulty).ok).toBe(false);
  });
});
