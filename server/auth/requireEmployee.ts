import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../appContext';
import type { Employee } from '../data/store';
import { hashToken } from './tokens';
import { BEARER_PATTERN, SignedInHeaders } from '../../shared/appRequests';

const BEARER = new RegExp(BEARER_PATTERN);

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in employee, set by requireEmployee. */
    employee: Employee | null;
  }
}

export interface RequireOptions {
  /** The answer for a disabled account, where the route has its own (200 with a refusal). */
  inactiveAnswer?: { status: number; body: unknown };
  /**
   * How the token's holder is read, where a route reads what it needs of them in the same
   * round trip (the mark's calendar); the store's findTokenHolder otherwise.
   */
  findHolder?: (tokenHash: string, request: FastifyRequest) => Promise<TokenHolder | null>;
}

type TokenHolder = NonNullable<Awaited<ReturnType<AppContext['store']['findTokenHolder']>>>;

const INACTIVE_ANSWER = { status: 403, body: { message: 'Your account is not active.' } };

/**
 * Fails the request with 401 unless it carries a live bearer token of an existing employee, and
 * refuses every request of a disabled account (a token issued before the disabling included).
 */
export function requireEmployee(ctx: AppContext, options: RequireOptions = {}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization ?? '';
    const match = BEARER.exec(header);
    if (!match) {
      await reply.code(401).send({ message: 'Sign in first: the request has no bearer token.' });
      return;
    }
    const hash = hashToken(match[1] as string);
    // The token and its employee in one round trip: every signed-in request starts here.
    const token = await (options.findHolder
      ? options.findHolder(hash, request)
      : ctx.store.findTokenHolder(hash));
    if (!token) {
      await reply.code(401).send({ message: 'The bearer token is not valid; sign in again.' });
      return;
    }
    if (token.expiresAt <= ctx.now()) {
      await ctx.store.deleteExpiredTokens(ctx.now());
      await reply.code(401).send({ message: 'Your session has expired; sign in again.' });
      return;
    }
    const { employee } = token;
    if (!employee) {
      await reply.code(401).send({ message: 'The bearer token is not valid; sign in again.' });
      return;
    }
    if (!employee.active) {
      const answer = options.inactiveAnswer ?? INACTIVE_ANSWER;
      await reply.code(answer.status).send(answer.body);
      return;
    }
    request.employee = employee;
  };
}

/** The employee that requireEmployee found; only for routes behind it. */
export function signedIn(request: FastifyRequest): Employee {
  // This plain Error has no statusCode, so the server's error handler answers 500, not 401.
  if (!request.employee) throw new Error('Route reached without requireEmployee');
  return request.employee;
}

/**
 * The options of a route behind requireEmployee, with its other request schemas: the bearer
 * header is declared beside them, and what the schemas find wrong is attached to the request
 * rather than answered, so that the bearer check still answers first (see requestFaults).
 */
export function signedInRoute<S extends { body?: unknown }>(
  ctx: AppContext,
  schema: S = {} as S,
  options: RequireOptions = {},
) {
  return {
    schema: { ...schema, headers: SignedInHeaders },
    attachValidation: true,
    preHandler: requireEmployee(ctx, options),
  };
}
