/*
 * Holds the number-preserving reader to JSON.parse: same values, same rejections, with number
 * texts as the one intended difference. Fixed tables cover number forms, bad syntax and extreme
 * depth. A property test then compares both readers on generated values, after the number wrappers
 * and Maps are turned back into plain data.
 */
import { assert, jsonValue, property } from 'fast-check';

import {
  JsonNumber,
  JsonSyntaxError,
  parseJsonWithNumberText,
  type NumberTextValue,
} from './jsonWithNumberText';

/** Back to plain values, numbers as JSON.parse would read them, for comparison. */
function toPlain(value: NumberTextValue): unknown {
  if (value instanceof JsonNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    // Object.fromEntries defines own properties, so a "__proto__" member stays data as it does
    // with JSON.parse; plain assignment would set the prototype instead.
    return Object.fromEntries([...value].map(([name, member]) => [name, toPlain(member)]));
  }
  return value;
}

describe('parseJsonWithNumberText', () => {
  // The 20-digit integer is beyond what a double holds exactly, so it would change if it passed
  // through Number.
  it.each([
    ['3.0', '3.0'],
    ['12', '12'],
    ['-0.50', '-0.50'],
    ['1e3', '1e3'],
    ['12345678901234567890', '12345678901234567890'],
  ])('keeps the number %s as written', (text, expected) => {
    expect(parseJsonWithNumberText(` ${text}\n`)).toEqual(new JsonNumber(expected));
  });

  it('reads nested members, escapes and the last of duplicate names', () => {
    const value = parseJsonWithNumberText(
      '{"a": [true, false, null, "x\\u00e9\\n\\"y\\/"], "__proto__": {"b": 1}, "a2": 1, "a2": 2}',
    );
    expect(value).toEqual(
      new Map<string, NumberTextValue>([
        ['a', [true, false, null, 'xé\n"y/']],
        ['__proto__', new Map([['b', new JsonNumber('1')]])],
        ['a2', new JsonNumber('2')],
      ]),
    );
  });

  // The tab case holds a real tab character, because its backslash is single, while the doubled
  // backslashes in the next two cases reach the reader as escapes.
  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    "'a'",
    '"tab\there"',
    '"\\x"',
    '"\\u12g4"',
    '{"a" 1}',
    '{a:1}',
    'tru',
    'nul',
    '1 2',
    '"unterminated',
  ])('rejects %j like JSON.parse', (text) => {
    // Checking JSON.parse first keeps the table honest: an entry that is valid JSON fails here.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJsonWithNumberText(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ['lists', (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
  ])('reads %s nested far deeper than a call stack reaches', (_kind, nested) => {
    let value = parseJsonWithNumberText(` ${nested(200_000)} `);
    // Unwraps one level per step, since a deep comparison of the whole value would itself recurse
    // 200,000 levels.
    for (let depth = 0; depth < 200_000; depth += 1) {
      value = Array.isArray(value) ? value[0]! : (value as Map<string, NumberTextValue>).get('a')!;
    }
    expect(value).toEqual(new JsonNumber('1'));
    expect(() => parseJsonWithNumberText(`${nested(200_000)}]`)).toThrow(JsonSyntaxError);
  });

  it('reads whatever JSON.stringify writes the way JSON.parse does', () => {
    assert(
      property(jsonValue({ stringUnit: 'binary' }), (value) => {
        // Both sides start from the same text, not from the value, because JSON.stringify writes
        // -0 as 0 and toEqual tells the two apart.
        const text = JSON.stringify(value);
        expect(toPlain(parseJsonWithNumberText(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});
