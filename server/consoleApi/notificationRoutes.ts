// The outbox for administrators (what was sent, what waits, what failed, and sending a failed
// one again) and each account's choice of what it receives; the digest time for administrators.
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../appContext';
import type { Subscriber } from '../data/notificationStore';
import type { OutboxMessage } from '../data/outbox';
import { HttpFailure } from '../http/answers';
import { NOTICE_KINDS } from '../notifications/notices';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount, requireAdmin, stampOf } from './consoleAuth';
import {
  DigestTime,
  KIND_LABELS,
  KindSwitch,
  OutboxPage,
  OutboxQuery,
  Preferences,
  type OutboxRowView,
} from '../../shared/consoleApi/notifications';
import { IdParams, Message, pageAnswer, pageOf } from './schemas';

/**
 * Turns a minute of the day into the text the console shows: 390 gives 6 and 30, padded to
 * "06:30". The digest-time route does the reverse, so the two must keep to the same unit.
 */
const clockText = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

// Only the kind and the envelope: what a notice is about stays in the store.
const outboxView = (m: OutboxMessage): OutboxRowView => ({
  id: m.id,
  kind: m.notice.kind,
  state: m.state,
  attempts: m.attempts,
  recipients: m.recipients,
  createdAt: m.createdAt,
  dueAt: m.dueAt,
  sentAt: m.sentAt,
  lastError: m.lastError,
});

/**
 * Every route that reads or changes choices answers through preferencesOf, so the console gets the
 * complete, fresh state after a change and need not merge anything itself.
 */
export async function registerNotificationRoutes(app: ConsoleApp, ctx: AppContext) {
  // The store keeps only the kinds that are turned off. A subscriber with no entries therefore has
  // everything on, and a kind newly added to NOTICE_KINDS starts on for everyone. The digest time
  // is not the subscriber's own: it is read without one.
  const preferencesOf = async (who: Subscriber) => {
    const muted = await ctx.store.listMutedKinds(who);
    return {
      kinds: NOTICE_KINDS.map((kind) => ({
        kind,
        label: KIND_LABELS[kind],
        on: !muted.includes(kind),
      })),
      digestTime: clockText(await ctx.store.getDigestMinute()),
    };
  };

  /** The employee as a subscriber, when the account may see them. */
  const employeeInScope = async (request: FastifyRequest, id: number) => {
    // The employee is loaded first because the scope check needs their department. Both failures
    // throw, so a caller that awaits this before touching the store cannot read or change choices
    // outside the account's scope.
    const employee = await ctx.store.findEmployeeById(id);
    if (!employee) throw new HttpFailure(404, 'There is no such employee.');
    checkInScope(consoleAccount(request), employee.departmentId);
    return { employeeId: employee.id };
  };

  app.get(
    '/outbox',
    {
      schema: {
        querystring: OutboxQuery,
        response: { 200: OutboxPage },
      },
    },
    async (request) => {
      requireAdmin(request);
      const paging = pageOf(request.query);
      // Without a state in the query, messages in every state are listed.
      const result = await ctx.store.listOutbox({ state: request.query.state }, paging);
      // "sending" tells whether a mail server is configured, not whether a message is on its way;
      // it lets the console explain why messages keep waiting.
      return {
        ...pageAnswer(paging, result.total, result.rows.map(outboxView)),
        sending: ctx.config.mail.smtpUrl !== null,
      };
    },
  );

  app.post(
    '/outbox/:id/retry',
    { schema: { params: IdParams, response: { 200: Message } } },
    async (request) => {
      const account = requireAdmin(request);
      // The store decides whether the message may be retried and reports only yes or no, so there
      // is no separate check beforehand that could be outdated by the time of the change.
      const retried = await ctx.store.retryOutbox(request.params.id, stampOf(ctx, account));
      if (!retried) throw new HttpFailure(409, 'Only a failed message can be sent again.');
      return { message: 'The message will be sent again.' };
    },
  );

  // The subscriber comes from the session and never from the request, so an account can reach only
  // its own choices here.
  app.get('/notifications', { schema: { response: { 200: Preferences } } }, async (request) =>
    preferencesOf({ accountId: consoleAccount(request).id }),
  );

  app.patch(
    '/notifications',
    { schema: { body: KindSwitch, response: { 200: Preferences } } },
    async (request) => {
      const account = consoleAccount(request);
      const who = { accountId: account.id };
      const { kind, on } = request.body;
      // The switch is turned round on the way in: the request says whether the kind is on, the
      // store whether it is muted. preferencesOf turns it back.
      await ctx.store.setKindMuted(who, kind, !on, stampOf(ctx, account));
      return preferencesOf(who);
    },
  );

  // An employee's choices, set for them by HR or their manager (the app has no screen for it).
  app.get(
    '/employees/:id/notifications',
    { schema: { params: IdParams, response: { 200: Preferences } } },
    async (request) => preferencesOf(await employeeInScope(request, request.params.id)),
  );

  app.patch(
    '/employees/:id/notifications',
    { schema: { params: IdParams, body: KindSwitch, response: { 200: Preferences } } },
    async (request) => {
      // This must come before the write, as it is the only thing that keeps a manager to their own
      // department.
      const who = await employeeInScope(request, request.params.id);
      // The stamp names the signed-in account, while the choice is saved under the employee: who
      // changed it and whose it is are different here.
      const stamp = stampOf(ctx, consoleAccount(request));
      await ctx.store.setKindMuted(who, request.body.kind, !request.body.on, stamp);
      return preferencesOf(who);
    },
  );

  // Changes the one digest time shared by everybody, hence administrators only. The answer also
  // carries that administrator's own kinds, in the same shape as the other routes.
  app.patch(
    '/notifications/digest-time',
    { schema: { body: DigestTime, response: { 200: Preferences } } },
    async (request) => {
      const account = requireAdmin(request);
      // "06:30" becomes 6 and 30, stored as 6 * 60 + 30 = 390. The cast to a pair relies on the
      // body's schema having refused anything but a proper time, such as "24:00" or "6:30".
      const [hours, minutes] = request.body.digestTime.split(':').map(Number) as [number, number];
      await ctx.store.setDigestMinute(hours * 60 + minutes, stampOf(ctx, account));
      return preferencesOf({ accountId: account.id });
    },
  );
}
