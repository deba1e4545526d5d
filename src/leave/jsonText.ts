import type { JsonValue } from '../backend';

/** A JSON value in its text form, or `fallback` when it is missing or null. */
export function jsonText(value: JsonValue, fallback: string): string {
  if (value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
