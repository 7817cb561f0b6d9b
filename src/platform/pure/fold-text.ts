// Text as the search compares it: lower case, without accents or other marks, so that "unicode"
// finds "Ünïcödé" and "Zoë" is found as "zoe".

// Letters whose mark is part of the letter, so that taking marks off does not reach them.
const PLAIN: Readonly<Record<string, string>> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ŧ: 't',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  þ: 'th',
};
const MARKS = /\p{M}/gu;
const PLAIN_LETTERS = /[øłđðħıŀŧæœßþ]/g;
// eslint-disable-next-line no-control-regex
const ASCII = /^[\u0000-\u007f]*$/;

export function foldText(text: string): string {
  const lower = text.toLowerCase();
  if (ASCII.test(lower)) return lower;
  // Composed again afterwards: scripts whose letters decompose into parts that are no marks (Hangul)
  // keep their letters.
  return lower
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(PLAIN_LETTERS, (c) => PLAIN[c] ?? c)
    .normalize('NFC');
}
