import type { FastifyInstance } from 'fastify';

export async function registerHealthRoutes(app: FastifyInstance): Promise<void> {
  // The app's reachability probe and the deployment's health check.
  for (const url of ['/connectivity-probe', '/healthz']) {
    app.get(url, async (_request, reply) => reply.type('text/plain').send('ok'));
  }
}
