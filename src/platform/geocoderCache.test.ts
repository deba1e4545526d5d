/*
 * Checks when the cache answers by itself and when it passes a lookup on to the geocoder it wraps.
 * A fake built with places answers by itself, while one built without them holds lookups pending
 * until the test settles them, which lets a test look at requests still in flight.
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
    // A Set compares arrays by identity, so a size of one shows that all answers are the very same
    // array.
    expect(new Set(answers)).toEqual(new Set([lahore]));
  });

  it('shares one request between identical lookups in flight', async () => {
    const inner = new FakeGeocoder();
    const geocoder = cachingGeocoder(inner);
    const first = geocoder.reverseGeocode(31.5204, 74.3587);
    // Both positions round to the key "31.5204,74.3587", so the second call gets the first one's
    // promise.
    const second = geocoder.reverseGeocode(31.520401, 74.358701);
    expect(inner.pending).toHaveLength(1);
    inner.resolve(lahore);
    await expect(first).resolves.toBe(lahore);
    await expect(second).resolves.toBe(lahore);
  });

  it('asks once for a fix wandering by a few metres, again for one tens of metres away', async () => {
    const inner = new FakeGeocoder(lahore);
    const geocoder = cachingGeocoder(inner);
    // A phone lying still: fixes within about 4 m of each other.
    for (const [latitude, longitude] of [
      [31.52041, 74.35871],
      [31.52043, 74.35868],
      [31.52038, 74.35874],
    ] as const) {
      await geocoder.reverseGeocode(latitude, longitude);
    }
    expect(inner.lookups).toHaveLength(1);
    // The fourth decimal differs here, giving the key "31.5206,74.3587" and so a new lookup.
    await geocoder.reverseGeocode(31.5206, 74.3587); // about 22 m north
    await geocoder.reverseGeocode(31.5204, 74.359); // about 28 m east
    expect(inner.lookups).toHaveLength(3);
  });

  it('does not keep a failure: the next lookup asks again', async () => {
    const inner = new FakeGeocoder();
    const geocoder = cachingGeocoder(inner);
    const failed = geocoder.reverseGeocode(1, 2);
    const sharedFailure = geocoder.reverseGeocode(1, 2);
    inner.reject();
    await expect(failed).rejects.toThrow('geocoder unavailable');
    await expect(sharedFailure).rejects.toThrow('geocoder unavailable');
    // The failed request left the in-flight map before its promise rejected, so this call reaches
    // the inner geocoder again.
    const retry = geocoder.reverseGeocode(1, 2);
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
    // The order of use runs 1,2 then 2,1 after the refresh; adding 3 drops 2, the repeated 1 is
    // answered from the cache, and 2 must be asked again.
    expect(inner.lookups.map((lookup) => lookup.latitude)).toEqual([1, 2, 3, 2]);
  });
});
