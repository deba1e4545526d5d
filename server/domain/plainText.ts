// Text people type into names, reasons and titles loses its invisible format characters (Unicode
// category Cf) before it is stored: bidirectional overrides and isolates (U+202A–U+202E,
// U+2066–U+2069) would show "evil" as "live" in the console, and zero-width spaces, word joiners
// and the byte-order mark hide what a text really holds. The zero-width non-joiner and joiner
// (U+200C, U+200D) stay: Urdu, Persian and Indic spellings and emoji need them, and they reorder
// nothing.
const FORMAT_CHARACTERS = /(?![\u200c\u200d])\p{Cf}/gu;

export function withoutFormatCharacters(text: string): string {
  return text.replace(FORMAT_CHARACTERS, '');
}

/**
 * Every text in a parsed JSON value without format characters, except under the members named
 * in `keep` (a password is taken exactly as typed).
 */
export function plainTexts(value: unknown, keep: ReadonlySet<string>): unknown {
  if (typeof value === 'string') return withoutFormatCharacters(value);
  if (Array.isArray(value)) return value.map((item) => plainTexts(item, keep));
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [
        name,
        keep.has(name) ? member : plainTexts(member, keep),
      ]),
    );
  }
  return value;
}
