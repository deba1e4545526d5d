// Who is asking, decided on the server for every console request: the session cookie, its idle
// and absolute limits, the account's state, the cross-site token of state-changing requests.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../appContext';
import { hashToken } from '../auth/tokens';
import type { ConsoleAccount } from '../data/consoleStore';
import { HttpFailure } from '../http/answers';
import { clearCookie, readCookie } from './cookies';
import {
  COOKIE_PATH,
  csrfMatches,
  IDLE_LIMIT_MS,
  SESSION_COOKIE,
  SESSION_LIMIT_MS,
  SESSION_TOKEN_SHAPE,
  TOUCH_INTERVAL_MS,
} from './sessionTokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in console account, set by requireConsoleAccount. */
    consoleAccount: ConsoleAccount | null;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function isStateChanging(request: FastifyRequest): boolean {
  return !SAFE_METHODS.has(request.method);
}

/**
 * Refuses a state-changing request sent by another site: browsers name the sending origin in
 * Origin and Sec-Fetch-Site, which pages cannot forge. Runs before the body is read.
 */
export async function refuseCrossSite(request: FastifyRequest): Promise<void> {
  if (!isStateChanging(request)) return;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
    throw new HttpFailure(403, 'Requests from other sites are refused.');
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new HttpFailure(403, 'Requests from other sites are refused.');
  }
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  clearCookie(reply, SESSION_COOKIE, { path: COOKIE_PATH, secure: request.protocol === 'https' });
}

/** The session token the request carries, when it has the right shape. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const token = readCookie(request, SESSION_COOKIE);
  return token !== undefined && SESSION_TOKEN_SHAPE.test(token) ? token : undefined;
}

export function requireConsoleAccount(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = sessionToken(request);
    if (token === undefined) {
      throw new HttpFailure(401, 'Sign in to the console first.');
    }
    const hash = hashToken(token);
    const session = await ctx.store.findConsoleSession(hash);
    const now = ctx.now();
    if (!session) {
      clearSessionCookie(request, reply);
      throw new HttpFailure(401, 'Your console session is not valid; sign in again.');
    }
    if (now - session.lastSeenAt >= IDLE_LIMIT_MS || now - session.createdAt >= SESSION_LIMIT_MS) {
      await ctx.store.deleteConsoleSession(hash);
      clearSessionCookie(request, reply);
      throw new HttpFailure(401, 'Your console session has ended; sign in again.');
    }
    const account = await ctx.store.findConsoleAccountById(session.accountId);
    if (!account || !account.active) {
      await ctx.store.deleteConsoleSession(hash);
      clearSessionCookie(request, reply);
      throw new HttpFailure(401, 'This console account is disabled.');
    }
    if (isStateChanging(request) && !csrfMatches(token, headerText(request, 'x-csrf-token'))) {
      throw new HttpFailure(
        403,
        'The request lacks the console’s cross-site protection; reload the page and try again.',
      );
    }
    if (now - session.lastSeenAt >= TOUCH_INTERVAL_MS)
      await ctx.store.touchConsoleSession(hash, now);
    request.consoleAccount = account;
  };
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The account that requireConsoleAccount found; only for routes behind it. */
export function consoleAccount(request: FastifyRequest): ConsoleAccount {
  if (!request.consoleAccount) throw new Error('Route reached without requireConsoleAccount');
  return request.consoleAccount;
}

export function requireAdmin(request: FastifyRequest): ConsoleAccount {
  const account = consoleAccount(request);
  if (account.role !== 'admin') throw new HttpFailure(403, 'Only an administrator may do this.');
  return account;
}

/** The department a manager is held to; undefined for an administrator. */
export function departmentScope(account: ConsoleAccount): number | undefined {
  // A manager without a department sees nothing rather than everything.
  return account.role === 'admin' ? undefined : (account.departmentId ?? -1);
}

/** The rows of a list the account sees: its department's (every one for an administrator). */
export function visibleTo(account: ConsoleAccount, search: string | undefined) {
  return { departmentId: departmentScope(account), search };
}

/** Fails unless the account may see an employee of `departmentId`. */
export function checkInScope(account: ConsoleAccount, departmentId: number | null): void {
  const scope = departmentScope(account);
  if (scope !== undefined && scope !== departmentId) {
    throw new HttpFailure(404, 'Nothing is here, or it belongs to another department.');
  }
}

export function stampOf(ctx: AppContext, account: ConsoleAccount) {
  return { actor: account.email, at: ctx.now() };
}
