import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { createHashGate } from '../auth/hashGate';
import { createLoginRateLimiter } from '../auth/loginRateLimiter';
import { hashPassword } from '../auth/passwords';
import { checkPasswordThrough, sendHold, tooManyAttempts } from '../auth/signInHolds';
import { hashToken, newToken } from '../auth/tokens';
import type { Employee } from '../data/store';
import { EXTRA_FORM_FIELD, HttpFailure } from '../http/answers';
import { requestFaults } from '../http/appRequestCompiler';
import type { RequestFaults } from '../http/requestFaults';
import { clientAddress } from '../http/clientAddress';
import { LoginForm } from '../../shared/appRequests';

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

const FIELDS = ['email', 'password'] as const;

/** How often a sign-in also sweeps every expired token away. */
const SWEEP_EVERY_MS = 60_000;

/** The refusal of a form that is not the login's: the client matches these texts. */
function loginRefusal(faults: RequestFaults): { status: number; body: object } {
  if (faults.extra) throw new HttpFailure(400, EXTRA_FORM_FIELD);
  const missing = FIELDS.filter((field) => faults.has(field, 'absent', 'short', 'form'));
  if (missing.length > 0) {
    const errors = Object.fromEntries(missing.map((field) => [field, [REQUIRED]]));
    return { status: 422, body: { message: REQUIRED, errors } };
  }
  return { status: 422, body: { message: INCORRECT } };
}

/** The login answer, with exactly the members the client reads. */
function tokenAnswer(token: string, employee: Employee) {
  // Office numbers go out as strings, so a latitude of 31.5204 becomes "31.5204". The avatar is
  // always null.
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
  let lastSweep = -Infinity;

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    '/api/v1/login',
    { schema: { body: LoginForm }, attachValidation: true },
    async (request, reply) => {
      // A plain form POST can be sent by any web page its visitors open; the browser says when one
      // was. The app never signs in from another site (its web build is served by this server, and
      // the native app sends no such header).
      if (request.headers['sec-fetch-site'] === 'cross-site') {
        return reply.code(403).send({ message: 'Sign in from the app, not from another site.' });
      }
      const faults = requestFaults(request);
      if (faults) {
        const refusal = loginRefusal(faults);
        return reply.code(refusal.status).send(refusal.body);
      }
      const { email, password } = request.body;

      const now = ctx.now();
      // The account and the limiter's counts are read at once: each read is a round trip.
      const found = ctx.store.findEmployeeByEmail(email);
      const reservation = await limiter.reserve(
        clientAddress(request),
        email,
        now,
        found.then((employee) => employee?.signInClearedAt),
      );
      const employee = await found;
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
      if (!employee.active || !employee.approved) {
        await reservation.attempt.succeeded();
        return reply.code(403).send({ message: INACTIVE });
      }

      const token = newToken();
      const saved = ctx.store.saveToken(
        hashToken(token),
        employee.id,
        now + ctx.config.tokenLifetimeSeconds * 1000,
        LIVE_TOKENS_PER_EMPLOYEE,
      );
      // Expired tokens are refused whether or not their rows are still there, so their sweep
      // runs at most once a minute, after the new token's own transaction (the two delete rows
      // of one table: at once, they could lock them in opposite orders).
      const sweepDue = now - lastSweep >= SWEEP_EVERY_MS;
      if (sweepDue) lastSweep = now;
      await Promise.all([
        reservation.attempt.succeeded(),
        sweepDue ? saved.then(() => ctx.store.deleteExpiredTokens(now)) : saved,
      ]);
      return reply.code(200).send(tokenAnswer(token, employee));
    },
  );
}
