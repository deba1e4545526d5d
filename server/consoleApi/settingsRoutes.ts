// Offices, holidays and the department names the filters offer.
import {
  HolidayAnswer,
  HolidayBody,
  HolidayList,
  HolidayParams,
  YearQuery,
} from '../../shared/consoleApi/holidays';
import {
  DepartmentList,
  NewOfficeBody,
  OfficeAnswer,
  OfficeChangeBody,
  OfficeList,
} from '../../shared/consoleApi/offices';
import type { AppContext } from '../appContext';
import type { AuditStamp, OfficeChange } from '../data/consoleStore';
import type { Office } from '../data/store';
import { parseIsoDate } from '../domain/calendarDay';
import { HttpFailure } from '../http/answers';
import { parseNetworks } from '../offices/officeNetworks';
import type { ConsoleApp } from './consoleApp';
import { consoleAccount, requireAdmin, stampOf } from './consoleAuth';
import { IdParams, Message } from './schemas';

/**
 * Order is ignored: the lengths must agree and each item of the first list must occur in the
 * second. The same ranges listed in another order therefore count as unchanged, and setNetworks
 * skips the write.
 */
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item) => b.includes(item));

/**
 * Reading routes call consoleAccount and writing routes call requireAdmin, in both cases before
 * the store is touched. Refusals raised here are HttpFailures with 400, 404 or 409.
 */
export async function registerSettingsRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get('/departments', { schema: { response: { 200: DepartmentList } } }, async (request) => {
    consoleAccount(request);
    return { rows: await ctx.store.listDepartments() };
  });

  app.get('/offices', { schema: { response: { 200: OfficeList } } }, async (request) => {
    consoleAccount(request);
    const offices = await ctx.store.listOffices();
    // One networks lookup per office, run side by side; Promise.all keeps the order of listOffices
    // whichever lookup finishes first.
    const rows = await Promise.all(
      offices.map(async (office) => ({
        ...office,
        networks: await ctx.store.listOfficeNetworks(office.id),
      })),
    );
    return { rows };
  });

  /** Reads the form's comma list before anything is written, so a bad range changes nothing. */
  const readNetworks = (text: string | undefined): string[] | undefined => {
    // Undefined means the request left networks out, and setNetworks then keeps what is stored. An
    // empty text is not caught here and goes on to parseNetworks.
    if (text === undefined) return undefined;
    try {
      return parseNetworks(text);
    } catch (error) {
      // The parser's own message becomes the text of the answer, with the full stop added.
      throw new HttpFailure(400, `${(error as Error).message}.`);
    }
  };
  // Returns the office's networks as they stand afterwards, whether or not a write was needed, so
  // both office routes can put the result straight into their answer.
  const setNetworks = async (
    office: Office,
    networks: string[] | undefined,
    stamp: AuditStamp,
  ): Promise<string[]> => {
    const before = await ctx.store.listOfficeNetworks(office.id);
    if (networks === undefined || sameSet(before, networks)) return before;
    await ctx.store.setOfficeNetworks(office.id, networks, stamp);
    // Read again so that the answer carries what the store now holds, not the list as it was
    // parsed.
    return ctx.store.listOfficeNetworks(office.id);
  };

  app.post(
    '/offices',
    {
      schema: { body: NewOfficeBody, response: { 201: OfficeAnswer } },
    },
    async (request, reply) => {
      const account = requireAdmin(request);
      const { networks: networksText, ...fields } = request.body;
      // Trimmed once for both the clash check and the insert: " Depot " is looked up and stored as
      // "Depot".
      const name = fields.name.trim();
      const networks = readNetworks(networksText);
      if (await ctx.store.findOffice(name)) {
        throw new HttpFailure(409, `An office named "${name}" exists already.`);
      }
      // One stamp serves both writes, the office and its networks.
      const stamp = stampOf(ctx, account);
      const office = await ctx.store.addOffice({ ...fields, name }, stamp);
      return reply
        .code(201)
        .send({ office: { ...office, networks: await setNetworks(office, networks, stamp) } });
    },
  );

  app.patch(
    '/offices/:id',
    {
      schema: { params: IdParams, body: OfficeChangeBody, response: { 200: OfficeAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      const { networks: networksText, ...fields } = request.body;
      const change: OfficeChange = { ...fields, name: fields.name?.trim() };
      const networks = readNetworks(networksText);
      if (change.name !== undefined) {
        const other = await ctx.store.findOffice(change.name);
        // The office found may be the very one being changed, as when its name is sent back
        // unaltered; only a different id is a clash.
        if (other && other.id !== request.params.id) {
          throw new HttpFailure(409, `An office named "${change.name}" exists already.`);
        }
      }
      const stamp = stampOf(ctx, account);
      // Counts the keys of fields, not of change, which has a name key even when no name was sent.
      // A body with networks alone leaves fields empty, so the office is looked up and
      // updateOffice is not called.
      const office =
        Object.keys(fields).length > 0
          ? await ctx.store.updateOffice(request.params.id, change, stamp)
          : ((await ctx.store.listOffices()).find((o) => o.id === request.params.id) ?? null);
      // Must come before setNetworks, which needs an office's id; a null from either branch ends
      // here.
      if (!office) throw new HttpFailure(404, 'There is no such office.');
      return { office: { ...office, networks: await setNetworks(office, networks, stamp) } };
    },
  );

  app.get(
    '/holidays',
    { schema: { querystring: YearQuery, response: { 200: HolidayList } } },
    async (request) => {
      consoleAccount(request);
      // Padded so that both bounds are full ISO dates: year 987 gives 0987-01-01 to 0987-12-31.
      const year = String(request.query.year).padStart(4, '0');
      return { rows: await ctx.store.listHolidays(`${year}-01-01`, `${year}-12-31`) };
    },
  );

  app.post(
    '/holidays',
    {
      schema: { body: HolidayBody, response: { 201: HolidayAnswer } },
    },
    async (request, reply) => {
      const account = requireAdmin(request);
      const day = parseIsoDate(request.body.day);
      if (!day) throw new HttpFailure(400, 'The date is not a real date (YYYY-MM-DD).');
      // The same day as both bounds asks for that day alone.
      if ((await ctx.store.listHolidays(day, day)).length > 0) {
        throw new HttpFailure(409, `There is a holiday on ${day} already.`);
      }
      const holiday = { day, title: request.body.title.trim() };
      await ctx.store.addHoliday(holiday, stampOf(ctx, account));
      return reply.code(201).send({ holiday });
    },
  );

  app.delete(
    '/holidays/:day',
    { schema: { params: HolidayParams, response: { 200: Message } } },
    async (request) => {
      const account = requireAdmin(request);
      // The store's own result decides between 404 and success, so no lookup is needed first.
      if (!(await ctx.store.removeHoliday(request.params.day, stampOf(ctx, account)))) {
        throw new HttpFailure(404, `There is no holiday on ${request.params.day}.`);
      }
      return { message: 'Holiday removed.' };
    },
  );
}
