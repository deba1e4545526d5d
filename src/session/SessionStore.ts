import type { KeyValueStore } from '../platform/keyValueStore';
import { formatExpiry, type PreciseTime } from './expiry';

export { formatExpiry, parseExpiry } from './expiry';

/** The ten session keys, in the order the sign-in writes them. */
export const SESSION_KEYS = [
  'token',
  'expiry',
  'cnic',
  'strActivation',
  'username',
  'password',
  'latitude',
  'longitude',
  'radius',
  'departmentname',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** A screen's copy of session values; absent values are empty texts. */
export type SessionFields<K extends SessionKey = SessionKey> = Record<K, string>;

/** What a sign-in stores; every value but the expiry is text ("" where the answer had none). */
export interface SessionRecord {
  token: string;
  expiry: Date | PreciseTime;
  /** The e-mail address as typed. */
  cnic: string;
  /** The e-mail address when "Remember me!" is ticked, otherwise "". */
  username: string;
  /** The password when "Remember me!" is ticked, otherwise "". */
  password: string;
  latitude: string;
  longitude: string;
  radius: string;
  departmentname: string;
}

/** A read failed part-way: `loaded` holds the fields read before the failure. */
export class SessionLoadError<K extends SessionKey = SessionKey> extends Error {
  constructor(
    readonly loaded: Partial<SessionFields<K>>,
    readonly key: K,
    override readonly cause: unknown,
  ) {
    super(`Reading the session value "${key}" failed`);
    this.name = 'SessionLoadError';
  }
}

/**
 * The session values in the platform's encrypted store. Instances carry no values: every call
 * goes to the store, so all instances see the same data.
 */
export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored text, or null when absent. */
  read(key: SessionKey): Promise<string | null> {
    return this.store.getItem(key);
  }

  write(key: SessionKey, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  /** Removes every session entry; the store holds nothing else. */
  async deleteAll(): Promise<void> {
    for (const key of SESSION_KEYS) await this.store.deleteItem(key);
  }

  /**
   * Replaces the session: nothing of an earlier one survives, then the ten keys are written in
   * order. A failed step rejects and aborts the steps after it.
   */
  async saveSession(session: SessionRecord): Promise<void> {
    await this.deleteAll();
    const values: SessionFields = {
      token: session.token,
      expiry: formatExpiry(session.expiry),
      cnic: session.cnic,
      strActivation: '',
      username: session.username,
      password: session.password,
      latitude: session.latitude,
      longitude: session.longitude,
      radius: session.radius,
      departmentname: session.departmentname,
    };
    for (const key of SESSION_KEYS) await this.write(key, values[key]);
  }

  /**
   * Reads the given keys one after another in key order; absent values become "". A failed read
   * rejects with a SessionLoadError holding what was read before it.
   */
  async loadFields<K extends SessionKey>(keys: readonly K[]): Promise<SessionFields<K>> {
    const loaded: Partial<SessionFields<K>> = {};
    for (const key of SESSION_KEYS) {
      if (!(keys as readonly SessionKey[]).includes(key)) continue;
      const wanted = key as K;
      try {
        loaded[wanted] = (await this.read(wanted)) ?? '';
      } catch (error) {
        throw new SessionLoadError<K>({ ...loaded }, wanted, error);
      }
    }
    return loaded as SessionFields<K>;
  }
}
