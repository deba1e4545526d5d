// The SQL tag both stores write their statements with. A statement is written once; each
// database renders it with its own placeholders (`?` for SQLite, `$1, $2, …` for PostgreSQL) and
// its own form of the values that differ (flags, instants, lists), and the few texts that differ
// between the dialects are written side by side with `byDialect`.

export type Dialect = 'sqlite' | 'postgres';

/** A statement or a piece of one: texts with the values between them. */
export class Sql {
  constructor(
    readonly strings: readonly string[],
    readonly values: readonly unknown[],
  ) {}
}

/** A value whose bound form depends on the database. */
class DialectValue {
  constructor(readonly forms: Readonly<Record<Dialect, unknown>>) {}
}

/** A piece of text that differs between the databases. */
class DialectText {
  constructor(readonly forms: Readonly<Record<Dialect, Sql>>) {}
}

export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  return new Sql(strings, values);
}

/** Text taken as it is: only for names and keywords the code chooses, never outside input. */
export function raw(text: string): Sql {
  return new Sql([text], []);
}

export const EMPTY = raw('');

/** The pieces with `separator` between them. */
export function join(pieces: readonly Sql[], separator: string): Sql {
  if (pieces.length === 0) return EMPTY;
  return new Sql(['', ...pieces.slice(1).map(() => separator), ''], pieces);
}

/** `WHERE` and the conditions joined by AND; nothing when there are none. */
export function where(conditions: readonly Sql[]): Sql {
  return conditions.length === 0 ? EMPTY : sql`WHERE ${join(conditions, ' AND ')}`;
}

/** A text written once per database. */
export function byDialect(forms: Readonly<Record<Dialect, Sql | string>>): Sql {
  const pieces = {
    sqlite: typeof forms.sqlite === 'string' ? raw(forms.sqlite) : forms.sqlite,
    postgres: typeof forms.postgres === 'string' ? raw(forms.postgres) : forms.postgres,
  };
  return new Sql(['', ''], [new DialectText(pieces)]);
}

/** A boolean: SQLite binds none and keeps 0 or 1. */
export function flag(value: boolean): DialectValue {
  return new DialectValue({ sqlite: value ? 1 : 0, postgres: value });
}

/** An instant in milliseconds since the epoch: SQLite keeps the number, PostgreSQL a timestamptz. */
export function instant(ms: number | null): DialectValue {
  return new DialectValue({ sqlite: ms, postgres: ms === null ? null : new Date(ms) });
}

/** A day (YYYY-MM-DD). PostgreSQL has no year 0, which callers use as the open start of a range. */
export function day(value: string): DialectValue {
  return new DialectValue({ sqlite: value, postgres: value < '0001-01-01' ? '0001-01-01' : value });
}

/** `IN` the values: one parameter however many there are, so the statement text stays the same. */
export function inList(values: readonly (string | number)[]): Sql {
  return byDialect({
    sqlite: sql`IN (SELECT value FROM json_each(${JSON.stringify(values)}))`,
    postgres: sql`= ANY(${values})`,
  });
}

export interface Rendered {
  text: string;
  params: unknown[];
}

/** The statement's text for `dialect` and its parameters in order. */
export function render(statement: Sql, dialect: Dialect): Rendered {
  const params: unknown[] = [];
  let text = '';
  const walk = (piece: Sql): void => {
    const { strings, values } = piece;
    for (let i = 0; i < values.length; i += 1) {
      text += strings[i];
      const value = values[i];
      if (value instanceof Sql) {
        walk(value);
      } else if (value instanceof DialectText) {
        walk(value.forms[dialect]);
      } else {
        params.push(value instanceof DialectValue ? value.forms[dialect] : value);
        text += dialect === 'sqlite' ? '?' : `$${params.length}`;
      }
    }
    text += strings[values.length];
  };
  walk(statement);
  return { text, params };
}

/** The values as a comma-separated list of parameters (for VALUES and IN). */
export function list(values: readonly unknown[]): Sql {
  if (values.length === 0) return EMPTY;
  return new Sql(['', ...values.slice(1).map(() => ', '), ''], values);
}
