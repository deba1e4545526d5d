// Offices with the address ranges their marks must come from, their time zones, and the
// department names the filters offer.
import { Type } from '@sinclair/typebox';

import { changeBody, Name, Nullable, RowsOf } from './common';

/** An office as the server stores it. */
export const StoredOffice = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  radius: Type.Number(),
});
/** An office as the console lists it: with the address ranges its marks must come from. */
export const Office = Type.Object({
  ...StoredOffice.properties,
  networks: Type.Array(Type.String()),
});
export const OfficeList = RowsOf(Office);
export const OfficeAnswer = Type.Object({ office: Office });

const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
const Radius = Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 });
/** The same comma list as `office set-networks`, so both say the same about a bad range. */
const Networks = Type.String({ maxLength: 4000 });

export const NewOfficeBody = Type.Object({
  name: Name,
  latitude: Latitude,
  longitude: Longitude,
  radius: Radius,
  networks: Type.Optional(Networks),
});
export const OfficeChangeBody = changeBody({
  name: Name,
  latitude: Latitude,
  longitude: Longitude,
  radius: Radius,
  networks: Networks,
});

export const Department = Type.Object({ id: Type.Integer(), name: Type.String() });
export const DepartmentList = RowsOf(Department);

/** An office's zone as its days are counted: its own, or the organisation's. */
export const OfficeZone = Type.Object({
  officeId: Type.Integer(),
  own: Nullable(Type.String()),
  timeZone: Type.String(),
});
export const OfficeZoneList = RowsOf(OfficeZone);
export const TimeZoneBody = Type.Object({
  timeZone: Nullable(Type.String({ maxLength: 100 })),
});
export const TimeZoneAnswer = Type.Object({ officeId: Type.Integer(), timeZone: Type.String() });
