import { readConfig } from './config';

describe('DATABASE_URL', () => {
  it.each([
    [undefined, null],
    ['  ', null],
    ['postgres://app@db/attendance', 'postgres://app@db/attendance'],
    ['PostgreSQL://app@db/attendance ', 'PostgreSQL://app@db/attendance'],
  ])('%j selects %j', (value, expected) => {
    expect(readConfig({ NODE_ENV: 'test', DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://app:hunter2@db/x', 'db.internal:5432', 'file:attendance.sqlite'])(
    'refuses %s without repeating it',
    (value) => {
      expect(() => readConfig({ NODE_ENV: 'test', DATABASE_URL: value })).toThrow(
        /^DATABASE_URL must start with postgres:\/\/ or postgresql:\/\/$/,
      );
    },
  );

  it('takes the pool size per instance, 10 unless told', () => {
    expect(readConfig({ NODE_ENV: 'test' }).databasePoolSize).toBe(10);
    expect(readConfig({ NODE_ENV: 'test', DATABASE_POOL_SIZE: '25' }).databasePoolSize).toBe(25);
    expect(() => readConfig({ NODE_ENV: 'test', DATABASE_POOL_SIZE: '0' })).toThrow(
      /DATABASE_POOL_SIZE/,
    );
  });
});
