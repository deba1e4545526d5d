import type { Geocoder, PlaceRecord } from '../geocoder';
import { toPlaceRecord } from '../placeRecord';

interface PendingLookup {
  latitude: number;
  longitude: number;
  resolve(places: PlaceRecord[]): void;
  reject(error: Error): void;
}

export function place(fields: Partial<PlaceRecord>): PlaceRecord {
  return toPlaceRecord(fields);
}

/**
 * A geocoder driven by the test. With `answer` set, lookups settle with it at once (a function
 * can pick per position, or throw to fail); without it they wait in `pending` until the test
 * settles them with `resolve` / `reject`.
 */
export class FakeGeocoder implements Geocoder {
  readonly lookups: { latitude: number; longitude: number }[] = [];
  readonly pending: PendingLookup[] = [];

  constructor(
    public answer?: PlaceRecord[] | ((latitude: number, longitude: number) => PlaceRecord[]),
  ) {}

  reverseGeocode(latitude: number, longitude: number): Promise<PlaceRecord[]> {
    this.lookups.push({ latitude, longitude });
    const answer = this.answer;
    if (answer !== undefined) {
      try {
        return Promise.resolve(typeof answer === 'function' ? answer(latitude, longitude) : answer);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) =>
      this.pending.push({ latitude, longitude, resolve, reject }),
    );
  }

  resolve(places: PlaceRecord[], index = 0): void {
    this.take(index).resolve(places);
  }

  reject(index = 0, error = new Error('geocoder unavailable')): void {
    this.take(index).reject(error);
  }

  private take(index: number): PendingLookup {
    const [lookup] = this.pending.splice(index, 1);
    if (!lookup) throw new Error(`no geocoder lookup pending at ${index}`);
    return lookup;
  }
}
