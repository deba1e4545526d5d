import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { createHashGate } from '../auth/hashGate';
import { createLoginRateLimiter } from '../auth/loginRateLimiter';
import { hashPassword } from '../auth/passwords';
import { checkPasswordThrough, sendHold, tooManyAttempts } from '../auth/signInHolds';
import { hashToken, newToken } from '../auth/tokens';
import type { Employee } from '../data/store';
import { onlyFields, textField } from '../http/answers';
import { clientAddress } from '../http/clientAddress';

/**
 * Sign-ins one employee may keep open (phones, a browser); a new one ends the oldest. The app
 * never signs out, so without a bound every sign-in would leave a token behind.
 */
export const LIVE_TOKENS_PER_EMPLOYEE = 5;

// Texts the client matches in the body of a refused sign-in.
const INCORRECT = 'Incorrect credentials';
const REQUIRED = 'validation.required';
const NO_RECORD = 'No record found with current email';
const INACTIVE = 'Either your account is not active or your attendance is not approved';

/** The login answer, with exactly the members the client reads. */
function tokenAnswer(token: string, employee: Employee) {
  return {
    token,
    user_id: employee.id,
    first_name: employee.firstName,
    last_name: employee.lastName,
    email: employee.email,
    avatar: null,
    latitude: String(employee.office.latitude),
    longitude: String(employee.office.longitude),
    radius: String(employee.office.radius),
    department: { first_name: employee.departmentName },
  };
}

export async function registerLoginRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Counted in the store, so every instance on one database sees the same failures.
  const limiter = createLoginRateLimiter(
    {
      maxFailuresPerEmail: ctx.config.loginMaxFailuresPerEmail,
      maxFailuresPerAddress: ctx.config.loginMaxFailuresPerAddress,
      windowSeconds: ctx.config.loginWindowSeconds,
    },
    ctx.store,
  );
  const hashes = createHashGate(ctx.config.loginHashConcurrency, ctx.config.loginHashQueue);
  // Unknown addresses still cost one hash check, so timing does not tell which ones exist.
  const decoyHash = await hashPassword(randomBytes(16).toString('hex'));

  app.post('/api/v1/login', async (request, reply) => {
    // A plain form POST can be sent by any web page its visitors open; the browser says when one
    // was. The app never signs in from another site (its web build is served by this server, and
    // the native app sends no such header).
    if (request.headers['sec-fetch-site'] === 'cross-site') {
      return reply.code(403).send({ message: 'Sign in from the app, not from another site.' });
    }
    onlyFields(request.body, ['email', 'password']);
    const email = textField(request.body, 'email') ?? '';
    const password = textField(request.body, 'password') ?? '';
    if (email === '' || password === '') {
      const errors: Record<string, string[]> = {};
      if (email === '') errors.email = [REQUIRED];
      if (password === '') errors.password = [REQUIRED];
      return reply.code(422).send({ message: REQUIRED, errors });
    }
    if (email.length > 320 || password.length > 1024) {
      return reply.code(422).send({ message: INCORRECT });
    }

    const now = ctx.now();
    const employee = await ctx.store.findEmployeeByEmail(email);
    const reservation = await limiter.reserve(
      clientAddress(request),
      email,
      now,
      employee?.signInClearedAt,
    );
    if ('retryAfter' in reservation) {
      return sendHold(reply, tooManyAttempts(reservation.retryAfter));
    }

    const matches = await checkPasswordThrough(
      hashes,
      password,
      employee?.passwordHash ?? decoyHash,
    );
    if (typeof matches !== 'boolean') return sendHold(reply, matches);
    if (!employee || !matches) {
      await reservation.attempt.failed();
      const message = !employee && ctx.config.revealUnknownEmail ? NO_RECORD : INCORRECT;
      return reply.code(401).send({ message });
    }
    await reservation.attempt.succeeded();
    if (!employee.active || !employee.approved) {
      return reply.code(403).send({ message: INACTIVE });
    }

    await ctx.store.deleteExpiredTokens(now);
    const token = newToken();
    await ctx.store.saveToken(
      hashToken(token),
      employee.id,
      now + ctx.config.tokenLifetimeSeconds * 1000,
      LIVE_TOKENS_PER_EMPLOYEE,
    );
    return reply.code(200).send(tokenAnswer(token, employee));
  });
}
