// Generated backend answers for the property tests of the answer readers, and the one setting
// that decides how many cases each reader gets.
import * as fc from 'fast-check';
import { appendFileSync } from 'node:fs';

import type { HttpAnswer } from '../../platform/http';

/** Cases per reader; `npm run fuzz` raises it. */
export const RUNS_SETTING = 'ANSWER_PROPERTY_RUNS';
/** When set, each reader appends `{ reader, cases }` as one JSON line to this file. */
export const REPORT_SETTING = 'ANSWER_PROPERTY_REPORT';
const REGULAR_RUNS = 200;

export function propertyRuns(): number {
  const runs = Number(process.env.ANSWER_PROPERTY_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : REGULAR_RUNS;
}

/** Room for the few several-megabyte bodies each run draws, on a slow machine. */
export function propertyTimeoutMs(): number {
  return Math.max(60_000, propertyRuns() * 40);
}

/** Runs `check` on `propertyRuns()` generated values and reports how many ran. */
export async function checkReader<T>(
  reader: string,
  values: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
): Promise<void> {
  let cases = 0;
  await fc.assert(
    fc.asyncProperty(values, async (value) => {
      cases += 1;
      await check(value);
    }),
    { numRuns: propertyRuns() },
  );
  const report = process.env.ANSWER_PROPERTY_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ reader, cases })}\n`);
}

// ---------------------------------------------------------------------------------------------
// Shapes: what a reader expects, so that generated answers reach past its first check.

export type AnswerShape =
  | { kind: 'text'; samples: readonly string[] }
  | { kind: 'integer' }
  | { kind: 'number' }
  | { kind: 'any' }
  | { kind: 'object'; members: Readonly<Record<string, AnswerShape>> }
  | { kind: 'list'; item: AnswerShape };

export const shape = {
  text: (...samples: string[]): AnswerShape => ({ kind: 'text', samples }),
  integer: (): AnswerShape => ({ kind: 'integer' }),
  number: (): AnswerShape => ({ kind: 'number' }),
  any: (): AnswerShape => ({ kind: 'any' }),
  object: (members: Record<string, AnswerShape>): AnswerShape => ({ kind: 'object', members }),
  list: (item: AnswerShape): AnswerShape => ({ kind: 'list', item }),
};

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

// Placeholders that survive JSON.stringify and are swapped for text no value can produce cheaply.
const DEEP = '\u0000deep:';
const HUGE_TEXT = '\u0000huge-text:';
const DEEP_DEPTHS = [64, 1_000, 5_000, 20_000, 200_000] as const;

/** Texts that mean something to some reader, so substring rules get exercised. */
export const MEANINGFUL_TEXTS = [
  'success',
  'Success',
  'error',
  'Pending',
  'N/A',
  'Incorrect credentials',
  'validation.required',
  'No record found with current email',
  'Either your account is not active or your attendance is not approved',
  'You are not allowed to mark attendance',
  '__proto__',
  'constructor',
  '',
] as const;

const anyText = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...MEANINGFUL_TEXTS) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
);

const doubles = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0.5, -0, 1e21, 1e-7, 1.7976931348623157e308, 123456789012345680000),
);

/** Any JSON value, now and then a very deep one. */
const anyJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 12, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json> },
  { weight: 1, arbitrary: deepMarker() },
);

function deepMarker(): fc.Arbitrary<Json> {
  return fc
    .tuple(fc.constantFrom(...DEEP_DEPTHS), fc.constantFrom('[', '{'))
    .map(([depth, open]) => `${DEEP}${depth}:${open}`);
}

/** Values of every JSON type but the one the shape asks for. */
function wrongTyped(expected: AnswerShape): fc.Arbitrary<Json> {
  const kinds: fc.Arbitrary<Json>[] = [];
  if (expected.kind !== 'text') kinds.push(anyText);
  if (expected.kind !== 'integer' && expected.kind !== 'number') {
    kinds.push(fc.integer(), doubles);
  }
  if (expected.kind === 'integer') kinds.push(fc.constantFrom(0.5, -1.25, 1e300 * 10, 3.3));
  kinds.push(fc.boolean());
  if (expected.kind !== 'list') kinds.push(fc.array(anyJson, { maxLength: 3 }));
  if (expected.kind !== 'object') {
    kinds.push(fc.dictionary(anyText, anyJson, { maxKeys: 3 }) as fc.Arbitrary<Json>);
  }
  kinds.push(deepMarker());
  return fc.oneof(...kinds);
}

function wellTyped(expected: AnswerShape): fc.Arbitrary<Json> {
  switch (expected.kind) {
    case 'text':
      // The first sample is the one that leads furthest into a reader ("success", a token).
      return expected.samples.length > 0
        ? fc.oneof(
            { weight: 4, arbitrary: fc.constant(expected.samples[0]!) },
            { weight: 2, arbitrary: fc.constantFrom(...expected.samples) },
            { weight: 2, arbitrary: anyText },
          )
        : anyText;
    case 'integer':
      return fc.oneof(fc.integer(), fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER));
    case 'number':
      return fc.oneof(fc.integer({ min: 0, max: 31 }), doubles);
    case 'any':
      return anyJson;
    case 'object':
      return shapedObject(expected.members);
    case 'list':
      return fc.array(wellOrWrong(expected.item), { maxLength: 6 });
  }
}

/** Mostly the right type, sometimes null, sometimes any other type. */
function wellOrWrong(expected: AnswerShape): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 6, arbitrary: wellTyped(expected) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: wrongTyped(expected) },
  );
}

function shapedObject(members: Readonly<Record<string, AnswerShape>>): fc.Arbitrary<Json> {
  const names = Object.keys(members);
  const known = fc.record(
    Object.fromEntries(names.map((name) => [name, wellOrWrong(members[name]!)])),
    { requiredKeys: [] },
  ) as fc.Arbitrary<Record<string, Json>>;
  const extra = fc.dictionary(anyText, anyJson, { maxKeys: 2 }) as fc.Arbitrary<
    Record<string, Json>
  >;
  return fc.tuple(extra, known).map(([more, main]) => {
    // Own data members only, even for names like "__proto__".
    const value: Record<string, Json> = {};
    for (const [name, member] of [...Object.entries(more), ...Object.entries(main)]) {
      Object.defineProperty(value, name, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return value;
  });
}

/** JSON text nested `depth` levels deep, in lists ("[") or objects ("{"). */
export function deepText(depth: number, open: string): string {
  return open === '['
    ? `${'['.repeat(depth)}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}null${'}'.repeat(depth)}`;
}

/** JSON text of a value, placeholders swapped for deep or huge text. */
function jsonText(value: Json): string {
  return JSON.stringify(value).replace(
    /"\\u0000(deep|huge-text):(\d+)(?::([[{]))?"/g,
    (_all, kind: string, size: string, open: string | undefined) =>
      kind === 'deep' ? deepText(Number(size), open ?? '[') : hugeString(Number(size)),
  );
}

function hugeString(bytes: number): string {
  const piece = 'Ünïcödé tëxt, "quoted" and \\ escaped \u2028 ';
  return JSON.stringify(piece.repeat(Math.ceil(bytes / piece.length)));
}

const MB = 1024 * 1024;

/** Several megabytes: a long list, a long text member, padding, or a long non-JSON page. */
function hugeBody(expected: AnswerShape): fc.Arbitrary<string> {
  return fc.oneof(
    shapedJson(expected).map((value) => repeatFirstList(value, 3 * MB)),
    shapedJson(expected).map((value) => replaceFirstText(value, 4 * MB)),
    shapedJson(expected).map((value) => `${' '.repeat(3 * MB)}${jsonText(value)}\n`),
    fc.constant(`<html><body>${'<p>success Server Error</p>'.repeat(MB / 8)}</body></html>`),
  );
}

function repeatFirstList(value: Json, bytes: number): string {
  const marker = '\u0000list';
  let items: Json[] | null = null;
  const walk = (node: Json): Json => {
    if (items === null && Array.isArray(node) && node.length > 0) {
      items = node;
      return marker;
    }
    if (Array.isArray(node)) return node.map(walk);
    if (node !== null && typeof node === 'object') {
      return Object.fromEntries(Object.entries(node).map(([name, member]) => [name, walk(member)]));
    }
    return node;
  };
  const outer = walk(value);
  const found = items as Json[] | null;
  if (found === null) return replaceFirstText(value, bytes);
  const itemTexts = found.map(jsonText).join(',');
  const copies = Math.max(1, Math.ceil(bytes / (itemTexts.length + 1)));
  const list = `[${new Array<string>(copies).fill(itemTexts).join(',')}]`;
  return jsonText(outer).replace(JSON.stringify(marker), () => list);
}

function replaceFirstText(value: Json, bytes: number): string {
  let done = false;
  const walk = (node: Json): Json => {
    if (!done && typeof node === 'string') {
      done = true;
      return `${HUGE_TEXT}${bytes}`;
    }
    if (Array.isArray(node)) return node.map(walk);
    if (node !== null && typeof node === 'object') {
      return Object.fromEntries(Object.entries(node).map(([name, member]) => [name, walk(member)]));
    }
    return node;
  };
  const replaced = walk(value);
  return done ? jsonText(replaced) : jsonText([replaced, `${HUGE_TEXT}${bytes}`]);
}

/** A JSON value shaped after `expected`, its members of right and wrong types. */
export function shapedJson(expected: AnswerShape): fc.Arbitrary<Json> {
  return wellOrWrong(expected);
}

/** Body texts: shaped JSON mostly, then any JSON, broken JSON, pages, deep and huge bodies. */
export function bodyText(expected: AnswerShape): fc.Arbitrary<string> {
  const shaped = fc.oneof(
    expected.kind === 'object' ? shapedObject(expected.members) : wellTyped(expected),
    wellOrWrong(expected),
  );
  return fc.oneof(
    { weight: 14, arbitrary: shaped.map(jsonText) },
    { weight: 3, arbitrary: anyJson.map(jsonText) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(shaped.map(jsonText), fc.nat())
        .map(([text, at]) => text.slice(0, at % Math.max(1, text.length))),
    },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        'success',
        '<html><head><title>502 Bad Gateway</title></head><body>success</body></html>',
        '{"status":"success",}',
        "{'status':'success'}",
        '{"status":"success"} trailing',
        'NaN',
        '[1,2',
        '\u00ef\u00bb\u00bf{"status":"success"}',
      ),
    },
    { weight: 1, arbitrary: deepMarker().map(jsonText) },
    { weight: 1, arbitrary: hugeBody(expected) },
  );
}

// ---------------------------------------------------------------------------------------------
// Bytes and charsets.

export type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

/** Content types and the charset the answer must be read with, by the decoding rules. */
const CONTENT_TYPES: readonly (readonly [string | undefined, Charset])[] = [
  [undefined, 'latin-1'],
  ['application/json', 'latin-1'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json; charset=UTF-8', 'utf-8'],
  ['application/json;charset="utf8"', 'utf-8'],
  ['text/html; charset=ISO-8859-1', 'latin-1'],
  ['application/json; charset=latin1', 'latin-1'],
  ['application/json; boundary=x; charset=l1', 'latin-1'],
  ['application/json; charset=us-ascii', 'us-ascii'],
  ['text/plain; charset=ASCII', 'us-ascii'],
  ['application/json; charset=windows-1252', 'latin-1'],
  ['application/json; charset=utf-16', 'latin-1'],
  ['application/json; charset=', 'latin-1'],
];

export interface GeneratedAnswer {
  answer: HttpAnswer;
  /** The charset the content type names, by the decoding rules. */
  charset: Charset;
  [fc.toStringMethod](): string;
}

function encode(text: string, as: 'utf-8' | 'latin-1'): Uint8Array {
  if (as === 'latin-1') {
    const bytes = new Uint8Array(text.length);
    let fits = true;
    for (let i = 0; i < text.length && fits; i += 1) {
      const code = text.charCodeAt(i);
      bytes[i] = code;
      fits = code <= 0xff;
    }
    if (fits) return bytes;
  }
  return new TextEncoder().encode(text);
}

/** A failing case as a short line: long runs of one character are counted, not printed. */
function describeAnswer(answer: HttpAnswer): string {
  const { body } = answer;
  const ends =
    body.length <= 2000
      ? Buffer.from(body).toString('latin1')
      : `${Buffer.from(body.subarray(0, 1000)).toString('latin1')}…${Buffer.from(body.subarray(-1000)).toString('latin1')}`;
  const shown = ends.replace(/(.)\1{19,}/gs, (run, char: string) => `<${char}×${run.length}>`);
  return `status ${answer.status}, content-type ${String(answer.headers['content-type'])}, ${body.length} bytes: ${JSON.stringify(shown)}`;
}

function generated(answer: HttpAnswer, charset: Charset): GeneratedAnswer {
  return { answer, charset, [fc.toStringMethod]: () => describeAnswer(answer) };
}

/** Mostly 200, then the statuses a backend or a proxy answers with, then any. */
export const answerStatus = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 204, 301, 400, 401, 403, 404, 422, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

/** Whole answers: a status, a content type, and a body in some encoding or plain bytes. */
export function generatedAnswer(expected: AnswerShape): fc.Arbitrary<GeneratedAnswer> {
  const contentType = fc.constantFrom(...CONTENT_TYPES);
  const fromText = fc
    .tuple(answerStatus, contentType, bodyText(expected), fc.constantFrom('utf-8', 'latin-1'))
    .map(([status, [type, charset], text, as]) =>
      generated(
        { status, headers: type ? { 'content-type': type } : {}, body: encode(text, as) },
        charset,
      ),
    );
  const rawBytes = fc
    .tuple(answerStatus, contentType, fc.uint8Array({ maxLength: 200 }))
    .map(([status, [type, charset], body]) =>
      generated({ status, headers: type ? { 'content-type': type } : {}, body }, charset),
    );
  return fc.oneof({ weight: 9, arbitrary: fromText }, { weight: 1, arbitrary: rawBytes });
}

/** The body as the decoding rules read it, or null where its bytes are invalid for the charset. */
export function expectedText({ answer, charset }: GeneratedAnswer): string | null {
  if (charset === 'latin-1') return Buffer.from(answer.body).toString('latin1');
  if (charset === 'us-ascii') {
    return answer.body.every((byte) => byte < 0x80)
      ? Buffer.from(answer.body).toString('latin1')
      : null;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(answer.body);
  } catch {
    return null;
  }
}

/**
 * A test of a reader against every kind of answer generated around `expected`: `check` runs on
 * each, within the property tests' time limit.
 */
export function itReadsAnyAnswer(
  title: string,
  reader: string,
  expected: AnswerShape,
  check: (generated: GeneratedAnswer) => Promise<void>,
): void {
  it(title, () => checkReader(reader, generatedAnswer(expected), check), propertyTimeoutMs());
}
