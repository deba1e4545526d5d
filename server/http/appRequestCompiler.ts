// The app's requests are checked against their schemas exactly as sent: nothing is converted,
// defaulted or dropped on the way in (Fastify's own validator would coerce and strip). A request
// that fails is not answered here: the route words the refusal as it always has, after the
// bearer check, so that a request without a valid token is still told to sign in first.
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';

import { faultsOf, type RequestFaults } from './requestFaults';

/** A request part that does not match its schema, with what is wrong with it. */
class RequestShapeFault extends Error {
  readonly statusCode = 400;
  constructor(readonly faults: RequestFaults) {
    super('The request does not have the form this address takes.');
  }
}

export const appRequestCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const compiled = TypeCompiler.Compile(schema);
  // `true` leaves the part as it was parsed; Fastify hands an absent body in as null.
  return (data: unknown) =>
    compiled.Check(data)
      ? true
      : { error: new RequestShapeFault(faultsOf(schema, compiled.Errors(data))) };
};

/**
 * What the route's schemas found wrong with the request (routes take `attachValidation`), or
 * null when nothing. Any other failure of the check is the server's own and is thrown.
 */
export function requestFaults(request: FastifyRequest): RequestFaults | null {
  const failure = request.validationError;
  if (!failure) return null;
  if (failure instanceof RequestShapeFault) return failure.faults;
  throw failure;
}
