import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the web build; the not-found handler sends index.html for the app's own paths. */
export async function registerStaticSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    // Hashed bundles may be cached; index.html must be fetched anew to pick up a new build.
    setHeaders(res, filePath) {
      if (filePath.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      if (filePath.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
    },
  });
}
