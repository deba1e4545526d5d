// The console's web build at /admin, under a strict content security policy: scripts from this
// origin only and nothing inline, no framing. The component library writes <style> elements for
// its responsive layout; they carry a nonce made for each page load, and no other inline style
// is taken.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { CONSOLE_API_PREFIX, NO_SUCH_REQUEST } from './consoleApp';

/** Where index.html takes the page load's style nonce. */
export const STYLE_NONCE_PLACEHOLDER = '__STYLE_NONCE__';

export function consolePolicy(styleNonce: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    styleNonce ? `style-src 'self' 'nonce-${styleNonce}'` : "style-src 'self'",
    "img-src 'self' blob: data:",
    "connect-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function registerConsoleSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(
    async (site) => {
      site.addHook('onSend', async (_request, reply, payload) => {
        // The page itself carries its nonce policy; everything else under /admin the strict one
        // (the server-wide headers set the app's policy first).
        const policy = String(reply.getHeader('content-security-policy') ?? '');
        if (!policy.includes("'nonce-")) {
          reply.header('content-security-policy', consolePolicy(null));
        }
        reply.header('referrer-policy', 'no-referrer');
        reply.header('x-frame-options', 'DENY');
        return payload;
      });
      // Read on each request: a new build takes effect without a restart.
      const sendIndex = async (reply: FastifyReply) => {
        const nonce = randomBytes(16).toString('base64');
        const page = await readFile(path.join(root, 'index.html'), 'utf8');
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('content-security-policy', consolePolicy(nonce))
          .send(page.replaceAll(STYLE_NONCE_PLACEHOLDER, nonce));
      };
      await site.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        index: false,
        wildcard: true,
        // Built file names carry their content hash.
        immutable: true,
        // A build's dot-files (its stamp names the build settings) are not the console's.
        dotfiles: 'ignore',
        maxAge: '365d',
      });
      site.get('/', async (_request, reply) => sendIndex(reply));
      // The console's own page addresses (/admin/leave …) all open the one page.
      site.setNotFoundHandler(async (request, reply) => {
        const pathOnly = request.url.split('?')[0] ?? '';
        // The files' wildcard also takes unknown API addresses: those are API answers.
        if (pathOnly === CONSOLE_API_PREFIX || pathOnly.startsWith(`${CONSOLE_API_PREFIX}/`)) {
          return reply.code(404).send({ message: NO_SUCH_REQUEST });
        }
        if ((request.method === 'GET' || request.method === 'HEAD') && !pathOnly.includes('.')) {
          return sendIndex(reply);
        }
        return reply.code(404).send({ message: 'Nothing is here.' });
      });
    },
    { prefix: '/admin' },
  );
}
