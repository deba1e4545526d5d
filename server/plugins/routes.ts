// Every route, in the order they are registered.
import fp from 'fastify-plugin';

import type { AppContext } from '../appContext';
import { registerConsole } from '../consoleApi/registerConsole';
import { appRequestCompiler } from '../http/appRequestCompiler';
import { registerAttendanceReportRoute } from '../routes/attendanceReport';
import { registerDashboardRoute } from '../routes/dashboard';
import { registerGeocodeRoute } from '../routes/geocode';
import { registerHealthRoutes } from '../routes/health';
import { registerHolidaysRoute } from '../routes/holidays';
import { registerLeaveRoutes } from '../routes/leaveRequests';
import { registerLoginRoute } from '../routes/login';
import { registerMarkAttendanceRoute } from '../routes/markAttendance';
import { registerStaticSite } from '../routes/staticSite';

/**
 * Wrapped in fp, so health, geocode, console and static routes land on the surrounding app itself,
 * not in a scope of their own. Each step is awaited, which keeps the registration order fixed.
 */
export const routesPlugin = fp<{ ctx: AppContext }>(
  async (app, { ctx }) => {
    await registerHealthRoutes(app, ctx.store);
    await registerGeocodeRoute(app);
    // The app's API, in a scope whose request schemas are checked exactly as sent.
    await app.register(async (api) => {
      // Set before the routes below, which are registered on the same scoped instance. A plain
      // register call makes that scope, so the compiler does not reach the routes added to the
      // outer app.
      api.setValidatorCompiler(appRequestCompiler);
      await registerLoginRoute(api, ctx);
      await registerDashboardRoute(api, ctx);
      await registerAttendanceReportRoute(api, ctx);
      await registerMarkAttendanceRoute(api, ctx);
      await registerLeaveRoutes(api, ctx);
      await registerHolidaysRoute(api, ctx);
    });
    await registerConsole(app, ctx);
    // Without a static folder the server answers no files of the web app from here.
    if (ctx.config.staticDir) await registerStaticSite(app, ctx.config.staticDir);
  },
  { name: 'routes' },
);
