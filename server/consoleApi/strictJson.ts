// The console reads its JSON exactly as sent: no member changes type on the way in (Fastify's
// default would take "false", 0 or null for a boolean), and a member the request does not know
// is refused, named, rather than dropped. Query strings and path parameters are text, so there
// numbers are read from it. Texts lose their format characters (see domain/plainText.ts).
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

import { plainTexts } from '../domain/plainText';

/** The schema with every object in it closed to members it does not name. */
export function closed(schema: TSchema): TSchema {
  const copy: TSchema = { ...schema };
  if (copy[Kind] === 'Object' && copy.additionalProperties === undefined) {
    copy.additionalProperties = false;
  }
  if (copy.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(copy.properties as Record<string, TSchema>).map(([name, member]) => [
        name,
        closed(member),
      ]),
    );
  }
  for (const list of ['anyOf', 'allOf', 'oneOf'] as const) {
    if (Array.isArray(copy[list])) copy[list] = (copy[list] as TSchema[]).map(closed);
  }
  if (copy.items && !Array.isArray(copy.items)) copy.items = closed(copy.items as TSchema);
  return copy;
}

type Keyword = { keyword: string; limit?: keyof TSchema };

/** TypeBox's kinds of fault under the names of JSON Schema's keywords, which the words know. */
const KEYWORDS: Partial<Record<ValueErrorType, Keyword>> = {
  [ValueErrorType.ObjectRequiredProperty]: { keyword: 'required' },
  [ValueErrorType.ObjectAdditionalProperties]: { keyword: 'additionalProperties' },
  [ValueErrorType.ObjectMinProperties]: { keyword: 'minProperties', limit: 'minProperties' },
  [ValueErrorType.NumberMinimum]: { keyword: 'minimum', limit: 'minimum' },
  [ValueErrorType.IntegerMinimum]: { keyword: 'minimum', limit: 'minimum' },
  [ValueErrorType.NumberMaximum]: { keyword: 'maximum', limit: 'maximum' },
  [ValueErrorType.IntegerMaximum]: { keyword: 'maximum', limit: 'maximum' },
  [ValueErrorType.NumberExclusiveMinimum]: {
    keyword: 'exclusiveMinimum',
    limit: 'exclusiveMinimum',
  },
  [ValueErrorType.IntegerExclusiveMinimum]: {
    keyword: 'exclusiveMinimum',
    limit: 'exclusiveMinimum',
  },
  [ValueErrorType.NumberExclusiveMaximum]: {
    keyword: 'exclusiveMaximum',
    limit: 'exclusiveMaximum',
  },
  [ValueErrorType.IntegerExclusiveMaximum]: {
    keyword: 'exclusiveMaximum',
    limit: 'exclusiveMaximum',
  },
  [ValueErrorType.StringMinLength]: { keyword: 'minLength', limit: 'minLength' },
  [ValueErrorType.StringMaxLength]: { keyword: 'maxLength', limit: 'maxLength' },
  [ValueErrorType.StringPattern]: { keyword: 'pattern' },
  [ValueErrorType.StringFormat]: { keyword: 'format' },
  [ValueErrorType.Number]: { keyword: 'type' },
  [ValueErrorType.Integer]: { keyword: 'type' },
  [ValueErrorType.String]: { keyword: 'type' },
  [ValueErrorType.Boolean]: { keyword: 'type' },
  [ValueErrorType.Object]: { keyword: 'type' },
  [ValueErrorType.Array]: { keyword: 'type' },
  [ValueErrorType.Null]: { keyword: 'type' },
  [ValueErrorType.Union]: { keyword: 'anyOf' },
  [ValueErrorType.Literal]: { keyword: 'const' },
};

/**
 * A fault as Fastify's schema errors put it, so that the console's refusals word it as they word
 * every other: the member at fault and the keyword it broke.
 */
export function asSchemaError(error: ValueError): FastifySchemaValidationError {
  const { keyword, limit } = KEYWORDS[error.type] ?? { keyword: 'invalid' };
  const segments = error.path.split('/');
  const last = segments.pop() ?? '';
  const params: Record<string, unknown> = {};
  let instancePath = error.path;
  if (keyword === 'required' || keyword === 'additionalProperties') {
    // As JSON Schema says them: at the object, naming the member.
    instancePath = segments.join('/');
    params[keyword === 'required' ? 'missingProperty' : 'additionalProperty'] = last;
  }
  if (limit) params.limit = error.schema[limit];
  const type = typeof error.schema.type === 'string' ? error.schema.type : 'value';
  return { keyword, instancePath, schemaPath: '', params, message: `must be ${type}` };
}

/** Members taken exactly as typed; every other text loses its format characters. */
const AS_TYPED = new Set(['password']);

class RequestShapeError extends Error {
  readonly statusCode = 400;
}

export const strictJsonCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const isBody = httpPart === 'body';
  const check = TypeCompiler.Compile(isBody ? closed(schema) : schema);
  return (data: unknown) => {
    const value = isBody ? plainTexts(data, AS_TYPED) : Value.Convert(schema, data);
    if (check.Check(value)) return { value };
    const first = check.Errors(value).First();
    if (!first) return { error: new RequestShapeError('Malformed request.') };
    // An array, not an Error: Fastify hands it to the console's error formatter to be worded.
    return { error: [asSchemaError(first)] as unknown as Error };
  };
};
