// What a leave request does to the employee's balance of its type: left without it, and left
// once it is approved. A balance below zero is shown as such: the decision is HR's.
import { Text } from '@mantine/core';

import { ErrorNotice } from '../ui/ErrorNotice';
import { useRequestBalance } from './leaveApi';

function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

export function RequestBalance({ requestId }: { requestId: number }) {
  const answer = useRequestBalance(requestId);
  if (!answer.data) return <ErrorNotice error={answer.error} />;
  const { leaveType, years } = answer.data;
  return (
    <>
      {years.map(({ year, before, after }) =>
        before && after ? (
          <Text key={year}>
            {leaveType} leave left in {year}: {daysText(before.left)} before approving,{' '}
            <Text span fw={700} c={after.left < 0 ? 'red.8' : undefined}>
              {daysText(after.left)} after
            </Text>
            .
          </Text>
        ) : (
          <Text key={year}>
            No {leaveType} entitlement is set for {year}: no limit.
          </Text>
        ),
      )}
    </>
  );
}
