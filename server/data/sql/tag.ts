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

// Pieces of text the code chooses, kept: each text is one piece, so a statement's shape (below)
// stays the same from call to call. Bounded by the program's own texts.
const rawPieces = new Map<string, Sql>();

/** Text taken as it is: only for names and keywords the code chooses, never outside input. */
export function raw(text: string): Sql {
  let piece = rawPieces.get(text);
  if (!piece) {
    piece = new Sql([text], []);
    rawPieces.set(text, piece);
  }
  return piece;
}

export const EMPTY = raw('');

// The texts between `count` values joined by `separator`, one array per form (see raw).
const separators = new Map<string, readonly string[]>();

function between(count: number, separator: string): readonly string[] {
  const key = `${count}\0${separator}`;
  let strings = separators.get(key);
  if (!strings) {
    strings = ['', ...Array.from({ length: count - 1 }, () => separator), ''];
    separators.set(key, strings);
  }
  return strings;
}

/** The pieces with `separator` between them. */
export function join(pieces: readonly Sql[], separator: string): Sql {
  if (pieces.length === 0) return EMPTY;
  return new Sql(between(pieces.length, separator), pieces);
}

/** `WHERE` and the conditions joined by AND; nothing when there are none. */
export function where(conditions: readonly Sql[]): Sql {
  return conditions.length === 0 ? EMPTY : sql`WHERE ${join(conditions, ' AND ')}`;
}

// One array for every dialect slot, so that a statement's shape (see render) names the forms
// chosen in it rather than each call of byDialect.
const DIALECT_SLOT: readonly string[] = ['', ''];

/** A text written once per database. */
export function byDialect(forms: Readonly<Record<Dialect, Sql | string>>): Sql {
  const pieces = {
    sqlite: typeof forms.sqlite === 'string' ? raw(forms.sqlite) : forms.sqlite,
    postgres: typeof forms.postgres === 'string' ? raw(forms.postgres) : forms.postgres,
  };
  return new Sql(DIALECT_SLOT, [new DialectText(pieces)]);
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

// A statement's shape: the text arrays it is made of, in order. Template literals keep one array
// per place in the code, so the shape names the text without building it; the text of each shape
// is built once per dialect, and a prepared statement's cache finds the same string each time.
const shapeIds = new WeakMap<readonly string[], number>();
let nextShapeId = 0;
const texts: Record<Dialect, Map<string, string>> = { sqlite: new Map(), postgres: new Map() };

function shapeId(strings: readonly string[]): number {
  let id = shapeIds.get(strings);
  if (id === undefined) {
    id = nextShapeId;
    nextShapeId += 1;
    shapeIds.set(strings, id);
  }
  return id;
}

const flatTexts: Record<Dialect, Map<number, string>> = { sqlite: new Map(), postgres: new Map() };

/** The statement's text for `dialect` and its parameters in order. */
export function render(statement: Sql, dialect: Dialect): Rendered {
  const { strings, values } = statement;
  let flat = true;
  for (const value of values) {
    if (value instanceof Sql || value instanceof DialectText) {
      flat = false;
      break;
    }
  }
  if (flat) {
    // Most statements: one piece, named by its own text array.
    const id = shapeId(strings);
    let text = flatTexts[dialect].get(id);
    if (text === undefined) {
      text = textOf(statement, dialect);
      flatTexts[dialect].set(id, text);
    }
    const params = values.map((value) =>
      value instanceof DialectValue ? value.forms[dialect] : value,
    );
    return { text, params };
  }
  const params: unknown[] = [];
  const shape = shapeOf(statement, dialect, params);
  let text = texts[dialect].get(shape);
  if (text === undefined) {
    text = textOf(statement, dialect);
    texts[dialect].set(shape, text);
  }
  return { text, params };
}

/** The shape of a statement made of pieces, collecting its parameters on the way. */
function shapeOf(piece: Sql, dialect: Dialect, params: unknown[]): string {
  let shape = String(shapeId(piece.strings));
  for (const value of piece.values) {
    if (value instanceof Sql) {
      shape += `(${shapeOf(value, dialect, params)})`;
    } else if (value instanceof DialectText) {
      shape += `(${shapeOf(value.forms[dialect], dialect, params)})`;
    } else {
      // Marked too: a value's place is a parameter here, which elsewhere may hold a piece.
      shape += '?';
      params.push(value instanceof DialectValue ? value.forms[dialect] : value);
    }
  }
  return shape;
}

function textOf(statement: Sql, dialect: Dialect): string {
  let count = 0;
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
        count += 1;
        text += dialect === 'sqlite' ? '?' : `$${count}`;
      }
    }
    text += strings[values.length];
  };
  walk(statement);
  return text;
}

/** The values as a comma-separated list of parameters (for VALUES and IN). */
export function list(values: readonly unknown[]): Sql {
  if (values.length === 0) return EMPTY;
  return new Sql(between(values.length, ', '), values);
}
