// Shapes shared by the console's routes, written once as TypeBox schemas: Fastify checks the
// requests against them and the route handlers get their static types.
import { Type, type Static, type TOptional, type TProperties } from '@sinclair/typebox';

import type { PageRequest } from '../data/consoleStore';

export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const Email = Type.String({
  minLength: 3,
  maxLength: 320,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
});
export const Name = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 25 })),
  search: Type.Optional(Type.String({ maxLength: 200 })),
});
export type PageQueryType = Static<typeof PageQuery>;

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

export function pageOf(
  query: PageQueryType & { sort?: string; direction?: 'asc' | 'desc' },
): PageRequest & { page: number; pageSize: number } {
  const page = query.page ?? 1;
  const pageSize = query.pageSize ?? 25;
  const sort = query.sort ? { key: query.sort, descending: query.direction === 'desc' } : undefined;
  return { page, pageSize, offset: (page - 1) * pageSize, limit: pageSize, sort };
}

/**
 * One page of a list as the console reads it: its rows, where they stand in the whole, and any
 * `sums` over the whole list beside its count.
 */
export function pageAnswer<T, S extends object = object>(
  paging: { page: number; pageSize: number },
  total: number,
  rows: T[],
  sums?: S,
) {
  return { total, ...sums, page: paging.page, pageSize: paging.pageSize, rows };
}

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

/** Exactly one of these texts. */
export function oneOf<T extends string>(values: readonly T[]) {
  return Type.Union(values.map((value) => Type.Literal(value)));
}

export const Message = Type.Object({ message: Type.String() });
