import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/** The console's API scope, whose routes get their request types from their TypeBox schemas. */
export type ConsoleApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const CONSOLE_API_PREFIX = '/admin/api';

/** The answer of an address under the API prefix that names no request. */
export const NO_SUCH_REQUEST = 'There is no such console request.';
