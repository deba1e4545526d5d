// Signing in and out of the console. Console accounts are apart from employees: an employee's
// app password never opens the console.
import { randomBytes } from 'node:crypto';

import { SessionAnswer, SessionCheck, SignInBody } from '../../shared/consoleApi/session';
import type { AppContext } from '../appContext';
import { hashPassword } from '../auth/passwords';
import { checkPasswordThrough, sendHold, tooManyAttempts } from '../auth/signInHolds';
import { hashToken, newToken } from '../auth/tokens';
import type { ConsoleAccount } from '../data/consoleStore';
import { HttpFailure } from '../http/answers';
import { clientAddress } from '../http/clientAddress';
import {
  clearSessionCookie,
  consoleAccount,
  requireConsoleAccount,
  sessionToken,
} from './consoleAuth';
import type { ConsoleApp } from './consoleApp';
import { setSessionCookie } from './cookies';
import { Message } from './schemas';
import {
  COOKIE_PATH,
  csrfTokenFor,
  SESSION_COOKIE,
  SESSION_LIMIT_MS,
  IDLE_LIMIT_MS,
} from './sessionTokens';
import { consoleSignInGuard } from './signInLimiter';

const WRONG = 'The e-mail address or the password is not right.';

export function accountView(account: ConsoleAccount) {
  return {
    email: account.email,
    name: account.name,
    role: account.role,
    department: account.departmentName,
  };
}

export async function registerSessionRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  const { limiter, hashes } = consoleSignInGuard(ctx.config, ctx.store);
  const decoyHash = await hashPassword(randomBytes(16).toString('hex'));

  app.post(
    '/session',
    {
      // A held sign-in is answered here rather than thrown: its message in the same shape.
      schema: { body: SignInBody, response: { 200: SessionAnswer, 429: Message, 503: Message } },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const now = ctx.now();
      const reservation = await limiter.reserve(clientAddress(request), email, now);
      if ('retryAfter' in reservation) {
        return sendHold(reply, tooManyAttempts(reservation.retryAfter));
      }
      const account = await ctx.store.findConsoleAccountByEmail(email);
      const matches = await checkPasswordThrough(
        hashes,
        password,
        account?.passwordHash ?? decoyHash,
      );
      if (typeof matches !== 'boolean') return sendHold(reply, matches);
      if (!account || !matches) {
        await reservation.attempt.failed();
        throw new HttpFailure(401, WRONG);
      }
      await reservation.attempt.succeeded();
      if (!account.active) throw new HttpFailure(403, 'This console account is disabled.');
      await ctx.store.deleteStaleConsoleSessions(now - IDLE_LIMIT_MS, now - SESSION_LIMIT_MS);
      const token = newToken();
      await ctx.store.saveConsoleSession(hashToken(token), account.id, now);
      setSessionCookie(reply, SESSION_COOKIE, token, {
        path: COOKIE_PATH,
        secure: request.protocol === 'https',
      });
      return {
        account: accountView(account),
        csrfToken: csrfTokenFor(token),
        timeZone: ctx.clock.timeZone,
      };
    },
  );

  // Who is signed in: nobody is an answer here, not a refusal, so that opening the page does not
  // log a failed request.
  const check = requireConsoleAccount(ctx);
  app.get('/session', { schema: { response: { 200: SessionCheck } } }, async (request, reply) => {
    try {
      await check(request, reply);
    } catch (error) {
      if (error instanceof HttpFailure && error.statusCode === 401) {
        return { account: null, csrfToken: null, message: error.message };
      }
      throw error;
    }
    const token = sessionToken(request) as string;
    return {
      account: accountView(consoleAccount(request)),
      csrfToken: csrfTokenFor(token),
      // The zone every time and day of the console is shown in.
      timeZone: ctx.clock.timeZone,
    };
  });

  app.delete(
    '/session',
    { schema: { response: { 200: Message } }, preHandler: requireConsoleAccount(ctx) },
    async (request, reply) => {
      await ctx.store.deleteConsoleSession(hashToken(sessionToken(request) as string));
      clearSessionCookie(request, reply);
      // Whatever the browser kept of this session (pictures before they were no-store) goes too.
      reply.header('clear-site-data', '"cache"');
      return { message: 'Signed out.' };
    },
  );
}
