// What a change refreshes reaches every query that shows it: a change invalidates its
// resource's root key, so each key of the resource must begin with it.
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { employeeKeys } from '../employees/employeesApi';
import { entitlementKeys } from '../entitlements/entitlementsApi';
import { faceReviewKeys } from '../faceReview/faceReviewApi';
import { holidayKeys } from '../holidays/holidaysApi';
import { leaveKeys } from '../leave/leaveApi';
import { scheduleKeys } from '../schedules/schedulesApi';

/**
 * Each row holds a test name, the root key that a change invalidates, and sample keys that must
 * begin with that root. The list samples spell out their trailing parts by hand, because only the
 * prefix decides whether they are reached.
 */
const families: [string, QueryKey, QueryKey[]][] = [
  [
    'a leave decision: the queue, the count waiting beside the page name, the balances',
    leaveKeys.all,
    [
      [...leaveKeys.list, { status: 'all' }, null, 25, 1],
      leaveKeys.pendingCount,
      leaveKeys.balance(7),
    ],
  ],
  [
    'a change to an employee: the list and the choices by name',
    employeeKeys.all,
    [[...employeeKeys.list, { status: 'all' }, null, 25, 1], employeeKeys.choice('')],
  ],
  [
    'a changed entitlement: the year and the balances',
    entitlementKeys.all,
    [entitlementKeys.year(2027), entitlementKeys.balances(3, 2027)],
  ],
  [
    'a holiday: every year and office',
    holidayKeys.all,
    [holidayKeys.list(2027, ''), holidayKeys.list(2027, '2')],
  ],
  ['a review: every day', faceReviewKeys.all, [faceReviewKeys.day('2027-01-02', null)]],
  ['a schedule: every owner', scheduleKeys.all, [scheduleKeys.of('officeId=1')]],
];

it.each(families)('refreshes, after %s', async (_change, root, members) => {
  const client = new QueryClient();
  // Seeding puts each key in the cache; a key that was never set has no query state, so its flag
  // would be undefined.
  for (const key of members) client.setQueryData(key, { shown: true });
  client.setQueryData(['elsewhere'], { shown: true });
  // By default the match is by prefix, so ['a'] reaches ['a', 1]. Nothing observes these queries,
  // so they are only marked and no fetch runs.
  await client.invalidateQueries({ queryKey: root });
  expect(members.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual(
    members.map(() => true),
  );
  // Guards the other side: an empty root would match everything and still pass the check above.
  expect(client.getQueryState(['elsewhere'])?.isInvalidated).toBe(false);
  client.clear();
});
