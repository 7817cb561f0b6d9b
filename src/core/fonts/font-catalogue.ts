// The families a configuration may name. The list is generated (`npm run fonts`); it is used when a
// configuration is checked, so the app bundle never carries it.
import families from './font-families.json' with { type: 'json' };

const catalogue: ReadonlySet<string> = new Set(families as string[]);

export const fontFamilyCount = catalogue.size;

export function lookupFontFamily(name: string): string {
  if (!catalogue.has(name)) throw new Error("No font family by name '" + name + "' was found.");
  return name;
}
