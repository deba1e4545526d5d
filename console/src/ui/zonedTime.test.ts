// The browser sits in Tokyo, the office in New York: what the console shows follows the office.
import { execFileSync } from 'node:child_process';

import * as zoned from './zonedTime';

/**
 * Runs `call` on the module in a process whose own zone is Tokyo, as a browser there would: a
 * Jest worker's zone cannot be changed once it runs.
 */
function inTokyo<T>(call: string): T {
  const script = `import(${JSON.stringify(require.resolve('./zonedTime'))}).then((m) => {
    const module = m.default ?? m;
    console.log(JSON.stringify({ own: new Date(${DECIDED_TEXT}).getDate(), value: (${call})(module) }));
  });`;
  return JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      encoding: 'utf8',
    }),
  ) as T;
}

const NEW_YORK = 'America/New_York';
// 3:01 PM in New York on 11 January 2027 is already 5:01 AM on the 12th in Tokyo.
const DECIDED = Date.UTC(2027, 0, 11, 20, 1);
const DECIDED_TEXT = String(DECIDED);

describe('times in the office zone, with the browser in Tokyo', () => {
  it('shows a decision at the office clock, and today is the office day, in a browser in Tokyo', () => {
    const seen = inTokyo<{ own: number; value: string[] }>(
      `(m) => [m.stampIn('America/New_York', ${DECIDED}), m.dayIn('America/New_York', ${DECIDED}), m.stampIn('UTC', ${DECIDED})]`,
    );
    // The browser's own clock is on the 12th already.
    expect(seen).toEqual({
      own: 12,
      value: ['Jan 11, 2027, 3:01 PM', '2027-01-11', 'Jan 11, 2027, 8:01 PM'],
    });
  });

  it.each<[string, number, number, string]>([
    ['today in the office while Tokyo is on the next day', DECIDED, 0, '2027-01-11'],
    ['a week back for the default range', DECIDED, -6, '2027-01-05'],
    ['just before midnight in New York', Date.UTC(2027, 0, 12, 4, 59), 0, '2027-01-11'],
    ['just after midnight in New York', Date.UTC(2027, 0, 12, 5, 0), 0, '2027-01-12'],
    // The clocks go forward on 14 March 2027: a day back is still one calendar day.
    ['across the change of clocks', Date.UTC(2027, 2, 15, 4, 30), -2, '2027-03-13'],
    ['across a year end', Date.UTC(2027, 0, 1, 12), -1, '2026-12-31'],
  ])('%s', (_, at, offset, expected) => {
    expect(zoned.dayIn(NEW_YORK, at, offset)).toBe(expected);
  });

  it('names the zone on the page', () => {
    expect(zoned.zoneLabel(NEW_YORK, DECIDED)).toBe('New York time (EST)');
    expect(zoned.zoneLabel(NEW_YORK, Date.UTC(2027, 6, 1))).toBe('New York time (EDT)');
    expect(zoned.zoneLabel('UTC', DECIDED)).toBe('UTC');
  });
});

describe('a mark shown on its office’s clock, with the browser in Tokyo', () => {
  it('names the office’s zone only where it is not the organisation’s', () => {
    // The organisation keeps New York's time; one office is in New York, another in London.
    const seen = inTokyo<{ own: number; value: (string | null)[] }>(
      `(m) => [
        m.otherZoneLabel('America/New_York', 'America/New_York', '2027-01-11'),
        m.otherZoneLabel('Europe/London', 'America/New_York', '2027-01-11'),
        m.otherZoneLabel('Europe/London', 'America/New_York', '2027-07-01'),
        m.otherZoneLabel('America/New_York', 'Europe/London', '2027-03-13'),
        m.otherZoneLabel('America/New_York', 'Europe/London', '2027-03-15'),
        m.otherZoneLabel('UTC', 'America/New_York', '2027-01-11'),
      ]`,
    );
    expect(seen.value).toEqual([
      null,
      'London time (GMT)',
      'London time (GMT+1)',
      // The day before and after New York's clocks go forward.
      'New York time (EST)',
      'New York time (EDT)',
      'UTC',
    ]);
  });
});
