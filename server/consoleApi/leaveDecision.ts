// One leave decision as the console makes it, for a single request or each of a batch: the
// account's scope checked, the store's audited decision taken, the outcome told in words.
import type { AppContext } from '../appContext';
import type { ConsoleAccount, LeaveRow } from '../data/consoleStore';
import { formatDisplayDay } from '../domain/calendarDay';
import { departmentScope, stampOf } from './consoleAuth';

export type LeaveVerdict = 'Approved' | 'Rejected';

export type DecisionOutcome = { decided: LeaveRow } | { missing: string } | { refused: string };

const MISSING = 'There is no such leave request.';
const OUT_OF_SCOPE = 'Nothing is here, or it belongs to another department.';

export async function decideOneLeave(
  ctx: AppContext,
  account: ConsoleAccount,
  id: number,
  decision: LeaveVerdict,
  comment: string | null,
): Promise<DecisionOutcome> {
  const row = await ctx.store.findLeaveRow(id);
  if (!row) return { missing: MISSING };
  const scope = departmentScope(account);
  // Another department's request reads as missing, as it does everywhere else in the console.
  if (scope !== undefined && scope !== row.departmentId) return { missing: OUT_OF_SCOPE };
  const outcome = await ctx.store.decideLeave(id, decision, comment, stampOf(ctx, account));
  if ('missing' in outcome) return { missing: MISSING };
  if ('overlapping' in outcome) {
    const other = outcome.overlapping;
    return {
      refused:
        `This request overlaps ${other.status.toLowerCase()} leave request ${other.id} from ` +
        `${formatDisplayDay(other.fromDay)} to ${formatDisplayDay(other.toDay)}; ` +
        'it cannot be approved as well.',
    };
  }
  return { decided: outcome.decided };
}
