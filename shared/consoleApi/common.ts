// The pieces every console request and answer is built from: days, ids, pages of a list, changes
// and the plain message answer. Fastify checks requests against them; answers are checked and
// written from them; the console's pages take their types from them.
import {
  Type,
  type TLiteral,
  type TOptional,
  type TProperties,
  type TSchema,
  type TUnion,
} from '@sinclair/typebox';

export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const Email = Type.String({
  minLength: 3,
  maxLength: 320,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
});
export const Name = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
/** "HH:MM" as a form sends it; whether it is a time of day is the route's to say in words. */
export const ClockTime = Type.String({ pattern: '^\\d{2}:\\d{2}$' });

type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> };

/** Exactly one of these texts; its type is their union. */
export function oneOf<const T extends readonly string[]>(values: T): TUnion<Literals<T>> {
  // Type.Union types an array that is not a tuple as never; the mapped tuple keeps each literal.
  return Type.Union(values.map((value) => Type.Literal(value))) as unknown as TUnion<Literals<T>>;
}

/** The schema, or null. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 25 })),
  search: Type.Optional(Type.String({ maxLength: 200 })),
});

export const IdParams = Type.Object({ id: Id });

/** A list's sort: one of its keys, checked by the schema, and a direction. */
export function sortQuery<K extends string>(keys: readonly K[]) {
  return {
    sort: Type.Optional(oneOf(keys)),
    direction: Type.Optional(oneOf(['asc', 'desc'] as const)),
  };
}

/** The department and office a page narrows a list of people to. */
export const PeopleFilters = { department: Type.Optional(Id), office: Type.Optional(Id) };

/** A list's query: the page, the search, and these filters of its own. */
export function pageQueryWith<T extends TProperties>(filters: T) {
  return Type.Object({ ...PageQuery.properties, ...filters });
}

/** A change to something stored: any of these members, at least one, and no other. */
export function changeBody<T extends TProperties>(properties: T) {
  const optional: TProperties = {};
  for (const [name, schema] of Object.entries(properties)) optional[name] = Type.Optional(schema);
  return Type.Object(optional as { [K in keyof T]: TOptional<T[K]> }, {
    additionalProperties: false,
    minProperties: 1,
  });
}

/** Where one page stands in the whole list. */
export const PageFrame = Type.Object({
  total: Type.Integer({ minimum: 0 }),
  page: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1 }),
});

/** One page of a list: its rows and where they stand in the whole. */
export function PageOf<R extends TSchema>(row: R) {
  return Type.Object({ ...PageFrame.properties, rows: Type.Array(row) });
}

/** A whole short list (offices, departments, a year's holidays). */
export function RowsOf<R extends TSchema>(row: R) {
  return Type.Object({ rows: Type.Array(row) });
}

export const Message = Type.Object({ message: Type.String() });

/** The answer of a removal that has nothing else to tell. */
export const Removed = Type.Object({ removed: Type.Boolean() });
