/**
 * A space typed after a word would only repeat the word's search: from two characters on, a text
 * ending in a space runs no query. A lone space still does.
 */
export function shouldRunQuery(text: string): boolean {
  return !(text.length >= 2 && text.endsWith(' '));
}

export const MAX_TITLE_LENGTH = 70;

/** Titles over 70 characters keep their first 69 and end in "...". */
export function truncateTitle(title: string): string {
  // Counted in code points so that an emoji is never cut in half.
  const chars = Array.from(title);
  return chars.length > MAX_TITLE_LENGTH ? `${chars.slice(0, MAX_TITLE_LENGTH - 1).join('')}...` : title;
}
