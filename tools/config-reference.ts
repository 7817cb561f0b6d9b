// The configuration reference (docs/configuration.md), written from the configuration's JSON Schema:
// one section per object of the configuration, in the order the configuration nests them, each field
// with its type, whether it is required (or its default), its bounds, an example and its description.
// Examples come from the shipped configuration where it has the field.

export type JsonSchema = { [key: string]: unknown };

const ROOT = 'AppConfig';

/**
 * Arrays and null are turned away because typeof reports 'object' for both, while the code behind
 * this guard reads named keys.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const props = (n: JsonSchema) =>
  isObject(n.properties) ? (n.properties as Record<string, JsonSchema>) : undefined;
/**
 * oneOf wins when a node has both keywords. A node with neither gives undefined, which callers
 * take to mean "not a union".
 */
const branches = (n: JsonSchema) => (n.oneOf ?? n.anyOf) as JsonSchema[] | undefined;
/**
 * Keeps the last segment of the pointer, so "#/$defs/Track" gives "Track", the key under which
 * deref, walk and typeText look it up in $defs.
 */
const refName = (n: JsonSchema) => (typeof n.$ref === 'string' ? n.$ref.split('/').pop()! : undefined);
/**
 * Expects a node already passed through deref: a bare $ref has no properties of its own and would
 * give undefined.
 */
const kindOf = (n: JsonSchema) => props(n)?.kind?.const as string | undefined;

/** Markdown table cells hold one line and no bare pipe. */
const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');
const code = (s: string) => '`' + s + '`';
/**
 * Each run of other characters becomes one hyphen, so "AppConfig.theme" gives "appconfig-theme".
 * The links from register and the targets in render both go through here and must keep doing so to
 * match.
 */
const anchor = (id: string) => id.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * The id does three jobs: it keeps a section from being listed twice, gives the link target, and
 * starts the keys under which the section's examples are found.
 */
interface Section {
  readonly id: string;
  readonly title: string;
  readonly node: JsonSchema;
}

export function configReference(schema: JsonSchema, shipped: unknown): string {
  const defs = (schema.$defs ?? {}) as Record<string, JsonSchema>;
  // Follows a single reference, and returns the very same object when there is none;
  // leadsToSection relies on that identity.
  const deref = (n: JsonSchema) => {
    const name = refName(n);
    return name ? defs[name]! : n;
  };
  // Which branch of a union a value takes: the one whose `kind` it has.
  const branchOf = (n: JsonSchema, value: unknown) =>
    isObject(value) ? branches(n)?.find((b) => kindOf(deref(b)) === value.kind) : undefined;

  // Keyed by section id, a slash and the field, such as "AppConfig/theme". walk writes the keys
  // and render reads them, so both must build ids alike: ".field" for a nested object, ":kind" for
  // a union branch, and the bare name for a definition.
  const examples = new Map<string, unknown>();
  // Goes down the schema and the shipped value in step, noting a value for each field it meets.
  const walk = (n: JsonSchema, value: unknown, id: string): void => {
    if (value === undefined) return;
    const name = refName(n);
    // A reference restarts the id at the definition's name, so all places that use the definition
    // share one set of examples.
    if (name) return walk(defs[name]!, value, name);
    const union = branches(n);
    if (union) {
      // A value whose kind fits no branch, or that is not an object, adds no examples below this
      // point.
      const branch = branchOf(n, value);
      if (branch) walk(branch, value, `${id}:${kindOf(deref(branch))}`);
      return;
    }
    // Elements keep the array's own id, as typeText does for arrays; an index here would give keys
    // that render does not look up.
    if (Array.isArray(value) && isObject(n.items))
      return value.forEach((v) => walk(n.items as JsonSchema, v, id));
    if (!isObject(value)) return;
    const fields = props(n);
    if (fields) {
      for (const [field, sub] of Object.entries(fields)) {
        if (value[field] === undefined) continue;
        // The first value met wins, so for a list the example comes from the earliest element that
        // has the field. Testing with has() lets false, 0 and null count as examples.
        if (!examples.has(`${id}/${field}`)) examples.set(`${id}/${field}`, value[field]);
        walk(sub, value[field], `${id}.${field}`);
      }
    } else if (isObject(n.additionalProperties)) {
      // The map's keys stay out of the id, so its values share one section's examples just as
      // array elements do.
      for (const v of Object.values(value)) walk(n.additionalProperties as JsonSchema, v, id);
    }
  };
  walk(schema, shipped, ROOT);

  const sections: Section[] = [];
  const known = new Set<string>();
  // Queues a section once and returns a Markdown link to it either way. Since a repeated id only
  // yields the link, a definition that refers to itself does not make the page grow without end.
  const register = (id: string, title: string, node: JsonSchema) => {
    if (!known.has(id)) {
      sections.push({ id, title, node });
      known.add(id);
    }
    return `[${title}](#${anchor(id)})`;
  };

  // Besides giving the text of the Type column, this registers the sections that the type leads
  // to, so calling it decides which sections exist and in what order.
  const typeText = (n: JsonSchema, id: string, title: string): string => {
    const name = refName(n);
    if (name) return register(name, (defs[name]!.title as string | undefined) ?? name, defs[name]!);
    const union = branches(n);
    if (union) {
      // Constants are handled before the kinds below, as such branches have no kind to name a
      // section by. Branches "a" and "b" read as "a" or "b", quotes included.
      if (union.every((b) => b.const !== undefined))
        return union.map((b) => JSON.stringify(b.const)).join(' or ');
      return union
        .map((b) => {
          // The id and title made here matter for inline branches only; a branch that is a $ref is
          // registered under its definition's name.
          const kind = kindOf(deref(b));
          return typeText(b, `${id}:${kind}`, `${title} (kind "${kind}")`);
        })
        .join(' or ');
    }
    // Eight values are still written out; nine or more are reduced to their count.
    if (Array.isArray(n.enum)) {
      return n.enum.length <= 8
        ? n.enum.map((v) => JSON.stringify(v)).join(' or ')
        : `string, one of ${n.enum.length} names`;
    }
    if (n.const !== undefined) return JSON.stringify(n.const);
    // An array without items is read as having an empty item schema, which comes out as "array of
    // any".
    if (n.type === 'array') return `array of ${typeText((n.items ?? {}) as JsonSchema, id, title)}`;
    if (n.type === 'object') {
      // An object with an empty property list gets no section of its own and is described by its
      // additionalProperties instead, if those are a schema.
      if (props(n) && Object.keys(props(n)!).length) return register(id, title, n);
      if (isObject(n.additionalProperties))
        return `map of key to ${typeText(n.additionalProperties as JsonSchema, id, title)}`;
      return 'empty object';
    }
    return typeof n.type === 'string' ? n.type : 'any';
  };

  const bounds = (raw: JsonSchema): string => {
    const n = deref(raw);
    const out: string[] = [];
    // With minimum 0 and maximum 5 the text is "0 to 5"; with exclusiveMinimum 0 instead, it is
    // "above 0, to 5". Comparing with undefined keeps a bound of 0.
    const min = n.minimum ?? n.exclusiveMinimum;
    const above = n.exclusiveMinimum !== undefined ? 'above ' : '';
    if (min !== undefined && n.maximum !== undefined)
      out.push(`${above}${min}${above ? ',' : ''} to ${n.maximum}`);
    else if (min !== undefined) out.push(above ? `above ${min}` : `at least ${min}`);
    else if (n.maximum !== undefined) out.push(`at most ${n.maximum}`);
    if (n.minLength === 1) out.push('not empty');
    else if (n.minLength !== undefined) out.push(`at least ${n.minLength} characters`);
    if (n.maxLength !== undefined) out.push(`at most ${n.maxLength} characters`);
    if (n.minItems !== undefined) out.push(`at least ${n.minItems} item${n.minItems === 1 ? '' : 's'}`);
    if (typeof n.pattern === 'string') out.push(`matches ${code(n.pattern)}`);
    // Item patterns are looked up through a reference, so a list of a named string type still
    // shows its pattern.
    if (isObject(n.items) && typeof deref(n.items).pattern === 'string')
      out.push(`each matches ${code(deref(n.items).pattern as string)}`);
    if (isObject(n.propertyNames) && typeof n.propertyNames.pattern === 'string')
      out.push(`keys match ${code(n.propertyNames.pattern)}`);
    return out.join('; ');
  };

  // A field that holds an object has its example in its own section.
  const leadsToSection = (raw: JsonSchema): boolean => {
    const n = deref(raw);
    // deref returns another object only for a $ref, and typeText gives each $ref a section, even
    // one to a plain string or enum.
    if (n !== raw) return true;
    if (branches(n)) return branches(n)!.some(leadsToSection);
    return n.type === 'object' && (props(n) !== undefined || isObject(n.additionalProperties));
  };

  // Sources are tried in order: the shipped value, the schema's own examples, the default, then
  // true for a boolean. With none of these the cell stays blank.
  const example = (raw: JsonSchema, key: string): string => {
    const shown = (v: unknown) => code(JSON.stringify(v));
    if (leadsToSection(raw)) return 'see its section';
    if (examples.has(key)) {
      const v = examples.get(key);
      if (Array.isArray(v)) {
        const text = JSON.stringify(v);
        // A list of plain values is shown whole up to 60 characters of JSON. Longer lists, and
        // those holding objects or arrays, become a count such as "12 items".
        if (v.every((x) => !isObject(x) && !Array.isArray(x)) && text.length <= 60) return code(text);
        return v.length === 0 ? code('[]') : `${v.length} items`;
      }
      return shown(v);
    }
    const n = deref(raw);
    const listed = (raw.examples ?? n.examples) as unknown[] | undefined;
    if (listed?.length) return shown(listed[0]);
    if (raw.default !== undefined) return shown(raw.default);
    if (n.type === 'boolean') return shown(true);
    return '';
  };

  const need = (parent: JsonSchema, field: string, sub: JsonSchema) => {
    // The default is tested first, so a field that has one shows it even when the parent lists the
    // field as required. A default of false or null is shown too.
    if (sub.default !== undefined) return `default ${code(JSON.stringify(sub.default))}`;
    return ((parent.required ?? []) as string[]).includes(field) ? 'required' : 'optional';
  };

  // The field's own text comes before that of the definition it refers to, as it speaks of this
  // particular use.
  const description = (raw: JsonSchema) => (raw.description ?? deref(raw).description ?? '') as string;

  const render = (s: Section): string => {
    const lines = [`<a id="${anchor(s.id)}"></a>`, '', `## ${s.title}`, ''];
    if (s.node.description) lines.push(s.node.description as string, '');
    const fields = props(s.node);
    const union = branches(s.node);
    if (fields) {
      lines.push('| Field | Type | Required | Bounds | Example | Description |', '|---|---|---|---|---|---|');
      for (const [field, sub] of Object.entries(fields)) {
        // The id has to be built exactly as walk builds it for nested fields, or the nested
        // section would find none of its examples.
        const type = typeText(sub, `${s.id}.${field}`, `${s.title}: ${field}`);
        lines.push(
          '| ' +
            [
              code(field),
              type,
              need(s.node, field, sub),
              bounds(sub),
              example(sub, `${s.id}/${field}`),
              description(sub),
            ]
              .map(cell)
              .join(' | ') +
            ' |',
        );
      }
    } else if (union) {
      lines.push('| Kind | Section |', '|---|---|');
      for (const b of union) {
        const kind = kindOf(deref(b));
        lines.push(
          `| ${code(JSON.stringify(kind))} | ${typeText(b, `${s.id}:${kind}`, `${s.title} (kind "${kind}")`)} |`,
        );
      }
    } else if (Array.isArray(s.node.enum)) {
      lines.push(
        `One of ${s.node.enum.length} names, such as ${(s.node.enum as string[])
          .slice(0, 5)
          .map((v) => code(v))
          .join(', ')}.`,
      );
    }
    return lines.join('\n');
  };

  // The root goes in first, under the id walk started from, so it opens the page and the other
  // sections are reached from it.
  register(ROOT, (schema.title as string | undefined) ?? ROOT, schema);
  const body: string[] = [];
  // Rendering a section registers the sections its fields lead to, so the list grows as it is read.
  for (let i = 0; i < sections.length; i++) body.push(render(sections[i]!));
  return [HEADER, ...body].join('\n\n') + '\n';
}

/**
 * Declared below the function that uses it, which works because it is read when configReference is
 * called, after the module has finished loading.
 */
const HEADER = `# Configuration reference

<!-- Generated by \`npm run schema\` from the descriptions in src/core/config/schema.ts: edit those, not this page. -->

Every field of an app configuration (such as \`config/speeches.json\`), grouped as the configuration nests
them. The same descriptions make the JSON Schema \`schema/app-config.schema.json\`, which a configuration names
in \`"$schema"\` so that an editor checks and completes it. Some rules need the whole configuration or the
files under \`public/\` (routes and tiles that must exist, unique routes, files that must be packaged): the
schema cannot state them, the descriptions say where they apply, and \`npm run check-config\` checks them
all. How to check, preview and regenerate: [Builder tools](builder-tools.md).`;
