import Fastify, {
  type FastifyError,
  type FastifyServerOptions,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import type http from 'node:http';
import type https from 'node:https';
import path from 'node:path';

import type { AppContext } from './appContext';
import type { ServerConfig } from './config';
import { registerConsole } from './console/registerConsole';
import { openStore, SQLITE_FILE } from './data/openStore';
import { claimDataFolder } from './dataFolder/ownership';
import type { Store } from './data/store';
import { createOrgClock } from './domain/orgClock';
import { createFaceChecker, type FaceChecker } from './faces/faceChecker';
import { containsSuccessWord, HttpFailure } from './http/answers';
import { createTrustedPeerTest, fastifyTrustProxy } from './http/clientAddress';
import { answerClientError } from './http/clientErrors';
import { capConnectionsPerAddress } from './http/connectionLimits';
import { parseFormBody } from './http/formBody';
import { loggerOptions } from './http/requestLog';
import { registerSecurityHeaders, setBaselineHeaders } from './http/securityHeaders';
import { readTlsSecrets } from './http/tls';
import { registerAttendanceReportRoute } from './routes/attendanceReport';
import { registerDashboardRoute } from './routes/dashboard';
import { registerGeocodeRoute } from './routes/geocode';
import { registerHealthRoutes } from './routes/health';
import { registerHolidaysRoute } from './routes/holidays';
import { registerLeaveRoutes } from './routes/leaveRequests';
import { registerLoginRoute } from './routes/login';
import { registerMarkAttendanceRoute } from './routes/markAttendance';
import { registerStaticSite } from './routes/staticSite';
import { removeOldPictures, schedulePictureRetention } from './privacy/pictureRetention';
import { sweepUploads, type SweepResult } from './uploads/fileSweep';
import { createPictureStore } from './uploads/pictureStore';
import { storageFaultAnswer } from './uploads/storageFault';

declare module 'fastify' {
  interface FastifyInstance {
    /** The data layer, for the admin tooling and tests that set up data beside the API. */
    store: Store;
    /** The face check of marks (null when it is off), for enrolling faces beside the API. */
    faces: FaceChecker | null;
    /** The deployment that owns the data folder, and what the start found left over in it. */
    dataFolder: { deploymentId: string; swept: SweepResult };
  }
}

const GENERIC_REFUSAL = JSON.stringify({ message: 'The request was refused.' });

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const requestTimeout = config.requestTimeoutSeconds * 1000;
  const options: FastifyServerOptions<http.Server> = {
    ...(config.logRequests
      ? loggerOptions(config.logFormat ?? 'json', config.logStream)
      : { logger: false }),
    trustProxy: fastifyTrustProxy(config.trustProxy),
    bodyLimit: 64 * 1024,
    // A connection silent this long within a request is closed; between requests Fastify's
    // keep-alive limit (72 s, longer than load balancers keep theirs) applies.
    connectionTimeout: config.bodyIdleTimeoutSeconds * 1000,
    requestTimeout,
    clientErrorHandler: answerClientError,
    // Unreadable addresses: answered before any hook, so the headers are set here, and the
    // address is not repeated back.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      setBaselineHeaders(reply);
      void reply.code(400).send({ message: 'The address could not be read.' });
    },
  };
  // Over https the raw server is Node's https.Server, which serves the same requests; the
  // instance is typed as the http one so that every route and plugin is written once.
  const app = config.tls
    ? (Fastify({
        ...(options as FastifyServerOptions<https.Server>),
        https: readTlsSecrets(config.tls),
      }) as unknown as FastifyInstance)
    : Fastify(options);
  const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
  server.headersTimeout = Math.min(config.headersTimeoutSeconds * 1000, requestTimeout);
  // How often Node looks for requests past those limits; read when it starts listening. Its
  // default, every 30 s, would let a request overrun its limit by that much.
  server.connectionsCheckingInterval = 1000;
  capConnectionsPerAddress(app.server, {
    maxPerAddress: config.maxConnectionsPerAddress,
    isTrustedPeer: createTrustedPeerTest(config.trustProxy),
  });
  const { claim, store } = await claimDataFolder({
    dataDir: config.dataDir,
    sharing: config.databaseUrl ? 'shared' : 'exclusive',
    uploadLifetimeMs: requestTimeout + 60_000,
    openStore: () => openStore(config),
    databaseFile: config.databaseUrl ? undefined : path.join(config.dataDir, SQLITE_FILE),
  });
  app.decorate('store', store);
  app.decorateRequest('employee', null);

  // The API's paths and the methods each takes, as the routes register them, for 405 answers to
  // the other methods. HEAD comes with every GET and is not named.
  const apiMethods = new Map<string, string[]>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter(
      (method) => method !== 'HEAD',
    );
    apiMethods.set(route.url, [...(apiMethods.get(route.url) ?? []), ...methods]);
  });
  app.addHook('onClose', async () => {
    await store.close();
    claim.release();
  });

  const faces = config.faceCheck.enabled
    ? createFaceChecker({
        ...config.faceCheck,
        onTrouble: (trouble, error) =>
          app.log.warn({ trouble, err: error }, 'face check gave no answer'),
      })
    : null;
  app.decorate('faces', faces);
  if (faces) {
    app.addHook('onClose', async () => faces.close());
    // In the background: a mark that comes before the engines are loaded waits for them.
    faces.warmUp().catch((error: unknown) => app.log.error({ err: error }, 'face check start'));
  }
  const ctx: AppContext = {
    config,
    store,
    clock: createOrgClock(config.orgTimeZone),
    pictures: createPictureStore(config.dataDir, { openFile: config.openUploadFile }),
    faces,
    now: () => (config.now ? config.now() : new Date()).getTime(),
  };
  // Uploads cut off by a crash, and files whose row never committed, from before this claim (or,
  // on a shared folder, too old to be another instance's upload in progress). On PostgreSQL only
  // the cut-off uploads (temporary names) go: listing every reference at each instance's start
  // grows with every mark, and a named file without its row there is rare (a crash between the
  // naming and the commit).
  const swept = await sweepUploads(
    config.dataDir,
    config.databaseUrl ? null : new Set(await store.listFileReferences()),
    claim.leftoverBefore(Date.now()),
  );
  app.decorate('dataFolder', { deploymentId: claim.deploymentId, swept });
  const retentionDays = config.pictureRetentionDays;
  if (retentionDays !== null) {
    const stop = schedulePictureRetention(
      async () => {
        const removed = await removeOldPictures(store, ctx.pictures, ctx.now(), retentionDays);
        if (removed > 0) app.log.info({ removed, retentionDays }, 'old mark pictures deleted');
      },
      (error) => app.log.error({ err: error }, 'deleting old mark pictures failed'),
    );
    app.addHook('onClose', async () => stop());
  }

  // Only the two encodings the client sends; anything else is answered 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const parsed = parseFormBody(body as string);
      if ('error' in parsed) done(new HttpFailure(400, parsed.error), undefined);
      else done(null, parsed.fields);
    },
  );
  // Multipart bodies are streamed by the routes themselves (see readMultipartForm).
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));

  await registerSecurityHeaders(app, config.staticDir);
  app.addHook('onSend', async (request, reply, payload) => {
    // A body left unread (an upload refused half-way, a request refused before its body) is not
    // read to its end just to keep the connection: the connection closes after the answer.
    if (!request.raw.complete) reply.header('connection', 'close');
    // Last line of defence: the client takes any body with the word "success" as a success.
    if (reply.statusCode >= 400 && typeof payload === 'string' && containsSuccessWord(payload)) {
      request.log.warn('refusal body carried the success word; replaced');
      reply.type('application/json; charset=utf-8');
      return GENERIC_REFUSAL;
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpFailure, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message || 'The request was refused.' });
    }
    request.log.error({ err: error }, 'request failed');
    // A full disk or a busy database is the server's trouble, and says so.
    const fault =
      error instanceof HttpFailure
        ? { status: error.statusCode, message: error.message }
        : storageFaultAnswer(error);
    if (fault) {
      if (fault.status === 503) reply.header('retry-after', '5');
      return reply.code(fault.status).send({ message: fault.message });
    }
    return reply.code(500).send({ message: 'The server could not complete the request.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0] ?? '';
    const allowed = apiMethods.get(pathOnly)?.join(', ');
    if (allowed) {
      return reply
        .code(405)
        .header('allow', allowed)
        .send({ message: `Use ${allowed} for this address.` });
    }
    // Dot-files of the build (its stamp names the build settings) are never served; the
    // console's addresses are its own.
    const isAppPath =
      !pathOnly.startsWith('/api/') &&
      !pathOnly.startsWith('/geocode/') &&
      pathOnly !== '/admin' &&
      !pathOnly.startsWith('/admin/') &&
      !pathOnly.split('/').some((segment) => segment.startsWith('.'));
    if (config.staticDir && isAppPath && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Nothing is here.' });
  });

  await registerHealthRoutes(app, store);
  await registerGeocodeRoute(app);
  await registerLoginRoute(app, ctx);
  await registerDashboardRoute(app, ctx);
  await registerAttendanceReportRoute(app, ctx);
  await registerMarkAttendanceRoute(app, ctx);
  await registerLeaveRoutes(app, ctx);
  await registerHolidaysRoute(app, ctx);
  await registerConsole(app, ctx);
  if (config.staticDir) await registerStaticSite(app, config.staticDir);
  return app;
}
