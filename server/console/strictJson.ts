// The console reads its JSON exactly as sent: no member changes type on the way in (Fastify's
// default would take "false", 0 or null for a boolean), and a member the request does not know
// is refused, named (see validationWords.ts), rather than dropped. Query strings and path
// parameters are text, so there numbers are read from it. Texts lose their format characters
// (see domain/plainText.ts).
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

import { plainTexts } from '../domain/plainText';

/** The schema with every object in it closed to members it does not name. */
function closed(schema: TSchema): TSchema {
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

const KEYWORDS: Partial<Record<ValueErrorType, [keyword: string, bound?: string]>> = {
  [ValueErrorType.ObjectMinProperties]: ['minProperties', 'minProperties'],
  [ValueErrorType.NumberMinimum]: ['minimum', 'minimum'],
  [ValueErrorType.IntegerMinimum]: ['minimum', 'minimum'],
  [ValueErrorType.NumberMaximum]: ['maximum', 'maximum'],
  [ValueErrorType.IntegerMaximum]: ['maximum', 'maximum'],
  [ValueErrorType.NumberExclusiveMinimum]: ['exclusiveMinimum', 'exclusiveMinimum'],
  [ValueErrorType.IntegerExclusiveMinimum]: ['exclusiveMinimum', 'exclusiveMinimum'],
  [ValueErrorType.NumberExclusiveMaximum]: ['exclusiveMaximum', 'exclusiveMaximum'],
  [ValueErrorType.IntegerExclusiveMaximum]: ['exclusiveMaximum', 'exclusiveMaximum'],
  [ValueErrorType.StringMinLength]: ['minLength', 'minLength'],
  [ValueErrorType.StringMaxLength]: ['maxLength', 'maxLength'],
  [ValueErrorType.StringPattern]: ['pattern'],
  [ValueErrorType.StringFormat]: ['format'],
  [ValueErrorType.Union]: ['anyOf'],
  [ValueErrorType.Literal]: ['anyOf'],
};

/**
 * A TypeBox error in the shape of Ajv's (Fastify's default validator), which the console's
 * error formatter puts in the words of its forms.
 */
export function asSchemaError(error: ValueError): FastifySchemaValidationError {
  const segments = error.path.split('/').slice(1);
  const parent = segments.length > 1 ? `/${segments.slice(0, -1).join('/')}` : '';
  const last = segments.at(-1) ?? '';
  const shaped = (keyword: string, params: Record<string, unknown>, instancePath = error.path) => ({
    keyword,
    instancePath,
    schemaPath: '',
    params,
    message: error.message,
  });
  if (error.type === ValueErrorType.ObjectRequiredProperty) {
    return shaped('required', { missingProperty: last }, parent);
  }
  if (error.type === ValueErrorType.ObjectAdditionalProperties) {
    return shaped('additionalProperties', { additionalProperty: last }, parent);
  }
  const known = KEYWORDS[error.type];
  if (known) {
    const [keyword, bound] = known;
    const schema = error.schema as Record<string, unknown>;
    return shaped(keyword, bound ? { limit: schema[bound] } : {});
  }
  const numeric = error.type === ValueErrorType.Number || error.type === ValueErrorType.Integer;
  return { ...shaped('type', {}), message: numeric ? 'must be number' : error.message };
}

/** Members taken exactly as typed; every other text loses its format characters. */
const AS_TYPED = new Set(['password']);

export const strictJsonCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const isBody = httpPart === 'body';
  const check = TypeCompiler.Compile(isBody ? closed(schema) : schema);
  return (data: unknown) => {
    const value = isBody ? plainTexts(data, AS_TYPED) : Value.Convert(schema, data);
    if (check.Check(value)) return { value };
    const first = check.Errors(value).First();
    return { error: first ? [asSchemaError(first)] : new Error('The request was refused.') };
  };
};
