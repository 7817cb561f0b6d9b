// The direction a language is written in, from the script it is most likely written in.
const RIGHT_TO_LEFT_SCRIPTS = new Set([
  'Adlm',
  'Arab',
  'Hebr',
  'Mand',
  'Mend',
  'Nkoo',
  'Rohg',
  'Samr',
  'Syrc',
  'Thaa',
  'Yezi',
]);
// Where the engine has no `Intl.Locale` (web views before 2019), the usual right-to-left languages.
const RIGHT_TO_LEFT_LANGUAGES = new Set([
  'ar',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

export type TextDirection = 'ltr' | 'rtl';

/** `language` is a BCP 47 tag; a script subtag (az-Arab, ku-Latn) decides over the language's usual one. */
export function textDirection(language: string | undefined): TextDirection {
  if (!language) return 'ltr';
  if (typeof Intl.Locale !== 'function') {
    const [primary = '', second = ''] = language.toLowerCase().split('-');
    if (second.length === 4)
      return RIGHT_TO_LEFT_SCRIPTS.has(second[0]!.toUpperCase() + second.slice(1)) ? 'rtl' : 'ltr';
    return RIGHT_TO_LEFT_LANGUAGES.has(primary) ? 'rtl' : 'ltr';
  }
  const script = new Intl.Locale(language).maximize().script;
  return script !== undefined && RIGHT_TO_LEFT_SCRIPTS.has(script) ? 'rtl' : 'ltr';
}

/** Why `tag` is not a language tag, or undefined; `Intl` decides. */
export function languageTagProblem(tag: string): string | undefined {
  try {
    Intl.getCanonicalLocales(tag);
    return undefined;
  } catch {
    return 'expected a BCP 47 language tag such as "en", "he" or "pt-BR"';
  }
}
