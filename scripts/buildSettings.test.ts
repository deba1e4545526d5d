import { checkApiBaseUrl, readBuildSettings } from './buildSettings';

describe('API_BASE_URL check', () => {
  it.each([
    ['https://attendance.example.org', 'https://attendance.example.org'],
    ['https://attendance.example.org/', 'https://attendance.example.org'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.45.6.7', 'http://127.45.6.7'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['', ''],
  ])('accepts %p', (value, expected) => {
    expect(checkApiBaseUrl(value)).toBe(expected);
  });

  it.each([
    'http://attendance.example.org',
    'http://localhost.example.org',
    'http://127.0.0.1.example.org',
    'http://10.0.2.3',
    'http://192.168.1.10:8080',
    'ftp://localhost',
  ])('refuses %p in clear', (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(/must use https/);
  });

  it.each([
    'https://attendance.example.org?tenant=1',
    'https://attendance.example.org/?',
    'https://attendance.example.org#top',
    'https://user:secret@attendance.example.org',
  ])('refuses %p, to which endpoint paths cannot be appended', (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(/scheme and host only/);
  });

  it('refuses a text that is no address', () => {
    expect(() => checkApiBaseUrl('attendance')).toThrow(/not a valid address/);
  });
});

describe('build settings from the environment', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readBuildSettings({})).toEqual({
      apiBaseUrl: '',
      connectivityProbeUrl: '',
      geocoderUrl: '',
      defaultOfficeLatitude: 31.5204,
      defaultOfficeLongitude: 74.3587,
    });
  });

  it('reads every variable', () => {
    expect(
      readBuildSettings({
        API_BASE_URL: 'https://a.example/',
        CONNECTIVITY_PROBE_URL: 'https://probe.example/ok',
        GEOCODER_URL: 'https://geo.example/reverse',
        DEFAULT_OFFICE_LATITUDE: '24.86',
        DEFAULT_OFFICE_LONGITUDE: ' 67.0 ',
      }),
    ).toEqual({
      apiBaseUrl: 'https://a.example',
      connectivityProbeUrl: 'https://probe.example/ok',
      geocoderUrl: 'https://geo.example/reverse',
      defaultOfficeLatitude: 24.86,
      defaultOfficeLongitude: 67,
    });
  });

  it('refuses an office coordinate that is not a number', () => {
    expect(() => readBuildSettings({ DEFAULT_OFFICE_LATITUDE: 'north' })).toThrow(
      'DEFAULT_OFFICE_LATITUDE is not a number: north',
    );
  });
});

describe('CONNECTIVITY_PROBE_URL and GEOCODER_URL check', () => {
  it.each([
    ['CONNECTIVITY_PROBE_URL', 'https://probe.example.org/generate_204'],
    ['GEOCODER_URL', 'https://geo.example.org/reverse?format=json'],
    ['GEOCODER_URL', 'http://127.0.0.1:8080/geocode/reverse'],
    ['CONNECTIVITY_PROBE_URL', 'http://10.0.2.2:8080/connectivity-probe'],
  ])('takes %s = %s', (name, value) => {
    expect(readBuildSettings({ [name]: value })).toMatchObject(
      name === 'GEOCODER_URL' ? { geocoderUrl: value } : { connectivityProbeUrl: value },
    );
  });

  it.each([
    ['CONNECTIVITY_PROBE_URL', 'http://probe.example.org/', /must use https/],
    ['GEOCODER_URL', 'http://192.168.1.20/reverse', /must use https/],
    ['GEOCODER_URL', 'ftp://geo.example.org/', /must use https/],
    ['GEOCODER_URL', 'https://user:secret@geo.example.org/', /must not hold credentials/],
    ['CONNECTIVITY_PROBE_URL', 'probe', /not a valid address/],
  ])('refuses %s = %s', (name, value, message) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(message);
  });
});
