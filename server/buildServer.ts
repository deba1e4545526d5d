// The server, composed of one plugin per job, in the order they must run: the data folder and the
// face pool first (the routes' context reads them), the parsers and hooks before the routes, the
// fallbacks before the routes (they note each API address as it is added).
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './appContext';
import type { ServerConfig } from './config';
import { createOrgClock } from './domain/orgClock';
import { answerHooksPlugin } from './plugins/answerHooks';
import { bodyParsersPlugin } from './plugins/bodyParsers';
import { dataFolderPlugin } from './plugins/dataFolder';
import { errorHandlerPlugin } from './plugins/errorHandler';
import { facePoolPlugin } from './plugins/facePool';
import { fallbacksPlugin } from './plugins/fallbacks';
import { notificationsPlugin } from './plugins/notifications';
import { pictureRetentionPlugin } from './plugins/pictureRetention';
import { routesPlugin } from './plugins/routes';
import { createFastify } from './plugins/serverOptions';
import { createPictureStore } from './uploads/pictureStore';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = createFastify(config);
  app.decorateRequest('employee', null);
  await app.register(dataFolderPlugin, { config });
  await app.register(facePoolPlugin, { config });
  const ctx: AppContext = {
    config,
    store: app.store,
    clock: createOrgClock(config.orgTimeZone),
    uploads: createPictureStore(config.dataDir, { files: config.uploadFiles }),
    faces: app.faces,
    now: () => (config.now ? config.now() : new Date()).getTime(),
  };
  await app.register(pictureRetentionPlugin, { ctx });
  await app.register(notificationsPlugin, { ctx });
  await app.register(bodyParsersPlugin);
  await app.register(answerHooksPlugin, { staticDir: config.staticDir });
  await app.register(errorHandlerPlugin);
  await app.register(fallbacksPlugin, { staticDir: config.staticDir });
  await app.register(routesPlugin, { ctx });
  return app;
}
