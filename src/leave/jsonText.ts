import type { JsonValue } from '../backend';

/**
 * A JSON value in its text form, or `fallback` when it is missing or null, or nested too deeply
 * for JSON.stringify (which parsing accepts): one such member must not fail the whole answer.
 */
export function jsonText(value: JsonValue, fallback: string): string {
  if (value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return fallback;
    }
  }
  return String(value);
}
