// The ConsoleStore written once over the dialect adapter.
import type { ConsoleStore } from './consoleStore';
import { consoleAccountMethods } from './methods/consoleAccounts';
import { consoleChangeMethods } from './methods/consoleChanges';
import { consoleListMethods } from './methods/consoleLists';
import type { Database } from './sql/database';

/**
 * All three groups of methods work over the same `db` and become one flat object, so a name used
 * in two groups would resolve to the later spread.
 */
export function consoleStoreOver(db: Database): ConsoleStore {
  return {
    ...consoleAccountMethods(db),
    ...consoleListMethods(db),
    ...consoleChangeMethods(db),
  };
}
