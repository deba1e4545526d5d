// Headers that every answer carries, error answers included: the browser's protections for the
// web app, and no caching of API answers (the login answer holds the bearer token).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

/** How long browsers keep to https once they saw it over https: one year. */
const HSTS_SECONDS = 365 * 24 * 60 * 60;

/**
 * Origins the web build talks to besides its own: the build settings it was made with, as the
 * build records them beside itself. A build for another backend host would otherwise be blocked.
 */
export function buildOrigins(staticDir: string | null): string[] {
  if (!staticDir) return [];
  let env: Record<string, unknown> = {};
  try {
    const stamp = JSON.parse(readFileSync(path.join(staticDir, '.build-stamp.json'), 'utf8')) as {
      env?: Record<string, unknown>;
    };
    env = stamp.env ?? {};
  } catch {
    return [];
  }
  const origins = new Set<string>();
  for (const name of ['API_BASE_URL', 'CONNECTIVITY_PROBE_URL', 'GEOCODER_URL']) {
    const value = env[name];
    if (typeof value !== 'string' || value === '') continue;
    try {
      const { origin } = new URL(value);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // The build refuses such values; a hand-edited stamp adds nothing.
    }
  }
  return [...origins];
}

/**
 * The page runs only our own scripts, and no JavaScript eval. 'wasm-unsafe-eval' lets the face
 * detector compile its WebAssembly. Its worker threads start from blob: addresses and load the
 * engine with importScripts of another blob: address, under this same policy (a blob: worker
 * inherits it), hence blob: for scripts: only a script already running here can make one.
 * react-native-web writes its styles into style elements, hence the inline styles.
 */
export function contentSecurityPolicy(extraConnect: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // TF.js's wasm threads load their script into each worker from a blob: address.
      scriptSrc: ["'self'", "'wasm-unsafe-eval'", 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'blob:'],
      connectSrc: ["'self'", 'blob:', 'data:', ...extraConnect],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** What answers that never reach the routes (unreadable addresses) set by hand. */
const BASELINE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

export function setBaselineHeaders(reply: FastifyReply): void {
  reply.headers(BASELINE_HEADERS);
}

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/geocode/') || url === '/api';
}

/**
 * The headers helmet sets with these options. Its middleware builds itself and parses the policy
 * again on every request; none of our directives depends on the request, so the headers are
 * worked out once, by running it against a response that only records them.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown = null;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) failure = error;
  });
  if (failure) throw failure;
  return headers;
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  staticDir: string | null,
): Promise<void> {
  const everyAnswer = helmetHeaders({
    contentSecurityPolicy: contentSecurityPolicy(buildOrigins(staticDir)),
    // Sent below, only where the request came over https (directly or through a trusted proxy).
    strictTransportSecurity: false,
    // The face detector's wasm threads need a cross-origin isolated page.
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: { policy: 'require-corp' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const apiAnswer = { ...everyAnswer, 'cache-control': 'no-store' };
  const hsts = `max-age=${HSTS_SECONDS}; includeSubDomains`;
  // Not async: one hook that sets a ready set costs less than a promise per request.
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
    reply.headers(isApiPath(request.url) ? apiAnswer : everyAnswer);
    if (request.protocol === 'https') reply.header('strict-transport-security', hsts);
    done();
  });
}
