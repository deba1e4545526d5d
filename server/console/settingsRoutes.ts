// Offices, holidays and the department names the filters offer.
import { Type } from '@sinclair/typebox';

import type { AppContext } from '../appContext';
import type { OfficeChange } from '../data/consoleStore';
import { parseIsoDate } from '../domain/calendarDay';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { consoleAccount, requireAdmin, stampOf } from './consoleAuth';
import { changeBody, Day, IdParams, Name } from './schemas';

const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
/**
 * Zero itself is refused, unlike the bounds of latitude and longitude, which are allowed values.
 */
const Radius = Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 });

export async function registerSettingsRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get('/departments', async (request) => {
    // Called for its check alone: reading these lists needs a console account but not an
    // administrator, while the changes below call requireAdmin.
    consoleAccount(request);
    return { rows: await ctx.store.listDepartments() };
  });

  app.get('/offices', async (request) => {
    consoleAccount(request);
    return { rows: await ctx.store.listOffices() };
  });

  app.post(
    '/offices',
    {
      schema: {
        body: Type.Object({ name: Name, latitude: Latitude, longitude: Longitude, radius: Radius }),
      },
    },
    async (request, reply) => {
      const account = requireAdmin(request);
      // Trimmed before the lookup, so that " Main " and "Main" count as one name. The schema asks
      // for a character that is not a space, so something is left after trimming.
      const name = request.body.name.trim();
      if (await ctx.store.findOffice(name)) {
        throw new HttpFailure(409, `An office named "${name}" exists already.`);
      }
      // The trimmed name comes after the spread so that it replaces the one in the body.
      const office = await ctx.store.addOffice({ ...request.body, name }, stampOf(ctx, account));
      return reply.code(201).send({ office });
    },
  );

  app.patch(
    '/offices/:id',
    {
      schema: {
        params: IdParams,
        body: changeBody({ name: Name, latitude: Latitude, longitude: Longitude, radius: Radius }),
      },
    },
    async (request) => {
      const account = requireAdmin(request);
      // When the body has no name, this sets name to undefined, and the check for a taken name is
      // skipped.
      const change: OfficeChange = { ...request.body, name: request.body.name?.trim() };
      if (change.name !== undefined) {
        const other = await ctx.store.findOffice(change.name);
        // Office 4 may be sent its own current name, for instance along with a new radius; only
        // another office's name is a conflict. As this runs before the update, an unknown id with
        // a taken name gets 409 rather than 404.
        if (other && other.id !== request.params.id) {
          throw new HttpFailure(409, `An office named "${change.name}" exists already.`);
        }
      }
      const office = await ctx.store.updateOffice(request.params.id, change, stampOf(ctx, account));
      if (!office) throw new HttpFailure(404, 'There is no such office.');
      return { office };
    },
  );

  app.get(
    '/holidays',
    { schema: { querystring: Type.Object({ year: Type.Integer({ minimum: 1, maximum: 9999 }) }) } },
    async (request) => {
      consoleAccount(request);
      // Padded to four digits so that the bounds have the form of stored days: 987 gives
      // 0987-01-01 to 0987-12-31.
      const year = String(request.query.year).padStart(4, '0');
      return { rows: await ctx.store.listHolidays(`${year}-01-01`, `${year}-12-31`) };
    },
  );

  app.post(
    '/holidays',
    {
      schema: {
        body: Type.Object({
          day: Day,
          title: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
        }),
      },
    },
    async (request, reply) => {
      const account = requireAdmin(request);
      // The schema's pattern checks only the digits and dashes, so 2024-02-30 passes it and has to
      // be caught here.
      const day = parseIsoDate(request.body.day);
      if (!day) throw new HttpFailure(400, 'The date is not a real date (YYYY-MM-DD).');
      // A range that starts and ends on the same day asks about that day alone.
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
    { schema: { params: Type.Object({ day: Day }) } },
    async (request) => {
      const account = requireAdmin(request);
      // The store's answer tells whether there was a holiday to remove, so no lookup is needed
      // first.
      if (!(await ctx.store.removeHoliday(request.params.day, stampOf(ctx, account)))) {
        throw new HttpFailure(404, `There is no holiday on ${request.params.day}.`);
      }
      return { message: 'Holiday removed.' };
    },
  );
}
