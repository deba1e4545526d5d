import { firstSheetRequest } from './monthSheetApi';

afterEach(() => {
  jest.useRealTimers();
});

it.each([
  // Late on the last day of January in London is already February in Tokyo.
  ['2027-01-31T23:30:00Z', 'Asia/Tokyo', '2027-02'],
  ['2027-01-31T23:30:00Z', 'Europe/London', '2027-01'],
  // Early on the first of March in London is still February in New York.
  ['2027-03-01T02:00:00Z', 'America/New_York', '2027-02'],
])('at %s opens on the month of %s: %s', (now, zone, month) => {
  jest.useFakeTimers({ now: new Date(now) });
  expect(firstSheetRequest(zone)).toEqual({
    month,
    search: '',
    sort: { key: 'name', order: 'asc' },
    page: 1,
  });
});
