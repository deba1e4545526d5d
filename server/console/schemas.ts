// Shapes shared by the console's routes, written once as TypeBox schemas: Fastify checks the
// requests against them and the route handlers get their static types.
import { Type, type Static } from '@sinclair/typebox';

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

export function pageOf(query: PageQueryType): PageRequest & { page: number; pageSize: number } {
  const page = query.page ?? 1;
  const pageSize = query.pageSize ?? 25;
  return { page, pageSize, offset: (page - 1) * pageSize, limit: pageSize };
}

export const Message = Type.Object({ message: Type.String() });
