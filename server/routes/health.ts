import type { FastifyInstance } from 'fastify';

import type { Store } from '../data/store';

/** How long the readiness check waits for the database before calling it down. */
const READY_TIMEOUT_MS = 2000;

function withinTime(check: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([check, late]).finally(() => clearTimeout(timer));
}

export async function registerHealthRoutes(app: FastifyInstance, store: Store): Promise<void> {
  // Live: the process answers (the app's reachability probe is the same). A load balancer or
  // orchestrator restarts an instance that stops being live.
  for (const url of ['/connectivity-probe', '/healthz', '/healthz/live']) {
    app.get(url, async (_request, reply) => reply.type('text/plain').send('ok'));
  }
  // Ready: it can serve requests, which needs the database. An instance that is not ready gets
  // no traffic but is left running, since the database may come back. While an instance shuts
  // down, Fastify answers every request, this one included, with 503.
  app.get('/healthz/ready', async (request, reply) => {
    try {
      await withinTime(store.checkHealth(), READY_TIMEOUT_MS);
      return reply.type('text/plain').send('ready');
    } catch (error) {
      request.log.warn({ err: error }, 'readiness check failed');
      return reply.code(503).type('text/plain').send('not ready: the database does not answer');
    }
  });
}
