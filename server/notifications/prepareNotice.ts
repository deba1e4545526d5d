// Who a notice goes to and what it says, worked out when it is sent from the records as they
// are then: an account switched off, or a kind turned off, since the notice was written gets
// nothing. A morning digest becomes one notice per person instead, each sent on its own.
import type { ConsoleAccount, LeaveRow } from '../data/consoleStore';
import type { Store } from '../data/store';
import type { DigestPerson, Subscriber } from '../data/notificationStore';
import { addDays, weekdayOf } from '../domain/calendarDay';
import { createOrgClock } from '../domain/orgClock';
import { hashToken, newToken } from '../auth/tokens';
import type { Notice, NoticeKind } from './notices';
import { officeZones } from './officeZones';
import {
  attendanceDigestMail,
  faceDigestMail,
  leaveDecidedMail,
  leaveFiledMail,
  missingExitMail,
  setPasswordMail,
  type LeaveFacts,
  type Letterhead,
  type ListedPerson,
  type MailText,
} from './templates';
import { wallClockMoment } from '../rules/zoneMoments';

export type PreparedNotice =
  | { to: string[]; mail: MailText }
  | { nobody: string }
  | { expand: { notice: Notice; key: string }[] };

export interface NoticeContext {
  store: Store;
  now(): number;
  head: Letterhead;
  orgZone: string;
  /** Days of the week (0 = Sunday) nobody is expected at work. */
  weekendDays: readonly number[];
}

function leaveFacts(row: LeaveRow): LeaveFacts {
  return {
    employeeName: `${row.person.firstName} ${row.person.lastName}`.trim(),
    employeeEmail: row.person.email,
    departmentName: row.person.departmentName,
    leaveType: row.leaveType,
    fromDay: row.fromDay,
    toDay: row.toDay,
    reason: row.reason,
  };
}

/** The managers of the department, or the administrators when it has none. */
export function leaveDeciders(
  accounts: readonly ConsoleAccount[],
  departmentId: number | null,
): ConsoleAccount[] {
  const active = accounts.filter((a) => a.active);
  const managers = active.filter((a) => a.role === 'manager' && a.departmentId === departmentId);
  return managers.length > 0 ? managers : active.filter((a) => a.role === 'admin');
}

/** Those of `people` who have not turned `kind` off. */
async function wanting<T>(
  store: Store,
  kind: NoticeKind,
  people: readonly T[],
  subscriber: (person: T) => Subscriber,
): Promise<T[]> {
  const keep = await Promise.all(
    people.map(async (p) => !(await store.listMutedKinds(subscriber(p))).includes(kind)),
  );
  return people.filter((_p, i) => keep[i]);
}

const asAccount = (a: ConsoleAccount): Subscriber => ({ accountId: a.id });

function mailTo(to: readonly { email: string }[], mail: MailText, why: string): PreparedNotice {
  return to.length > 0 ? { to: to.map((p) => p.email), mail } : { nobody: why };
}

const NOT_WANTED = 'Nobody left to tell: the recipients are inactive or turned this kind off.';

export async function prepareNotice(ctx: NoticeContext, notice: Notice): Promise<PreparedNotice> {
  const { store, head } = ctx;
  switch (notice.kind) {
    case 'leave-filed': {
      const row = await store.findLeaveRow(notice.leaveId);
      if (!row) return { nobody: 'The leave request no longer exists.' };
      const deciders = leaveDeciders(await store.listConsoleAccounts(), row.departmentId);
      const to = await wanting(store, notice.kind, deciders, asAccount);
      return mailTo(to, leaveFiledMail(head, leaveFacts(row)), NOT_WANTED);
    }
    case 'leave-decided': {
      const row = await store.findLeaveRow(notice.leaveId);
      if (!row) return { nobody: 'The leave request no longer exists.' };
      const employee = await store.findEmployeeById(row.employeeId);
      const to = employee?.active
        ? await wanting(store, notice.kind, [employee], (e) => ({ employeeId: e.id }))
        : [];
      return mailTo(to, leaveDecidedMail(head, leaveFacts(row), notice), NOT_WANTED);
    }
    case 'morning-digest':
      return { expand: await expandMorning(ctx, notice.zone, notice.day) };
    case 'attendance-digest': {
      const account = await store.findConsoleAccountById(notice.accountId);
      if (!account?.active) return { nobody: 'The account is no longer active.' };
      const to = await wanting(store, notice.kind, [account], asAccount);
      if (to.length === 0) return { nobody: NOT_WANTED };
      const mail = await attendanceDigest(ctx, account, notice.zone, notice.day);
      return mail ? mailTo(to, mail, NOT_WANTED) : { nobody: 'Nothing to report.' };
    }
    case 'missing-exit': {
      const employee = await store.findEmployeeById(notice.employeeId);
      const to = employee?.active
        ? await wanting(store, notice.kind, [employee], (e) => ({ employeeId: e.id }))
        : [];
      const mail = missingExitMail(head, {
        firstName: employee?.firstName ?? '',
        day: notice.day,
        entryTime: createOrgClock(notice.zone).timeOf(notice.entryAt),
      });
      return mailTo(to, mail, NOT_WANTED);
    }
    case 'set-password': {
      if (!head.consoleUrl) return { nobody: 'PUBLIC_URL is not set: no link can be written.' };
      // The secret is made now and only its hash kept: nothing that opens the link waits in the
      // outbox. A send tried again makes a new one, and the earlier stops working.
      const token = newToken();
      const link = await store.armPasswordLink(notice.linkId, hashToken(token), ctx.now());
      if (!link) return { nobody: 'The link was used, replaced or has expired.' };
      const mail = setPasswordMail(head, {
        name: link.name,
        link: `${head.consoleUrl}/set-password#${token}`,
        expires: `${createOrgClock(ctx.orgZone).stampOf(link.expiresAt)} (${ctx.orgZone})`,
      });
      return { to: [link.email], mail };
    }
    case 'face-digest': {
      const admins = (await store.listConsoleAccounts()).filter(
        (a) => a.active && a.role === 'admin',
      );
      const to = await wanting(store, notice.kind, admins, asAccount);
      const clock = createOrgClock(notice.zone);
      const from = wallClockMoment(notice.day, 0, notice.zone);
      const until = wallClockMoment(addDays(notice.day, 1), 0, notice.zone);
      const refusals = await store.listFaceRefusalsBetween(from, until);
      const toReview = await store.listMarksToReview(notice.day);
      if (refusals.length === 0 && toReview.length === 0) return { nobody: 'Nothing to report.' };
      const line = (p: DigestPerson & { at: number }, what: string): ListedPerson => ({
        name: p.name,
        department: p.departmentName,
        detail: `${clock.timeOf(p.at)}, ${what}`,
      });
      const mail = faceDigestMail(head, {
        day: notice.day,
        refusals: refusals.map((r) => line(r, r.what)),
        toReview: toReview.map((r) => line(r, r.what === 'entry' ? 'entry' : 'exit')),
      });
      return mailTo(to, mail, NOT_WANTED);
    }
  }
}

/** One attendance digest per active console account, one note per employee without an exit. */
async function expandMorning(ctx: NoticeContext, zone: string, day: string) {
  const zones = await officeZones(ctx.store, ctx.orgZone);
  const yesterday = addDays(day, -1);
  const accounts = (await ctx.store.listConsoleAccounts()).filter((a) => a.active);
  const open = (await ctx.store.listOpenEntries(yesterday)).filter(
    (p) => zones.get(p.officeId) === zone,
  );
  return [
    ...accounts.map((a) => ({
      notice: { kind: 'attendance-digest' as const, accountId: a.id, zone, day },
      key: `attendance-digest:${zone}:${day}:${a.id}`,
    })),
    ...open.map((p) => ({
      notice: {
        kind: 'missing-exit' as const,
        employeeId: p.employeeId,
        zone,
        day: yesterday,
        entryAt: p.at,
      },
      key: `missing-exit:${yesterday}:${p.employeeId}`,
    })),
  ];
}

/** What one account sees of the zone's offices: all for an administrator, a manager's department. */
async function attendanceDigest(
  ctx: NoticeContext,
  account: ConsoleAccount,
  zone: string,
  day: string,
): Promise<MailText | null> {
  const zones = await officeZones(ctx.store, ctx.orgZone);
  const seen = (p: DigestPerson) =>
    zones.get(p.officeId) === zone &&
    (account.role === 'admin' || p.departmentId === account.departmentId);
  const clock = createOrgClock(zone);
  const yesterday = addDays(day, -1);
  const missingExits = (await ctx.store.listOpenEntries(yesterday)).filter(seen).map((p) => ({
    name: p.name,
    department: p.departmentName,
    detail: `in at ${clock.timeOf(p.at)}`,
  }));
  const workingDay =
    !ctx.weekendDays.includes(weekdayOf(day)) &&
    (await ctx.store.listHolidays(day, day)).length === 0;
  const absentees = workingDay
    ? (await ctx.store.listAbsentees(day))
        .filter(seen)
        .map((p) => ({ name: p.name, department: p.departmentName }))
    : null;
  if (missingExits.length === 0 && (absentees ?? []).length === 0) return null;
  return attendanceDigestMail(ctx.head, { day, yesterday, missingExits, absentees });
}
