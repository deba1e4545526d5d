/*
 * Tests the web geocoder over real HTTP against a small server on the loopback address. Each test
 * sets the server's reply before it asks, and the server records the request URLs so that the
 * exact query can be checked. The cases cover reading the fields, writing coordinates, an empty
 * answer and the ways a lookup can fail.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpGeocoder } from './geocoder.web';

let server: Server;
let baseUrl: string;
/**
 * Called anew for each request, so a test has to assign it before its lookup.
 */
let reply: (request: IncomingMessage) => { status: number; body: string };
/**
 * Path and query of the requests since the current test began, in order of arrival.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    const { status, body } = reply(request);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  // Emptied in place, since the server's handler and the tests share this one array.
  seen.length = 0;
});

describe('HTTP geocoder', () => {
  it('asks with lat and lon and reads the eleven fields, empty where absent', async () => {
    // The first place gives its postal code as a number, which has to come back as the text 54000;
    // the second holds a null field beside its name.
    reply = () => ({
      status: 200,
      body: JSON.stringify([
        {
          locality: 'Lahore',
          country: 'Pakistan',
          administrativeArea: 'Punjab',
          postalCode: 54000,
        },
        { name: 'Second', subLocality: null },
      ]),
    });
    const places = await createHttpGeocoder(`${baseUrl}/geocode/reverse`).reverseGeocode(
      31.5204,
      -74.25,
    );
    expect(seen).toEqual(['/geocode/reverse?lat=31.5204&lon=-74.25']);
    expect(places).toHaveLength(2);
    expect(places[0]).toEqual({
      name: '',
      street: '',
      isoCountryCode: '',
      country: 'Pakistan',
      postalCode: '54000',
      administrativeArea: 'Punjab',
      subAdministrativeArea: '',
      locality: 'Lahore',
      subLocality: '',
      thoroughfare: '',
      subThoroughfare: '',
    });
    expect(places[1]!.name).toBe('Second');
  });

  // Plain conversion to a string would write 1e-7 in exponent form, so the query needs its own
  // formatting. The rows expect 0.0000001 to be kept in full, -0.00000004 to shrink to -0 with its
  // sign, and a whole 74 to carry no decimals.
  it.each([
    [31.5204 + 0.002, 74, 'lat=31.5224&lon=74'],
    [1e-7, -0.00000004, 'lat=0.0000001&lon=-0'],
    [-33.86882, 151.20929, 'lat=-33.86882&lon=151.20929'],
  ])('writes %p, %p as plain decimals', async (latitude, longitude, query) => {
    reply = () => ({ status: 200, body: '[]' });
    await createHttpGeocoder(`${baseUrl}/geocode/reverse`).reverseGeocode(latitude, longitude);
    expect(seen).toEqual([`/geocode/reverse?${query}`]);
  });

  it('answers an empty list as no places', async () => {
    reply = () => ({ status: 200, body: '[]' });
    await expect(
      createHttpGeocoder(`${baseUrl}/geocode/reverse`).reverseGeocode(0, 0),
    ).resolves.toEqual([]);
  });

  // The two status cases carry a valid empty list, so only the status can make them fail. The
  // other three answer 200, so there the body alone has to cause the rejection.
  it.each([
    ['a server error', 500, '[]'],
    ['a redirect status', 302, '[]'],
    ['a body that is not JSON', 200, '<html>'],
    ['an object instead of a list', 200, '{"locality":"x"}'],
    ['a list of non-objects', 200, '["Lahore"]'],
  ])('fails on %s', async (_name, status, body) => {
    reply = () => ({ status, body });
    await expect(
      createHttpGeocoder(`${baseUrl}/geocode/reverse`).reverseGeocode(1, 2),
    ).rejects.toThrow();
  });

  it('fails when the server cannot be reached', async () => {
    // Opening a server and closing it again yields a port where nothing should be listening, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      createHttpGeocoder(`http://127.0.0.1:${port}/geocode/reverse`).reverseGeocode(1, 2),
    ).rejects.toThrow();
  });
});
