/*
 * Checks the coordinate-keyed answer cache against a fake inner geocoder whose recorded lookups
 * show which calls got past the cache. A fake built with places lets a lookup be awaited at once,
 * while one built without them leaves it pending until the test settles it, which the in-flight
 * cases need.
 */
import { cachingGeocoder } from './geocoderCache';
import { FakeGeocoder, place } from './testing/fakeGeocoder';

const lahore = [place({ locality: 'Lahore', country: 'Pakistan' })];

describe('cachingGeocoder', () => {
  it('asks once for the same position repeated and answers the same places', async () => {
    const inner = new FakeGeocoder(lahore);
    const geocoder = cachingGeocoder(inner);
    const answers = [];
    for (let i = 0; i < 100; i++) answers.push(await geocoder.reverseGeocode(31.5204, 74.3587));
    expect(inner.lookups).toHaveLength(1);
    // A Set compares arrays by identity, so a size of one proves that all hundred answers are the
    // same array, not equal copies.
    expect(new Set(answers)).toEqual(new Set([lahore]));
  });

  it('shares one request between identical lookups in flight', async () => {
    const inner = new FakeGeocoder();
    const geocoder = cachingGeocoder(inner);
    const first = geocoder.reverseGeocode(31.5204, 74.3587);
    // Both positions round to the key 31.52040,74.35870, so this call gets the promise already in
    // flight.
    const second = geocoder.reverseGeocode(31.520401, 74.358701);
    expect(inner.pending).toHaveLength(1);
    inner.resolve(lahore);
    await expect(first).resolves.toBe(lahore);
    await expect(second).resolves.toBe(lahore);
  });

  it('keeps positions a few metres apart separate', async () => {
    const inner = new FakeGeocoder(lahore);
    const geocoder = cachingGeocoder(inner);
    await geocoder.reverseGeocode(31.5204, 74.3587);
    // At five decimals 31.52045 differs from 31.52040, so the keys differ.
    await geocoder.reverseGeocode(31.52045, 74.3587);
    expect(inner.lookups).toHaveLength(2);
  });

  it('does not keep a failure: the next lookup asks again', async () => {
    const inner = new FakeGeocoder();
    const geocoder = cachingGeocoder(inner);
    const failed = geocoder.reverseGeocode(1, 2);
    const sharedFailure = geocoder.reverseGeocode(1, 2);
    inner.reject();
    await expect(failed).rejects.toThrow('geocoder unavailable');
    await expect(sharedFailure).rejects.toThrow('geocoder unavailable');
    const retry = geocoder.reverseGeocode(1, 2);
    // The key is freed before the failure reaches callers, so the retry opens a new request.
    expect(inner.pending).toHaveLength(1);
    inner.resolve([]);
    await expect(retry).resolves.toEqual([]);
  });

  it('keeps at most maxEntries answers, dropping the least recently used', async () => {
    const inner = new FakeGeocoder(lahore);
    const geocoder = cachingGeocoder(inner, { maxEntries: 2 });
    await geocoder.reverseGeocode(1, 1);
    await geocoder.reverseGeocode(2, 2);
    await geocoder.reverseGeocode(1, 1); // refreshes 1,1
    await geocoder.reverseGeocode(3, 3); // drops 2,2
    await geocoder.reverseGeocode(1, 1);
    await geocoder.reverseGeocode(2, 2);
    // The fourth lookup, for latitude 2, is a miss because 3 pushed it out; both repeats of 1 were
    // hits.
    expect(inner.lookups.map((lookup) => lookup.latitude)).toEqual([1, 2, 3, 2]);
  });
});
