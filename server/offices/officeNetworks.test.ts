/*
 * Feeds comma lists to the range parser and then asks whether addresses fall inside the parsed
 * result. A bare address becomes a range of one host, duplicates collapse, and malformed entries
 * must throw.
 */
import { onNetworks, parseNetworks } from './officeNetworks';

describe('office networks', () => {
  it.each([
    ['203.0.113.0/24, 2001:DB8::/48', ['203.0.113.0/24', '2001:db8::/48']],
    ['198.51.100.7', ['198.51.100.7/32']],
    ['::1', ['::1/128']],
    ['10.0.0.0/8,10.0.0.0/8', ['10.0.0.0/8']],
    ['', []],
    ['none', []],
  ])('reads %j', (text, ranges) => {
    expect(parseNetworks(text)).toEqual(ranges);
  });

  it.each([
    '10.0.0.0/33',
    '2001:db8::/129',
    'office-wifi',
    '10.0.0.0/8/1',
    '10.0.0/8',
    '10.0.0.0/x',
  ])('refuses %j', (text) => {
    expect(() => parseNetworks(text)).toThrow(/Not an address range/);
  });

  // Parsed once while the tests are being collected, and shared by the rows below; it mixes both
  // address families, so each row is checked against a list holding the two.
  const office = parseNetworks('203.0.113.0/24,2001:db8::/48');
  it.each([
    ['203.0.113.9', true],
    ['203.0.114.9', false],
    ['2001:db8:0:ffff::1', true],
    ['2001:db9::1', false],
    ['127.0.0.1', false],
    ['not an address', false],
  ])('%s is on the office networks: %s', (address, on) => {
    expect(onNetworks(address, office)).toBe(on);
  });

  it('takes any address when the office lists no networks', () => {
    expect(onNetworks('198.51.100.1', [])).toBe(true);
  });
});
