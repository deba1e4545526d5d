// A leave request put straight into the store, as set-up for a test; approved when told.
import type { LeaveType, Store } from '../data/store';
import { testStamp } from './testStamp';

interface Ask {
  employeeId: number;
  fromDay: string;
  toDay: string;
  leaveType?: LeaveType;
  approved?: boolean;
}

export async function addStoredLeave(store: Store, ask: Ask): Promise<number> {
  const outcome = await store.addLeaveRequest({
    employeeId: ask.employeeId,
    leaveType: ask.leaveType ?? 'Casual',
    reason: 'Family visit',
    fromDay: ask.fromDay,
    toDay: ask.toDay,
    attachment: null,
    createdAt: Date.now(),
  });
  if (!('created' in outcome)) throw new Error('leave not created');
  const { id } = outcome.created;
  if (ask.approved) await store.decideLeave(id, 'Approved', null, testStamp());
  return id;
}
