// The console reads its JSON exactly as sent: no member changes type on the way in (Fastify's
// default would take "false", 0 or null for a boolean), and a member the request does not know
// is refused, named, rather than dropped. Query strings and path parameters are text, so there
// numbers are read from it.
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';

import { refusalInWords } from './validationWords';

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

/** What a refused request is told: the member at fault and what was wrong with it. */
export function describeError(error: ValueError): string {
  const name = error.path.split('/').slice(1).join('.');
  if (error.type === ValueErrorType.ObjectAdditionalProperties) {
    return `Unknown property "${name}".`;
  }
  const words = refusalInWords(error);
  if (words) return words;
  const problem = error.message.charAt(0).toLowerCase() + error.message.slice(1);
  return name === '' ? `The request: ${problem}.` : `"${name}": ${problem}.`;
}

class RequestShapeError extends Error {
  readonly statusCode = 400;
}

export const strictJsonCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const isBody = httpPart === 'body';
  const check = TypeCompiler.Compile(isBody ? closed(schema) : schema);
  return (data: unknown) => {
    const value = isBody ? data : Value.Convert(schema, data);
    if (check.Check(value)) return { value };
    const first = check.Errors(value).First();
    return { error: new RequestShapeError(first ? describeError(first) : 'Malformed request.') };
  };
};
