import Fastify from 'fastify';
import { PassThrough } from 'node:stream';

import { loggerOptions, type LogFormat } from './requestLog';

/** A server logging in `format` into a buffer, with one route that answers and one that refuses. */
async function serverLoggingTo(format: LogFormat) {
  const out = new PassThrough();
  let text = '';
  out.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const app = Fastify(loggerOptions(format, out));
  app.get('/geocode/reverse', async () => []);
  app.post('/api/v1/login', async (_request, reply) =>
    reply.code(401).send({ message: 'Incorrect credentials' }),
  );
  // A real socket: Fastify's inject pulls in an ES-module-only cookie parser that Jest cannot load.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const send = (url: string, init?: RequestInit) => fetch(`${base}${url}`, init);
  const lines = async () => {
    // pino-pretty writes through a transform stream: let it drain.
    await new Promise((resolve) => setImmediate(resolve));
    return text.split('\n').filter((line) => line !== '');
  };
  return { app, send, lines };
}

describe('request log', () => {
  it('writes one short readable line per request when pretty', async () => {
    const { app, send, lines } = await serverLoggingTo('pretty');
    await send('/geocode/reverse?lat=31.52&lon=74.35');
    await send('/api/v1/login', {
      method: 'POST',
      headers: { authorization: 'Bearer secret-token-value' },
    });
    const written = await lines();
    await app.close();
    const requests = written.filter((line) => / ms$/.test(line));
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/geocode\/reverse 200 \d+ ms$/);
    expect(requests[1]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: POST \/api\/v1\/login 401 \d+ ms$/);
    const all = written.join('\n');
    // Neither the position in the query nor the token reaches the terminal.
    expect(all).not.toMatch(/31\.52|74\.35|secret-token-value/);
    expect(all).not.toContain('incoming request');
  });

  it('keeps JSON lines with the request and its outcome otherwise', async () => {
    const { app, send, lines } = await serverLoggingTo('json');
    await send('/geocode/reverse?lat=1&lon=2');
    const records = (await lines())
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((record) => record.reqId !== undefined);
    await app.close();
    expect(records.map((record) => record.msg)).toEqual(['incoming request', 'request completed']);
    expect(records[1]).toMatchObject({ res: { statusCode: 200 } });
    expect(typeof records[1]?.responseTime).toBe('number');
  });
});
