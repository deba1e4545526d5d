// Failures as answers: the client's own in its words, the server's as a fault it names.
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { HttpFailure } from '../http/answers';
import { storageFaultAnswer } from '../uploads/storageFault';

export const errorHandlerPlugin = fp(
  async (app) => {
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
  },
  { name: 'error-handler' },
);
