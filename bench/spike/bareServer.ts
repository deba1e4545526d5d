// The bare routes: Fastify on loopback taking the same multipart body and answering at once,
// without auth, parsing, a database or a face check. /bare drains the body; /stored streams it
// to a file of its own first, as ours must keep the picture.
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import Fastify from 'fastify';

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-bare-'));
  let stored = 0;
  const app = Fastify({ logger: false });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    if (request.url === '/stored') {
      stored += 1;
      pipeline(payload, createWriteStream(path.join(folder, `${stored}.part`), { flags: 'wx' }))
        .then(() => done(null))
        .catch((error: Error) => done(error));
      return;
    }
    payload.on('data', () => undefined);
    payload.on('end', () => done(null));
    payload.on('error', (error) => done(error));
  });
  app.post('/bare', async () => ({ status: 'success' }));
  app.post('/stored', async () => ({ status: 'success' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void app
      .close()
      .then(() => rm(folder, { recursive: true, force: true }))
      .then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
