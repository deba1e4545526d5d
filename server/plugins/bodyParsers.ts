// Only the two encodings the client sends; anything else is answered 415.
import fp from 'fastify-plugin';

import { HttpFailure } from '../http/answers';
import { parseFormBody } from '../http/formBody';

export const bodyParsersPlugin = fp(
  async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        const parsed = parseFormBody(body as string);
        if ('error' in parsed) done(new HttpFailure(400, parsed.error), undefined);
        else done(null, parsed.fields);
      },
    );
    // Multipart bodies are streamed by the routes themselves (see readMultipartForm).
    app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  },
  { name: 'body-parsers' },
);
