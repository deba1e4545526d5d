// The server's log in one of two forms: Fastify's JSON lines (a start and an end line per
// request) for log collectors, or, for a person reading the terminal of `npm start`, one short
// readable line per request, so the sign-in hint printed at start is not buried.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pinoPretty from 'pino-pretty';

export type LogFormat = 'json' | 'pretty';

/** The path only: a query may hold coordinates (the geocoder) or anything else. */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

class ShortRequestLog extends LogController {
  override incomingRequest(): void {}

  // A person reads this log: the start prints its own one line with the address.
  override serverListening(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

export interface LoggerOptions {
  logger: {
    level: string;
    stream?: NodeJS.WritableStream;
    serializers: { req: (request: LoggedRequest) => Record<string, unknown> };
  };
  logController?: LogController;
}

const serializers = {
  req: (request: LoggedRequest) => ({
    method: request.method,
    url: pathOf(request.url),
    remoteAddress: request.ip,
  }),
};

/**
 * Fastify's logger options for `format`, writing to `destination` (stdout when left out; the
 * pretty form is in colour when that is a terminal).
 */
export function loggerOptions(
  format: LogFormat,
  destination?: NodeJS.WritableStream,
): LoggerOptions {
  if (format === 'json') {
    return {
      logger: { level: 'info', serializers, ...(destination ? { stream: destination } : {}) },
    };
  }
  const stream = pinoPretty({
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId',
    singleLine: true,
    ...(destination ? { destination, colorize: false } : {}),
  });
  return { logger: { level: 'info', stream, serializers }, logController: new ShortRequestLog() };
}
