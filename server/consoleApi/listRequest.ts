import type { FastifyRequest } from 'fastify';

import { consoleAccount, visibleTo } from './consoleAuth';
import { pageOf, type PageQueryType } from './schemas';

type ListQuery = PageQueryType & {
  sort?: string;
  direction?: 'asc' | 'desc';
  department?: number;
  office?: number;
};

/** What a request for a console list asks: its page, and the rows the account sees that match. */
export function listRequest(request: FastifyRequest & { query: ListQuery }) {
  const account = consoleAccount(request);
  const { department, office, search } = request.query;
  return {
    paging: pageOf(request.query),
    visible: { ...visibleTo(account, search), inDepartment: department, officeId: office },
  };
}
