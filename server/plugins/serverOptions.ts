// The Fastify instance the settings ask for: logging, body and time limits, the answers to
// requests that cannot be read, https, and the raw server's own limits.
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type http from 'node:http';
import type https from 'node:https';

import type { ServerConfig } from '../config';
import { createTrustedPeerTest, fastifyTrustProxy } from '../http/clientAddress';
import { answerClientError } from '../http/clientErrors';
import { limitConnections } from '../http/connectionLimits';
import { loggerOptions } from '../http/requestLog';
import { setBaselineHeaders } from '../http/securityHeaders';
import { readTlsSecrets } from '../http/tls';

function serverOptions(config: ServerConfig): FastifyServerOptions<http.Server> {
  return {
    ...(config.logRequests
      ? loggerOptions(config.logFormat ?? 'json', config.logStream)
      : { logger: false }),
    trustProxy: fastifyTrustProxy(config.trustProxy),
    bodyLimit: 64 * 1024,
    // A connection silent this long within a request is closed; between requests Fastify's
    // keep-alive limit (72 s, longer than load balancers keep theirs) applies.
    connectionTimeout: config.bodyIdleTimeoutSeconds * 1000,
    requestTimeout: config.requestTimeoutSeconds * 1000,
    clientErrorHandler: answerClientError,
    // Unreadable addresses: answered before any hook, so the headers are set here, and the
    // address is not repeated back.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      setBaselineHeaders(reply);
      void reply.code(400).send({ message: 'The address could not be read.' });
    },
  };
}

export function createFastify(config: ServerConfig): FastifyInstance {
  const options = serverOptions(config);
  // Over https the raw server is Node's https.Server, which serves the same requests; the
  // instance is typed as the http one so that every route and plugin is written once.
  const app = config.tls
    ? (Fastify({
        ...(options as FastifyServerOptions<https.Server>),
        https: readTlsSecrets(config.tls),
      }) as unknown as FastifyInstance)
    : Fastify(options);
  const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
  server.headersTimeout = Math.min(
    config.headersTimeoutSeconds * 1000,
    config.requestTimeoutSeconds * 1000,
  );
  // How often Node looks for requests past those limits; read when it starts listening. Its
  // default, every 30 s, would let a request overrun its limit by that much.
  server.connectionsCheckingInterval = 1000;
  let fullSaidAt = Number.NEGATIVE_INFINITY;
  limitConnections(app.server, {
    maxPerAddress: config.maxConnectionsPerAddress,
    maxTotal: config.maxConnections,
    isTrustedPeer: createTrustedPeerTest(config.trustProxy),
    // Once a minute at most: a flood would otherwise write a line per connection.
    onFull: () => {
      if (Date.now() - fullSaidAt < 60_000) return;
      fullSaidAt = Date.now();
      app.log.warn({ maxConnections: config.maxConnections }, 'connections at the server cap');
    },
  });
  return app;
}
