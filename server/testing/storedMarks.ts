// A mark put straight into the store at an instant, as set-up for a test: entry or exit by the
// app's own rule, recorded under the UTC day of the instant, with no face check.
import { decideMark } from '../domain/markRule';
import type { Store } from '../data/store';

export async function addStoredMark(
  store: Store,
  employeeId: number,
  iso: string,
  picture = 'p.jpg',
): Promise<void> {
  const at = Date.parse(iso);
  await store.recordMark(employeeId, iso.slice(0, 10), at, picture, (today, last) => {
    const decision = decideMark(today, last, at, 0);
    if (decision.outcome !== 'record') return decision;
    return { ...decision, verdict: { check: 'not-checked', distance: null, provisional: false } };
  });
}
