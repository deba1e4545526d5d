// Pieces of the WHERE clauses that both dialects build alike.

/** `%text%` for LIKE, with the pattern characters of the text taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const whereClause = (where: string[]) =>
  where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
