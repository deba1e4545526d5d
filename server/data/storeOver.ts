// The Store written once: every method over the dialect adapter. What each database does its own
// way (one-time work across instances, the readiness check) comes from the store that opens it.
import { consoleStoreOver } from './consoleStoreOver';
import { dayBoardMethods } from './methods/dayBoard';
import { departmentMethods } from './methods/departments';
import { employeeMethods } from './methods/employees';
import { faceMethods } from './methods/faces';
import { faceReviewMethods } from './methods/faceReview';
import { fileMethods } from './methods/files';
import { holidayMethods } from './methods/holidays';
import { leaveMethods } from './methods/leave';
import { emptiedDayMethods } from './methods/emptiedDays';
import { markCorrectionMethods } from './methods/markCorrections';
import { markMethods } from './methods/marks';
import { notificationMethods } from './methods/notificationReads';
import { officeMethods } from './methods/offices';
import { outboxMethods } from './methods/outbox';
import { passwordLinkMethods } from './methods/passwordLinks';
import { signInFailureMethods } from './methods/signInFailures';
import { tokenMethods } from './methods/tokens';
import { workingRuleMethods } from './methods/workingRules';
import type { Database } from './sql/database';
import type { Store } from './store';

/**
 * Both members are picked from Store itself, so their signatures follow the interface. The caller
 * that opens the database must supply the two of them, because nothing below builds them from the
 * adapter.
 */
export type StoreHost = Pick<Store, 'exclusively' | 'checkHealth'>;

export function storeOver(db: Database, host: StoreHost): Store {
  // All the method groups close over the same adapter. In an object literal a later spread
  // replaces an earlier property of the same name, so moving a group changes which one wins if two
  // ever share a name; host comes after the console and day board methods for that reason to
  // matter.
  return {
    ...consoleStoreOver(db),
    ...dayBoardMethods(db),
    ...host,
    // Wrapped in an arrow so that close is called on db; handing over db.close itself would lose
    // its receiver.
    close: () => db.close(),
    ...departmentMethods(db),
    ...officeMethods(db),
    ...employeeMethods(db),
    ...tokenMethods(db),
    ...markMethods(db),
    ...faceMethods(db),
    ...faceReviewMethods(db),
    ...holidayMethods(db),
    ...leaveMethods(db),
    ...fileMethods(db),
    ...signInFailureMethods(db),
    ...workingRuleMethods(db),
    ...markCorrectionMethods(db),
    ...emptiedDayMethods(db),
    ...outboxMethods(db),
    ...notificationMethods(db),
    ...passwordLinkMethods(db),
  };
}
