import type { SessionRecord } from '../SessionStore';

/** A whole session record; a test names the fields it is about and takes the rest from here. */
export function sampleSession(fields: Partial<SessionRecord> = {}): SessionRecord {
  return {
    token: 'tok-2',
    expiry: new Date(2025, 2, 6, 9, 59, 59),
    cnic: 'ali@example.com',
    username: '',
    password: '',
    latitude: '31.5',
    longitude: '74.3',
    radius: '',
    departmentname: 'Finance',
    ...fields,
  };
}
