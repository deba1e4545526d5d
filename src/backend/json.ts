import type { HttpAnswer } from '../platform/http';
import { AppError } from './AppError';
import { decodeAnswer } from './decodeAnswer';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** Standard JSON parsing of the whole text. */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new AppError('The server sent an answer that is not valid JSON', { kind: 'json' });
  }
}

/** The body as text and the JSON value parsed from it. */
export function decodeJsonAnswer(answer: HttpAnswer): { text: string; json: JsonValue } {
  const text = decodeAnswer(answer);
  return { text, json: parseJson(text) };
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shapeFailure(what: string): AppError {
  return new AppError(`The server sent an answer of an unexpected form: ${what}`, {
    kind: 'shape',
  });
}

/** The value as an object, or a failure naming `what` it was meant to be. */
export function expectObject(value: JsonValue, what = 'the answer'): JsonObject {
  if (!isJsonObject(value)) throw shapeFailure(`${what} is not an object`);
  return value;
}

/** A member read by name; a missing member reads as null. */
export function member(object: JsonObject, name: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(object, name) ? (object[name] ?? null) : null;
}

/** A text member: null when missing or null, a failure when of another type. */
export function textMember(object: JsonObject, name: string): string | null {
  const value = member(object, name);
  if (value === null || typeof value === 'string') return value;
  throw shapeFailure(`"${name}" is not a text`);
}

/** An integer member: null when missing or null, a failure when of another type. */
export function integerMember(object: JsonObject, name: string): number | null {
  const value = member(object, name);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw shapeFailure(`"${name}" is not an integer`);
}

/** An object member: null when missing or null, a failure when of another type. */
export function objectMember(object: JsonObject, name: string): JsonObject | null {
  const value = member(object, name);
  if (value === null || isJsonObject(value)) return value;
  throw shapeFailure(`"${name}" is not an object`);
}

/** A list member: null when missing or null, a failure when of another type. */
export function arrayMember(object: JsonObject, name: string): JsonValue[] | null {
  const value = member(object, name);
  if (value === null || Array.isArray(value)) return value;
  throw shapeFailure(`"${name}" is not a list`);
}

/**
 * A JSON value in its text form, or `fallback` when it is missing or null, or nested too deeply
 * for JSON.stringify (which parsing accepts): one such member must not fail the whole answer.
 */
export function jsonText<F extends string | null>(value: JsonValue, fallback: F): string | F {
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

/** What a dialog shows when the backend answers but refuses: a headline, a blank line, "message". */
export function refusalText(answer: JsonObject, headline: string): string {
  return `${headline}\n\n${jsonText(member(answer, 'message'), 'N/A')}`;
}
