// What is wrong with a request's fields, by field, as the routes word their refusals. The app
// shows the server's message, so each route turns these into its own texts, in its own order.
import { Kind, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';

/**
 * absent: not sent; short: under its minimum length (an empty text); long: over its maximum;
 * form: sent, but not of its form (pattern, one of its values, not a text).
 */
export type FaultKind = 'absent' | 'short' | 'long' | 'form';

export interface RequestFaults {
  /** A field the request does not take was sent. */
  readonly extra: boolean;
  /** Whether `field` has a fault of one of `kinds` (of any kind when none is named). */
  has(field: string, ...kinds: FaultKind[]): boolean;
}

function kindOf(type: ValueErrorType): FaultKind {
  if (type === ValueErrorType.ObjectRequiredProperty) return 'absent';
  if (type === ValueErrorType.StringMinLength) return 'short';
  if (type === ValueErrorType.StringMaxLength) return 'long';
  return 'form';
}

/** The faults of a value against an object schema, from the checker's errors. */
export function faultsOf(schema: TSchema, errors: Iterable<ValueError>): RequestFaults {
  const byField = new Map<string, Set<FaultKind>>();
  const add = (field: string, kind: FaultKind) =>
    byField.set(field, (byField.get(field) ?? new Set()).add(kind));
  let extra = false;
  for (const error of errors) {
    if (error.path === '') {
      // No object at all (a request without a body): every field of it is missing.
      for (const field of Object.keys((schema as Partial<TObject>).properties ?? {})) {
        add(field, 'absent');
      }
      continue;
    }
    const field = error.path.split('/')[1] ?? '';
    if (error.type === ValueErrorType.ObjectAdditionalProperties) extra = true;
    else add(field, kindOf(error.type));
  }
  return {
    extra,
    has: (field, ...kinds) => {
      const found = byField.get(field);
      if (!found) return false;
      return kinds.length === 0 || kinds.some((kind) => found.has(kind));
    },
  };
}

export interface FieldCheck<T> {
  /** The fields the form takes, in the schema's order. */
  names: readonly string[];
  /** The fields typed, or what is wrong with them. */
  check(fields: Record<string, string>): { fields: T } | { faults: RequestFaults };
}

/**
 * A compiled check of a multipart form's text fields, which the routes read from the stream
 * themselves (so that Fastify never buffers the file parts beside them).
 */
export function fieldCheck<S extends TObject>(schema: S): FieldCheck<Static<S>> {
  if (schema[Kind] !== 'Object') throw new Error('A form is checked against an object schema');
  const compiled = TypeCompiler.Compile(schema);
  return {
    names: Object.keys(schema.properties),
    check: (fields) =>
      compiled.Check(fields) ? { fields } : { faults: faultsOf(schema, compiled.Errors(fields)) },
  };
}
