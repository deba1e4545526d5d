import type { FastifyRequest } from 'fastify';

import { consoleAccount, visibleTo } from './consoleAuth';
import { pageOf, type PageQueryType } from './schemas';

/** What a request for a console list asks: its page, and the rows the account sees that match. */
export function listRequest(request: FastifyRequest & { query: PageQueryType }) {
  const account = consoleAccount(request);
  return { paging: pageOf(request.query), visible: visibleTo(account, request.query.search) };
}
