/*
 * Checks that statements built with the `sql` tag render to the expected text and parameters for
 * SQLite and for PostgreSQL. A table pairs each statement with the exact output of both dialects,
 * and one parameterised test runs through it. The tests after it cover what a table of separate
 * renderings does not show: a string full of SQL staying a parameter, and the text kept between
 * calls being picked by a statement's shape, whatever its values. Those kept texts live in the
 * module, so a later test may get text that an earlier one built.
 */
import {
  byDialect,
  day,
  EMPTY,
  flag,
  inList,
  instant,
  join,
  raw,
  render,
  sql,
  where,
  type Dialect,
  type Sql,
} from './tag';

/**
 * Months count from 0, so 2 is March. The 123 ms would expose a form of `instant` that dropped the
 * fraction of a second.
 */
const at = Date.UTC(2026, 2, 18, 9, 0, 0, 123);

/**
 * Spaces count in the expected texts: an empty `where` renders to nothing but leaves the blank
 * written before it, hence the space at the end of `SELECT 1 FROM t `.
 */
const CASES: [string, Sql, Record<Dialect, { text: string; params: unknown[] }>][] = [
  [
    'plain values in order',
    sql`SELECT a FROM t WHERE b = ${1} AND c = ${'x'}`,
    {
      sqlite: { text: 'SELECT a FROM t WHERE b = ? AND c = ?', params: [1, 'x'] },
      postgres: { text: 'SELECT a FROM t WHERE b = $1 AND c = $2', params: [1, 'x'] },
    },
  ],
  [
    'pieces inside pieces keep one numbering',
    sql`SELECT ${raw('id')} FROM t ${where([sql`a = ${1}`, sql`b = ${2}`])} LIMIT ${3}`,
    {
      sqlite: { text: 'SELECT id FROM t WHERE a = ? AND b = ? LIMIT ?', params: [1, 2, 3] },
      postgres: { text: 'SELECT id FROM t WHERE a = $1 AND b = $2 LIMIT $3', params: [1, 2, 3] },
    },
  ],
  [
    'no conditions, no WHERE',
    sql`SELECT 1 FROM t ${where([])}${EMPTY}`,
    {
      sqlite: { text: 'SELECT 1 FROM t ', params: [] },
      postgres: { text: 'SELECT 1 FROM t ', params: [] },
    },
  ],
  [
    'the value forms of each database',
    sql`VALUES (${flag(true)}, ${flag(false)}, ${instant(at)}, ${instant(null)}, ${day('0000-01-01')}, ${day('2026-03-18')})`,
    {
      sqlite: {
        text: 'VALUES (?, ?, ?, ?, ?, ?)',
        params: [1, 0, at, null, '0000-01-01', '2026-03-18'],
      },
      postgres: {
        text: 'VALUES ($1, $2, $3, $4, $5, $6)',
        params: [true, false, new Date(at), null, '0001-01-01', '2026-03-18'],
      },
    },
  ],
  [
    'a text per dialect, with its own values',
    sql`SELECT ${byDialect({ sqlite: sql`MAX(a, ${0})`, postgres: 'greatest(a)' })}, ${7}`,
    {
      sqlite: { text: 'SELECT MAX(a, ?), ?', params: [0, 7] },
      postgres: { text: 'SELECT greatest(a), $1', params: [7] },
    },
  ],
  [
    'a list is one parameter',
    sql`DELETE FROM t WHERE k ${inList(['a', 'b'])} OR id = ${5}`,
    {
      sqlite: {
        text: 'DELETE FROM t WHERE k IN (SELECT value FROM json_each(?)) OR id = ?',
        params: ['["a","b"]', 5],
      },
      postgres: { text: 'DELETE FROM t WHERE k = ANY($1) OR id = $2', params: [['a', 'b'], 5] },
    },
  ],
  [
    'joined pieces',
    sql`SET ${join([sql`a = ${1}`, sql`b = ${2}`], ', ')} WHERE id = ${3}`,
    {
      sqlite: { text: 'SET a = ?, b = ? WHERE id = ?', params: [1, 2, 3] },
      postgres: { text: 'SET a = $1, b = $2 WHERE id = $3', params: [1, 2, 3] },
    },
  ],
];

describe('render', () => {
  // Both dialects render the same `Sql` object, so a rendering that altered the statement, or a
  // text kept for the wrong dialect, would fail here.
  it.each(CASES)('%s', (_name, statement, expected) => {
    expect(render(statement, 'sqlite')).toEqual(expected.sqlite);
    expect(render(statement, 'postgres')).toEqual(expected.postgres);
  });

  it('binds a value that looks like SQL as a value, never as text', () => {
    const hostile = "x'; DROP TABLE t; --";
    expect(render(sql`SELECT 1 WHERE a = ${hostile}`, 'postgres')).toEqual({
      text: 'SELECT 1 WHERE a = $1',
      params: [hostile],
    });
  });

  // The tag hands over the same strings array at each call of `either`, so that array alone can't
  // name the text. The shape also marks what fills each place: with ids 0 for the template and 1
  // for `a`, it is `0(1)?` in the first call and `0?(1)` in the second. The last line repeats the
  // first mix to see that its kept text was not replaced.
  it('tells apart the texts of one statement whose places hold pieces or values in turn', () => {
    const either = (first: unknown, second: unknown) => sql`SELECT ${first}, ${second}`;
    expect(render(either(raw('a'), 1), 'postgres').text).toBe('SELECT a, $1');
    expect(render(either(1, raw('a')), 'postgres').text).toBe('SELECT $1, a');
    expect(render(either(raw('a'), raw('b')), 'postgres').text).toBe('SELECT a, b');
    expect(render(either(raw('a'), 1), 'postgres').text).toBe('SELECT a, $1');
  });

  it('renders the same text for the same statement whatever its values', () => {
    const statement = (id: number) => sql`SELECT a FROM t WHERE id = ${id}`;
    expect(render(statement(1), 'sqlite').text).toBe(render(statement(2), 'sqlite').text);
  });
});
