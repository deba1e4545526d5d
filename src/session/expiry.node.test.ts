import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Jest cannot switch a running process's time zone, so the round trip runs in a child process
// started in a zone with daylight saving time.
function inZone(zone: string, script: string): unknown {
  const output = execFileSync(join(__dirname, '../../node_modules/.bin/tsx'), ['--eval', script], {
    cwd: __dirname,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('expiry text in a zone with daylight saving time', () => {
  it('round-trips every hour across the spring and autumn changes', () => {
    const results = inZone(
      'America/New_York',
      `
      const { formatExpiry, parseExpiry, preciseTime } = require('./expiry');
      const rows = [];
      for (const start of [Date.UTC(2025, 2, 9, 4), Date.UTC(2025, 10, 2, 3)]) {
        for (let hour = 0; hour < 6; hour++) {
          const time = preciseTime(new Date(start + hour * 3600000 + 1234), 567);
          const text = formatExpiry(time);
          const back = parseExpiry(text);
          rows.push({ text, again: formatExpiry(back) });
        }
      }
      console.log(JSON.stringify({ rows, july: formatExpiry(new Date(Date.UTC(2025, 6, 1, 12))) }));
      `,
    ) as { rows: { text: string; again: string }[]; july: string };
    expect(results.july).toBe('2025-07-01 08:00:00.000000'); // the zone is really in effect
    expect(results.rows).toHaveLength(12);
    for (const row of results.rows) expect(row.again).toBe(row.text);
    expect(results.rows.map((row) => row.text.slice(11, 13))).toEqual(
      // 02:00 does not exist on 9 March; 01:00 happens twice on 2 November.
      ['23', '00', '01', '03', '04', '05', '23', '00', '01', '01', '02', '03'],
    );
  });
});
