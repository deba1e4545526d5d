// The console's answers are checked against their schemas and then written from them by
// fast-json-stringify, as Fastify writes answers. fast-json-stringify alone turns a wrong value
// into another (7.5 into 7, 7 into "7", "no" into true, null into 0, "" or false), names the value
// in the error it throws for others, and leaves out members the schema does not name. So: a value
// of the wrong kind is our fault, answered 500 in words, the place named in the log (never the
// value); a member the schema does not name is left out, and the log says which, so that a route
// and its schema cannot drift apart unseen.
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import fastJson, { type AnySchema } from 'fast-json-stringify';
import type { FastifyBaseLogger, FastifySerializerCompiler, RouteOptions } from 'fastify';

import { closed } from './strictJson';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with a file, a picture or an export, not with JSON from a schema. */
    answers?: 'file';
  }
}

export class AnswerShapeError extends Error {
  readonly statusCode = 500;
}

/** The most places of left-out members one log line names. */
const MAX_NAMED = 10;

const PRIMITIVES = new Set(['string', 'number', 'integer', 'boolean', 'null']);

/** The JSON types a schema that holds only one value of a primitive kind allows, or null. */
function primitiveTypes(schema: TSchema): string[] | null {
  if (schema.properties || schema.items || schema.anyOf || schema.patternProperties) return null;
  const types: unknown[] = Array.isArray(schema.type) ? schema.type : [schema.type];
  return types.every((t) => typeof t === 'string' && PRIMITIVES.has(t))
    ? (types as string[])
    : null;
}

/**
 * The schema as fast-json-stringify writes it fastest, once the answer has been checked: a union
 * of plain values becomes a list of types and "this or null" a nullable schema, where it would
 * otherwise test every member of a union against each branch on every answer.
 */
export function writingForm(schema: TSchema): TSchema {
  const form: TSchema = { ...schema };
  if (form.properties) {
    form.properties = Object.fromEntries(
      Object.entries(form.properties as Record<string, TSchema>).map(([name, member]) => [
        name,
        writingForm(member),
      ]),
    );
  }
  if (form.patternProperties) {
    form.patternProperties = Object.fromEntries(
      Object.entries(form.patternProperties as Record<string, TSchema>).map(([key, member]) => [
        key,
        writingForm(member),
      ]),
    );
  }
  if (form.items && !Array.isArray(form.items)) form.items = writingForm(form.items as TSchema);
  if (!Array.isArray(form.anyOf)) return form;
  const branches = (form.anyOf as TSchema[]).map(writingForm);
  const types = branches.map(primitiveTypes);
  if (types.every((t) => t !== null)) {
    const { anyOf: _branches, ...rest } = form;
    const all = [...new Set(types.flat())];
    return { ...rest, type: all.length === 1 ? all[0] : all };
  }
  const others = branches.filter((b) => b.type !== 'null');
  if (others.length === 1 && branches.length === 2) return { ...others[0]!, nullable: true };
  return { ...form, anyOf: branches };
}

/** Checks each answer against its schema, then writes it from the schema. */
export function answerSerializerCompiler(
  log: FastifyBaseLogger,
): FastifySerializerCompiler<TSchema> {
  return ({ schema, method, url, httpStatus }) => {
    const route = `${method} ${url} (${httpStatus})`;
    const exact = TypeCompiler.Compile(closed(schema));
    const loose = TypeCompiler.Compile(schema);
    const write = fastJson(writingForm(schema) as AnySchema);
    return (answer: unknown) => {
      if (!exact.Check(answer)) {
        const fault = loose.Errors(answer).First();
        if (fault) {
          throw new AnswerShapeError(
            `The answer of ${route} does not fit its schema at ${fault.path || '/'}: ${fault.message}`,
          );
        }
        // The answer fits the open schema, so every fault of the closed one is a member more;
        // inside a union the fault is the union's place.
        const members = [...new Set([...exact.Errors(answer)].map((error) => error.path))].slice(
          0,
          MAX_NAMED,
        );
        log.warn({ route, members }, 'answer members its schema does not name were left out');
      }
      return write(answer) as string;
    };
  };
}

/** Refuses, at start, a console route that answers JSON without a schema for it. */
export function requireAnswerSchema(route: RouteOptions): void {
  if (route.schema?.response || route.config?.answers === 'file') return;
  const methods = ([] as string[]).concat(route.method).join(', ');
  throw new Error(`The console route ${methods} ${route.url} declares no answer schema.`);
}
