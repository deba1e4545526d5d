// The time zone each office keeps its days in: its own when set, the organisation's otherwise.
// The one place digests ask, so a change to how offices are zoned changes them all.
import type { Store } from '../data/store';

export async function officeZones(store: Store, orgZone: string): Promise<Map<number, string>> {
  const own = new Map(
    (await store.listOfficeTimeZones()).map(({ officeId, timeZone }) => [officeId, timeZone]),
  );
  return new Map((await store.listOffices()).map((o) => [o.id, own.get(o.id) ?? orgZone]));
}
