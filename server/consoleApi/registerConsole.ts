// The organisation's console: its JSON API under /admin/api and its web build at /admin, in a
// scope of their own (JSON bodies only, cookies, the cross-site check), apart from the app's API.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { answerSerializerCompiler, requireAnswerSchema } from './answerSchemas';
import { registerAttendanceRoutes } from './attendanceRoutes';
import { registerAuditRoutes } from './auditRoutes';
import { CONSOLE_API_PREFIX, NO_SUCH_REQUEST } from './consoleApp';
import { refuseCrossSite, requireConsoleAccount } from './consoleAuth';
import { registerConsoleSite } from './consoleSite';
import { registerEmployeeRoutes } from './employeeRoutes';
import { registerFaceReviewRoutes } from './faceReviewRoutes';
import { PICTURE_TYPES, registerFaceRoutes } from './faceRoutes';
import { registerLeaveRoutes } from './leaveRoutes';
import { registerMarkCorrectionRoutes } from './markCorrectionRoutes';
import { registerMarkPictureRoutes } from './markPictureRoutes';
import { registerMonthSheetRoutes } from './monthSheetRoutes';
import { registerNotificationRoutes } from './notificationRoutes';
import { registerPasswordLinkRoutes } from './passwordLinkRoutes';
import { registerSessionRoutes } from './sessionRoutes';
import { registerSettingsRoutes } from './settingsRoutes';
import { strictJsonCompiler } from './strictJson';
import { refusalError } from './validationWords';
import { registerWorkingRuleRoutes } from './workingRuleRoutes';

/** The console's requests that need a signed-in account, one module a page or a part of one. */
const SIGNED_IN_ROUTES = [
  registerAttendanceRoutes,
  registerLeaveRoutes,
  registerEmployeeRoutes,
  registerSettingsRoutes,
  registerAuditRoutes,
  registerMarkPictureRoutes,
  registerFaceRoutes,
  registerFaceReviewRoutes,
  registerMonthSheetRoutes,
  registerMarkCorrectionRoutes,
  registerWorkingRuleRoutes,
  registerNotificationRoutes,
];

export async function registerConsole(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.decorateRequest('consoleAccount', null);
  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();
      api.setValidatorCompiler(strictJsonCompiler);
      api.setSerializerCompiler(answerSerializerCompiler(api.log));
      api.addHook('onRoute', requireAnswerSchema);
      // JSON (and face pictures) only: the form encodings that another site's page can send are
      // refused (415).
      api.removeAllContentTypeParsers();
      api.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: 64 * 1024 },
        api.getDefaultJsonParser('error', 'error'),
      );
      // A face picture for enrolment is sent as itself; no page of another site can send these
      // types without asking first.
      api.addContentTypeParser(
        [...PICTURE_TYPES],
        { parseAs: 'buffer', bodyLimit: ctx.config.uploadLimitBytes },
        (_request, body, done) => done(null, body),
      );
      api.setSchemaErrorFormatter(refusalError);
      api.addHook('onRequest', refuseCrossSite);
      api.addHook('onSend', async (_request, reply, payload) => {
        // Answers hold personal data: never kept by a shared cache, nor by the browser.
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      await registerSessionRoutes(api, ctx);
      await registerPasswordLinkRoutes(api, ctx);
      await api.register(async (signedIn) => {
        const routes = signedIn.withTypeProvider<TypeBoxTypeProvider>();
        routes.addHook('preHandler', requireConsoleAccount(ctx));
        for (const register of SIGNED_IN_ROUTES) await register(routes, ctx);
      });
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ message: NO_SUCH_REQUEST }),
      );
    },
    { prefix: CONSOLE_API_PREFIX },
  );
  if (ctx.config.consoleDir) await registerConsoleSite(app, ctx.config.consoleDir);
}
