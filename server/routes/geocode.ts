/*
 * Looks up the place for a latitude and longitude given in the query, refusing bad input with 400
 * before the lookup.
 */
import type { FastifyInstance } from 'fastify';

import { createReverseGeocoder, loadWorldTowns } from '../geocode/reverseGeocoder';

/**
 * The pattern admits plain decimals, so "1e2", "+5" and an empty text give null. A parameter sent
 * twice is no string and fails too. The limit is inclusive: 90 passes for latitude, 90.5 does not.
 */
function coordinate(raw: unknown, limit: number): number | null {
  if (typeof raw !== 'string' || !/^-?\d{1,3}(\.\d{1,12})?$/.test(raw.trim())) return null;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : null;
}

export async function registerGeocodeRoute(app: FastifyInstance): Promise<void> {
  const geocoder = createReverseGeocoder(loadWorldTowns);
  app.get('/geocode/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const latitude = coordinate(query.lat, 90);
    const longitude = coordinate(query.lon, 180);
    // Compared with null because 0 is a valid coordinate.
    if (latitude === null || longitude === null) {
      return reply
        .code(400)
        .send({ message: 'Give lat (-90 to 90) and lon (-180 to 180) in decimal degrees.' });
    }
    return geocoder.lookup(latitude, longitude);
  });
}
