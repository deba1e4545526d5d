// What a number field of a form takes, checked before anything is sent: a value out of range is
// refused with the reason beside the field, never moved to the nearest allowed one.

export interface NumberRule {
  label: string;
  min?: number;
  max?: number;
  /** The value must be more than this (a radius of 0 is no circle). */
  above?: number;
  whole?: boolean;
}

export const LATITUDE: NumberRule = { label: 'Latitude', min: -90, max: 90 };
export const LONGITUDE: NumberRule = { label: 'Longitude', min: -180, max: 180 };
export const RADIUS: NumberRule = { label: 'Radius', above: 0, max: 1_000_000 };

/** The reason the value is refused, or null when it is taken. */
export function numberProblem(value: number | string, rule: NumberRule): string | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (text === '') return `${rule.label} is required.`;
  const number = Number(text);
  if (!Number.isFinite(number)) return `${rule.label} must be a number.`;
  if (rule.whole && !Number.isInteger(number)) return `${rule.label} must be a whole number.`;
  const range =
    rule.above !== undefined
      ? `more than ${rule.above}${rule.max !== undefined ? ` and at most ${rule.max}` : ''}`
      : `from ${rule.min ?? '-∞'} to ${rule.max ?? '∞'}`;
  const outside =
    (rule.min !== undefined && number < rule.min) ||
    (rule.max !== undefined && number > rule.max) ||
    (rule.above !== undefined && number <= rule.above);
  return outside ? `${rule.label} must be ${range}; ${text} is not.` : null;
}
