// What every answer gets: the security headers, and on its way out a last look at its body.
import fp from 'fastify-plugin';

import { containsSuccessWord } from '../http/answers';
import { registerSecurityHeaders } from '../http/securityHeaders';

const GENERIC_REFUSAL = JSON.stringify({ message: 'The request was refused.' });

export const answerHooksPlugin = fp<{ staticDir: string | null }>(
  async (app, { staticDir }) => {
    await registerSecurityHeaders(app, staticDir);
    // Not async: every answer passes here, and a callback costs no promise.
    app.addHook('onSend', (request, reply, payload, done) => {
      // A body left unread (an upload refused half-way, a request refused before its body) is
      // not read to its end just to keep the connection: the connection closes after the answer.
      if (!request.raw.complete) reply.header('connection', 'close');
      // Last line of defence: the client takes any body with the word "success" as a success.
      if (reply.statusCode >= 400 && typeof payload === 'string' && containsSuccessWord(payload)) {
        request.log.warn('refusal body carried the success word; replaced');
        reply.type('application/json; charset=utf-8');
        done(null, GENERIC_REFUSAL);
        return;
      }
      done(null, payload);
    });
  },
  { name: 'answer-hooks' },
);
