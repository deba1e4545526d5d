/*
 * Checks the office circle from its parts upwards: the distance formula, the comparison with the
 * radius, the two combined for a position, and the parsing of stored texts into a circle. Expected
 * distances follow from the Earth radius of 6378137 m that the code uses.
 */
import { testSettings } from '../platform/testing/fakeServices';
import {
  haversineDistance,
  officeCircleVerdict,
  parseDecimal,
  parseOfficeCircle,
  verdictForPosition,
  type CircleVerdict,
} from './officeCircle';

/**
 * The centre is arbitrary, since officeCircleVerdict reads only the radius.
 */
const circle = (radiusMetres: number) => ({
  centreLatitude: 10,
  centreLongitude: 20,
  radiusMetres,
});

describe('haversineDistance', () => {
  // One degree is 6378137 × π / 180 ≈ 111319.49 m, and half the globe is 6378137 × π ≈ 20037508.34
  // m.
  it.each([
    ['one degree of latitude', 0, 0, 1, 0, 111319.49],
    ['0.01 degree of latitude', 31.5204, 74.3587, 31.5304, 74.3587, 1113.19],
    ['the same point', 31.5204, 74.3587, 31.5204, 74.3587, 0],
    ['one degree of longitude at the equator', 0, 0, 0, 1, 111319.49],
    ['half the globe', 0, 0, 0, 180, 20037508.34],
  ])('%s', (_name, lat1, lon1, lat2, lon2, metres) => {
    // Two digits mean a tolerance of under 0.005 m.
    expect(haversineDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
  });

  it('is NaN for a coordinate that is not a number', () => {
    // NaN has to pass through the formula, because the verdict relies on a comparison with NaN
    // being false to answer 'outside'.
    expect(haversineDistance(NaN, 0, 0, 0)).toBeNaN();
  });
});

describe('office circle rule', () => {
  it.each<[string, number, number, CircleVerdict]>([
    ['well inside', 10, 1050, 'inside'],
    ['exactly on the edge', 1050, 1050, 'inside'],
    ['just beyond the edge', 1050.0000001, 1050, 'outside'],
    ['radius 0 at the centre', 0, 0, 'inside'],
    ['radius 0 one millimetre off', 0.001, 0, 'outside'],
    ['negative radius at the centre', 0, -1, 'outside'],
    ['distance not a number', NaN, 1050, 'outside'],
    ['radius not a number', 0, NaN, 'outside'],
  ])('%s', (_name, distance, radius, verdict) => {
    expect(officeCircleVerdict(distance, circle(radius))).toBe(verdict);
  });

  it('puts 0.01 degree of latitude outside the default 1050 m', () => {
    // Three empty texts give the default centre from the settings and the 1050 m radius.
    const office = parseOfficeCircle({ latitude: '', longitude: '', radius: '' }, testSettings);
    const north = { latitude: office.centreLatitude + 0.01, longitude: office.centreLongitude };
    expect(verdictForPosition(north, office)).toBe('outside');
    // 0.009 degree is about 1001.88 m, within 1050 m, while the 0.01 degree above is about 1113.19
    // m.
    const near = { latitude: office.centreLatitude + 0.009, longitude: office.centreLongitude };
    expect(verdictForPosition(near, office)).toBe('inside');
  });

  it('judges a position exactly one radius away as inside', () => {
    const office = { centreLatitude: 0, centreLongitude: 0, radiusMetres: 0 };
    const edge = { latitude: 0.01, longitude: 0 };
    // The arguments stand in the order verdictForPosition uses, position first, so both results
    // are the same number and the edge is met exactly, without rounding.
    office.radiusMetres = haversineDistance(0.01, 0, 0, 0);
    expect(verdictForPosition(edge, office)).toBe('inside');
  });
});

describe('parsing the stored texts', () => {
  it.each([
    ['12.5', 12.5],
    ['-12.5', -12.5],
    ['+3', 3],
    ['  7.25\n', 7.25],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['', 99],
    ['   ', 99],
    ['abc', 99],
    ['0x10', 99],
    ['Infinity', 99],
    ['-Infinity', 99],
    ['NaN', 99],
    ['1,5', 99],
    ['1.5.2', 99],
    ['12abc', 99],
    ['e5', 99],
    ['1e', 99],
    ['0b11', 99],
    ['1_000', 99],
    ['1e999', 99],
  ])('%j gives %d', (text, value) => {
    // No text in the table parses to 99, so that result always means the fallback was taken.
    // "1e999" takes it after matching the pattern, because its value overflows to Infinity.
    expect(parseDecimal(text, 99)).toBe(value);
  });

  it('falls back per field to the settings and 1050', () => {
    // One unreadable field must not discard the others: the stored longitude 74.5 survives between
    // two defaults.
    expect(
      parseOfficeCircle({ latitude: 'abc', longitude: '74.5', radius: '' }, testSettings),
    ).toEqual({
      centreLatitude: testSettings.defaultOfficeLatitude,
      centreLongitude: 74.5,
      radiusMetres: 1050,
    });
    expect(
      parseOfficeCircle({ latitude: '1', longitude: '2', radius: 'abc' }, testSettings),
    ).toEqual({ centreLatitude: 1, centreLongitude: 2, radiusMetres: 1050 });
  });
});
