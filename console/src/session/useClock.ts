// The organisation's clock as the pages read it: its zone's name, its moments, its days.
import { useMemo } from 'react';

import { clockOf } from '../ui/zonedTime';
import { useSession } from './ApiContext';

export function useClock() {
  const { timeZone } = useSession();
  return useMemo(() => clockOf(timeZone), [timeZone]);
}
