/**
 * A coordinate as shown on the location page: the shortest decimal that reads back as the same
 * number, whole numbers with ".0", and the word "null" before the first position.
 */
export function coordinateText(value: number | undefined): string {
  if (value === undefined) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
