import { dueDigests } from './digestSchedule';

const SEVEN = 7 * 60;
const keys = (now: string, zones: string[], org = 'UTC', minute = SEVEN) =>
  dueDigests(Date.parse(now), zones, org, minute).map((d) => d.key);

describe('when the digests are due', () => {
  it.each([
    ['before seven in London', '2027-01-05T06:59:59Z', ['Europe/London'], []],
    [
      'at seven in London, with the face digest of the day before in the organisation zone',
      '2027-01-05T07:00:00Z',
      ['Europe/London'],
      ['morning-digest:Europe/London:2027-01-05', 'face-digest:2027-01-04'],
    ],
    [
      'seven in Karachi is two in the morning in UTC',
      '2027-01-05T02:00:00Z',
      ['Asia/Karachi', 'America/New_York'],
      ['morning-digest:Asia/Karachi:2027-01-05'],
    ],
    [
      'New York after its seven; Karachi more than six hours late',
      '2027-01-05T12:30:00Z',
      ['Asia/Karachi', 'America/New_York'],
      ['morning-digest:America/New_York:2027-01-05', 'face-digest:2027-01-04'],
    ],
    ['a start more than six hours late sends nothing', '2027-01-05T13:00:01Z', ['UTC'], []],
    [
      'seven on the morning clocks go forward in New York is 11:00 UTC',
      '2027-03-14T11:00:00Z',
      ['America/New_York'],
      ['morning-digest:America/New_York:2027-03-14', 'face-digest:2027-03-13'],
    ],
    [
      'and not an hour before',
      '2027-03-14T10:59:00Z',
      ['America/New_York'],
      ['face-digest:2027-03-13'],
    ],
  ])('%s', (_name, now, zones, expected) => {
    expect(keys(now, zones)).toEqual(expected);
  });

  it('the face digest follows the organisation zone and the digest time', () => {
    expect(keys('2027-01-05T05:29:00Z', [], 'Asia/Karachi', 10 * 60 + 30)).toEqual([]);
    expect(keys('2027-01-05T05:30:00Z', [], 'Asia/Karachi', 10 * 60 + 30)).toEqual([
      'face-digest:2027-01-04',
    ]);
  });

  it('names one zone that several offices share once', () => {
    expect(keys('2027-01-05T07:00:00Z', ['UTC', 'UTC', 'UTC'])).toEqual([
      'morning-digest:UTC:2027-01-05',
      'face-digest:2027-01-04',
    ]);
  });
});
