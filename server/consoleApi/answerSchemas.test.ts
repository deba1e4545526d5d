// The check and writing of answers on a Fastify app of their own: a route hands back a wrong
// answer on purpose, which no real route can be made to do.
import { PassThrough } from 'node:stream';

import { Type, type TSchema } from '@sinclair/typebox';
import Fastify from 'fastify';

import { Nullable, oneOf } from '../../shared/consoleApi/common';
import { Mark } from '../../shared/consoleApi/people';
import { errorHandlerPlugin } from '../plugins/errorHandler';
import { answerSerializerCompiler, requireAnswerSchema } from './answerSchemas';

/**
 * cells takes free keys whose values are text, a number or null, so a fault there is placed under
 * its own key, as in /cells/present.
 */
const Answer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  note: Nullable(Type.String()),
  mark: Nullable(Mark),
  cells: Type.Record(Type.String(), Nullable(Type.Union([Type.String(), Type.Number()]))),
  role: oneOf(['admin', 'manager'] as const),
});

/**
 * Has to fit Mark exactly. A missing member would turn the 200 cases into 500, and one that Mark
 * does not name would log a warning where an empty log is expected.
 */
const MARK = {
  id: 3,
  day: '2026-03-18',
  entry: '09:00',
  exit: null,
  workedMinutes: null,
  entryPicture: '/admin/api/marks/3/entry-picture',
  exitPicture: null,
  correction: { by: 'hr@example.com', reason: 'Forgot' },
  entryCorrection: null,
  faceCheck: 'entry matched',
  toReview: false,
  timeZone: 'Europe/Berlin',
};
/**
 * The cases spread this and change it only where they mean to, so the first fault found is the one
 * at the expected place.
 */
const GOOD = {
  id: 7,
  name: 'Ada',
  note: null,
  mark: MARK,
  cells: { present: 12, office: 'Harbour', late: null },
  role: 'manager',
};

async function appAnswering(answer: unknown, schema: TSchema = Answer) {
  const logs: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
  // Fastify logs each request at info, so the warn level keeps those lines out and an empty log
  // means that nothing was reported.
  const app = Fastify({ logger: { level: 'warn', stream } });
  await app.register(errorHandlerPlugin);
  app.setSerializerCompiler(answerSerializerCompiler(app.log));
  // The schema stands for status 200 only, so the error answer sent with 500 is not checked
  // against it.
  app.get('/thing', { schema: { response: { 200: schema } } }, async () => answer);
  const reply = await app.inject({ method: 'GET', url: '/thing' });
  await app.close();
  return { status: reply.statusCode, body: reply.json() as unknown, logs: logs.join('') };
}

describe('answers checked against their schemas', () => {
  it('writes a fitting answer exactly as JSON would, nulls and unions included', async () => {
    // The two answers swap the nullable members: first a null note with a full mark, then a text
    // note with a null mark and no cells.
    for (const answer of [GOOD, { ...GOOD, note: 'late bus', mark: null, cells: {} }]) {
      const { status, body, logs } = await appAnswering(answer);
      expect(status).toBe(200);
      expect(body).toEqual(answer);
      expect(logs).toBe('');
    }
  });

  // fast-json-stringify on its own would write each of these as a plausible wrong value.
  it.each([
    ['a text where a number belongs', { ...GOOD, id: 'seven' }, '/id'],
    ['a number where a text belongs', { ...GOOD, name: 7 }, '/name'],
    ['a fraction where a whole number belongs', { ...GOOD, id: 7.5 }, '/id'],
    ['a missing member', { ...GOOD, name: undefined }, '/name'],
    ['null where a value is required', { ...GOOD, role: null }, '/role'],
    ['a text outside its choices', { ...GOOD, role: 'owner' }, '/role'],
    ['a wrong member deep inside', { ...GOOD, mark: { ...MARK, toReview: 'no' } }, '/mark'],
    ['a cell of the wrong kind', { ...GOOD, cells: { present: true } }, '/cells/present'],
  ])('answers %s as a fault of the server, in words', async (_case, answer, place) => {
    // An id of 7.5 fails the closed check, the open schema then names /id, and the thrown
    // AnswerShapeError carries the 500. A fault inside a union is placed at the union, so toReview
    // within mark is reported as /mark.
    const { status, body, logs } = await appAnswering(answer);
    expect(status).toBe(500);
    expect(body).toEqual({ message: 'The server could not complete the request.' });
    // The log names the route and the place; never the value.
    expect(logs).toContain(`GET /thing (200) does not fit its schema at ${place}`);
    expect(logs).not.toContain('seven');
    expect(logs).not.toContain('owner');
  });

  it('leaves out a member its schema does not name, and says where', async () => {
    // Both extra members fail the closed schema but fit the open one, so the compiler warns and
    // still writes the answer. The nested one has to be dropped too for the body to equal GOOD.
    const { status, body, logs } = await appAnswering({
      ...GOOD,
      passwordHash: 'scrypt$secret',
      mark: { ...MARK, extra: 1 },
    });
    expect(status).toBe(200);
    expect(body).toEqual(GOOD);
    expect(logs).toContain('answer members its schema does not name were left out');
    expect(logs).toContain('/passwordHash');
    expect(logs).toContain('/mark');
    expect(logs).not.toContain('scrypt$secret');
  });

  it('refuses to start a route that answers JSON without a schema, unless it answers files', async () => {
    const app = Fastify();
    // The hook runs while a route is being declared, so it has to be added before the routes, and
    // app.get itself throws without any request being made.
    app.addHook('onRoute', requireAnswerSchema);
    app.get('/file', { config: { answers: 'file' } }, async () => 'bytes');
    expect(() => app.get('/bare', async () => ({ rows: [] }))).toThrow(
      'The console route GET /bare declares no answer schema.',
    );
    await app.close();
  });
});
