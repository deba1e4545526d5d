import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the web build; the not-found handler sends index.html for the app's own paths. */
export async function registerStaticSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    // Missing, not forbidden: the not-found handler answers them (see buildServer).
    dotfiles: 'ignore',
    serveDotFiles: false,
    // The face detector's wasm must come with its own type to be compiled while streaming.
    setHeaders(res, filePath) {
      if (filePath.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
    },
  });
}
