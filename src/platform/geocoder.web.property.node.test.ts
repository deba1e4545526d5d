import {
  type GeneratedAnswer,
  itReadsAnyAnswer,
  shape,
} from '../backend/testing/answerArbitraries';
import {
  expectEachSampled,
  isPlainObject,
  memberOf,
  parsedOrUndefined,
} from '../backend/testing/answerJson';
import { createHttpGeocoder } from './geocoder.web';
import { PLACE_FIELDS } from './placeRecord';

const placesShape = shape.list(
  shape.object({
    name: shape.text('Data Darbar'),
    street: shape.text(),
    isoCountryCode: shape.text('PK'),
    country: shape.text('Pakistan'),
    postalCode: shape.text('54000'),
    administrativeArea: shape.text('Punjab'),
    subAdministrativeArea: shape.text(),
    locality: shape.text('Lahore'),
    subLocality: shape.text('Gulberg'),
    thoroughfare: shape.text(),
    subThoroughfare: shape.text(),
  }),
);

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** The generated answer as the fetch Response the browser would hand over. */
function responseOf({ answer }: GeneratedAnswer): Response {
  const body = NULL_BODY_STATUSES.has(answer.status) ? null : new Blob([answer.body.slice()]);
  return new Response(body, { status: answer.status, headers: answer.headers });
}

/** What a place's field shows: its text, a finite number written out, otherwise nothing. */
function fieldShown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

describe('reverse geocoding answer reading', () => {
  itReadsAnyAnswer(
    'gives places with all eleven text fields, or fails with an error',
    'reverse geocoding',
    placesShape,
    async (generated) => {
      const geocoder = createHttpGeocoder('http://127.0.0.1:9/geocode/reverse', async () =>
        responseOf(generated),
      );
      const looked = geocoder.reverseGeocode(31.5204, 74.3587);
      // fetch reads JSON as UTF-8 whatever the content type says, a byte order mark dropped.
      const json =
        generated.answer.status === 200
          ? parsedOrUndefined(new TextDecoder().decode(generated.answer.body))
          : undefined;
      if (!Array.isArray(json) || !json.every(isPlainObject)) {
        // An error from fetch's own realm is no instance of the test realm's Error.
        await expect(looked).rejects.toMatchObject({ message: expect.any(String) });
        return;
      }
      const places = await looked;
      expectEachSampled(places, json, (place, sent) => {
        expect(Object.keys(place).sort()).toEqual([...PLACE_FIELDS].sort());
        for (const field of PLACE_FIELDS) {
          expect(place[field]).toBe(fieldShown(memberOf(sent, field)));
        }
      });
    },
  );
});
