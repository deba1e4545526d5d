// Pieces of the WHERE clauses the console's searches build.

/** `%text%` for LIKE, with the pattern characters of the text taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
