// The console's web build at /admin, under a strict content security policy: scripts and
// styles from this origin only, nothing inline, no framing.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export async function registerConsoleSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(
    async (site) => {
      site.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', CONSOLE_CSP);
        reply.header('referrer-policy', 'no-referrer');
        reply.header('x-frame-options', 'DENY');
        return payload;
      });
      // Read on each request: a new build takes effect without a restart.
      const sendIndex = async (reply: FastifyReply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(await readFile(path.join(root, 'index.html')));
      await site.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        index: false,
        wildcard: true,
        // Built file names carry their content hash.
        immutable: true,
        maxAge: '365d',
      });
      site.get('/', async (_request, reply) => sendIndex(reply));
      // The console's own page addresses (/admin/leave …) all open the one page.
      site.setNotFoundHandler(async (request, reply) => {
        const pathOnly = request.url.split('?')[0] ?? '';
        if ((request.method === 'GET' || request.method === 'HEAD') && !pathOnly.includes('.')) {
          return sendIndex(reply);
        }
        return reply.code(404).send({ message: 'Nothing is here.' });
      });
    },
    { prefix: '/admin' },
  );
}
