// When the digests are due: each morning at the organisation's digest time in each office zone,
// an attendance digest for that zone; at the same time in the organisation's zone, the face
// digest of the day before. Each is keyed by its zone and day, so instances that all look add it
// once, and a server that starts late still sends the morning's (until six hours after).
import type { Store } from '../data/store';
import { addDays } from '../domain/calendarDay';
import { createOrgClock } from '../domain/orgClock';
import { wallClockMoment } from '../rules/zoneMoments';
import type { Notice } from './notices';
import { officeZones } from './officeZones';

const LATE_LIMIT_MS = 6 * 60 * 60 * 1000;

export function dueDigests(
  now: number,
  zones: readonly string[],
  orgZone: string,
  digestMinute: number,
): { notice: Notice; key: string }[] {
  const due: { notice: Notice; key: string }[] = [];
  const isDue = (day: string, zone: string) => {
    const at = wallClockMoment(day, digestMinute, zone);
    return now >= at && now < at + LATE_LIMIT_MS;
  };
  for (const zone of new Set(zones)) {
    const day = createOrgClock(zone).dayOf(now);
    if (isDue(day, zone)) {
      due.push({
        notice: { kind: 'morning-digest', zone, day },
        key: `morning-digest:${zone}:${day}`,
      });
    }
  }
  const orgDay = createOrgClock(orgZone).dayOf(now);
  if (isDue(orgDay, orgZone)) {
    const day = addDays(orgDay, -1);
    due.push({ notice: { kind: 'face-digest', zone: orgZone, day }, key: `face-digest:${day}` });
  }
  return due;
}

export interface DigestScheduler {
  /** Adds the digests due now (once each). */
  tick(): Promise<void>;
  start(intervalMs: number): void;
  stop(): void;
}

export function createDigestScheduler(options: {
  store: Store;
  orgZone: string;
  now(): number;
  onTrouble?(error: unknown): void;
}): DigestScheduler {
  const { store } = options;
  const tick = async () => {
    const now = options.now();
    const zones = [...(await officeZones(store, options.orgZone)).values()];
    const minute = await store.getDigestMinute();
    for (const { notice, key } of dueDigests(now, zones, options.orgZone, minute)) {
      await store.enqueueNotice(notice, now, key);
    }
  };
  let timer: NodeJS.Timeout | null = null;
  return {
    tick,
    start(intervalMs) {
      timer = setInterval(() => {
        tick().catch((error: unknown) => options.onTrouble?.(error));
      }, intervalMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
