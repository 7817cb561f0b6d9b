// The configuration's JSON Schema and its reference page, both generated from the zod schema and its
// descriptions, and committed so that editors and builders need no build:
//   npm run schema            writes schema/app-config.schema.json and docs/configuration.md
//   npm run schema -- --check  fails when either is not what the zod schema generates
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { z } from 'zod';
import families from '../src/core/fonts/font-families.json' with { type: 'json' };
import { appConfigSchema, FONT_FAMILY_ID, STRING_OVERRIDES_ID } from '../src/core/config/schema.ts';
import { configReference, type JsonSchema } from './config-reference.ts';

export const SCHEMA_FILE = 'schema/app-config.schema.json';
export const REFERENCE_FILE = 'docs/configuration.md';
/** What config/speeches.json names in "$schema": the schema file, relative to the configuration. */
export const SCHEMA_REF = '../schema/app-config.schema.json';

/** The JSON Schema of a configuration file as a builder writes it (colours as text, defaults left out). */
export function configJsonSchema(): JsonSchema {
  const schema = z.toJSONSchema(appConfigSchema, {
    target: 'draft-2020-12',
    io: 'input',
    // The checks a JSON Schema cannot state (the font catalogue aside) are check-config's; the
    // descriptions say so.
    unrepresentable: 'any',
    override: ({ zodSchema, jsonSchema }) => {
      if (z.globalRegistry.get(zodSchema)?.id === FONT_FAMILY_ID) jsonSchema.enum = [...families];
      // Unknown text names are refused by the schema's own check; an editor flags them too.
      if (z.globalRegistry.get(zodSchema)?.id === STRING_OVERRIDES_ID)
        jsonSchema.additionalProperties = false;
      // A field's own description replaces the metadata of the type it refines, examples with it.
      for (let p = zodSchema._zod.parent; p && jsonSchema.examples === undefined; p = p._zod.parent) {
        const examples = z.globalRegistry.get(p)?.examples;
        if (Array.isArray(examples)) jsonSchema.examples = examples;
      }
    },
  }) as JsonSchema;
  return schema;
}

async function pretty(text: string, file: string): Promise<string> {
  const options = await resolveConfig(resolve(file));
  return format(text, { ...options, filepath: file });
}

/** The two generated files, formatted as the repository's formatter leaves them. */
export async function generatedFiles(shipped: unknown): Promise<Record<string, string>> {
  const schema = configJsonSchema();
  return {
    [SCHEMA_FILE]: await pretty(JSON.stringify(schema), SCHEMA_FILE),
    [REFERENCE_FILE]: await pretty(configReference(schema, shipped), REFERENCE_FILE),
  };
}

/** The generated files that differ from the committed ones (or are missing). */
export async function staleFiles(root = process.cwd()): Promise<string[]> {
  const shipped = JSON.parse(readFileSync(resolve(root, 'config/speeches.json'), 'utf8')) as unknown;
  const files = await generatedFiles(shipped);
  return Object.entries(files)
    .filter(([file, text]) => {
      const path = resolve(root, file);
      return !existsSync(path) || readFileSync(path, 'utf8') !== text;
    })
    .map(([file]) => file);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  if (process.argv.includes('--check')) {
    const stale = await staleFiles();
    for (const file of stale) console.error(`${file} is not what the configuration schema generates`);
    if (stale.length) {
      console.error('Run `npm run schema` and commit the result.');
      process.exit(1);
    }
  } else {
    const shipped = JSON.parse(readFileSync('config/speeches.json', 'utf8')) as unknown;
    for (const [file, text] of Object.entries(await generatedFiles(shipped))) {
      writeFileSync(file, text);
      console.log(`wrote ${file}`);
    }
  }
}
