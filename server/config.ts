import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_OFFICE } from '../shared/defaultOffice';
import { DEFAULT_MATCH_DISTANCE, WHEN_UNCHECKED, type WhenUnchecked } from './faces/faceJudgement';
import { defaultFaceThreads, thisMachine } from './faces/poolSize';
import {
  defaultMaxConnections,
  descriptorLimit,
  fittingConnections,
} from './http/connectionBudget';
import { parseTrustProxy, type TrustProxy } from './http/clientAddress';
import type { LogFormat } from './http/requestLog';
import { readMailConfig, type MailConfig } from './notifications/mailConfig';
import type { TlsFiles } from './http/tls';
import type { UploadFiles } from './uploads/receiveUpload';

export interface FaceCheckConfig {
  enabled: boolean;
  /** Worker threads, each with its own engine (about 300 MB once busy). */
  threads: number;
  /** Pictures waiting for a thread; past that a check gives no answer at once. */
  queue: number;
  /** Past this a check gives no answer. */
  timeoutMs: number;
  /** What becomes of a mark whose check gave no answer. */
  whenUnchecked: WhenUnchecked;
  /** Largest descriptor distance taken for the same person. */
  maxDistance: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Certificate and key files: the port serves https (with HSTS) instead of plain http. */
  tls: TlsFiles | null;
  /** With tls: a plain http port that only redirects to https; null: none. */
  httpRedirectPort: number | null;
  dataDir: string;
  /** A postgres:// address: the data lives in PostgreSQL instead of a SQLite file under dataDir. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** IANA zone in which days, months and shown times are counted. */
  orgTimeZone: string;
  /** Folder of the web build, or null to serve the API alone. */
  staticDir: string | null;
  /** Folder of the console's web build (served at /admin), or null for its API alone. */
  consoleDir: string | null;
  uploadLimitBytes: number;
  /** A mark this soon after the previous one is taken as a resend of it. */
  markRepeatSeconds: number;
  loginMaxFailuresPerEmail: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Answer "No record found with current email" for unknown addresses instead of hiding them. */
  revealUnknownEmail: boolean;
  tokenLifetimeSeconds: number;
  /** Days of the week (0 = Sunday) that are not working days. */
  weekendDays: number[];
  /** Overtime shorter than this on a day is not counted. */
  overtimeMinimumMinutes: number;
  /** The proxies whose X-Forwarded-For is believed: their addresses, or how many hops. */
  trustProxy: TrustProxy;
  /** Time limits of a request: its headers, any silence of the connection, the whole of it. */
  headersTimeoutSeconds: number;
  bodyIdleTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** Simultaneous connections one client address may hold. */
  maxConnectionsPerAddress: number;
  /** Simultaneous connections of the whole server, within the process's descriptor limit. */
  maxConnections: number;
  /** Password hashes that run at once, and sign-ins that may wait for one. */
  loginHashConcurrency: number;
  loginHashQueue: number;
  /** Per employee: Pending leave requests, stored attachment bytes, and days one leave spans. */
  maxPendingLeaves: number;
  attachmentQuotaBytes: number;
  maxLeaveDays: number;
  logRequests: boolean;
  /** Create the demo data (and print its password) when the first start finds no employee. */
  demoData: boolean;
  /** How long a stopping server waits for requests in flight before it exits regardless. */
  shutdownGraceSeconds: number;
  faceCheck: FaceCheckConfig;
  /** Where notifications are sent from and to which server. */
  mail: MailConfig;
  /** Mark pictures older than this many days are deleted (daily); null: kept. */
  pictureRetentionDays: number | null;
  /** JSON lines (the default) or one short readable line per request for a terminal. */
  logFormat?: LogFormat;
  /** Centre of the office created with the demo data (the app's built-in default office). */
  demoOffice: { latitude: number; longitude: number };
  /** How upload files are written; tests hand in ones that fail as a full disk does. */
  uploadFiles?: Partial<UploadFiles>;
  /** Where request logs go (standard output unless told); tests read them. */
  logStream?: NodeJS.WritableStream;
  /** Source of the current time; tests replace it to cross midnight. */
  now?: () => Date;
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The number set in `name`, or `fallback` when unset or blank; one that `fits` refuses stops the start. */
function readNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  fits: (value: number) => boolean,
  expected: string,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!fits(value)) throw new Error(`${name} must be ${expected}, not "${raw}"`);
  return value;
}

function readInteger(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const fits = (value: number) => Number.isInteger(value) && value >= min && value <= max;
  return readNumber(env, name, fallback, fits, `a whole number from ${min} to ${max}`);
}

function readDegrees(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  limit: number,
): number {
  const fits = (value: number) => Number.isFinite(value) && Math.abs(value) <= limit;
  return readNumber(env, name, fallback, fits, `a number of degrees from -${limit} to ${limit}`);
}

function readFlag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function readWeekendDays(raw: string | undefined): number[] {
  if (raw === undefined) return [0, 6];
  if (raw.trim() === '') return [];
  return raw.split(',').map((item) => {
    const day = Number(item.trim());
    if (!Number.isInteger(day) || day < 0 || day > 6) {
      throw new Error(`WEEKEND_DAYS lists days of the week as 0 (Sunday) to 6, not "${raw}"`);
    }
    return day;
  });
}

function readFaceCheck(env: NodeJS.ProcessEnv): FaceCheckConfig {
  const raw = (env.FACE_CHECK ?? '').trim().toLowerCase();
  if (!['', 'on', 'off', 'true', 'false'].includes(raw)) {
    throw new Error(`FACE_CHECK must be on or off, not "${env.FACE_CHECK}"`);
  }
  const threads = readInteger(env, 'FACE_CHECK_THREADS', defaultFaceThreads(thisMachine()), 1, 256);
  const whenUnchecked = (env.FACE_CHECK_WHEN_UNCHECKED ?? '').trim() || 'refuse';
  if (!(WHEN_UNCHECKED as readonly string[]).includes(whenUnchecked)) {
    throw new Error(
      `FACE_CHECK_WHEN_UNCHECKED must be ${WHEN_UNCHECKED.join(' or ')}, not "${whenUnchecked}"`,
    );
  }
  const distance = env.FACE_MATCH_DISTANCE?.trim();
  const maxDistance = distance ? Number(distance) : DEFAULT_MATCH_DISTANCE;
  if (!Number.isFinite(maxDistance) || maxDistance <= 0 || maxDistance >= 2) {
    throw new Error(`FACE_MATCH_DISTANCE must be a number between 0 and 2, not "${distance}"`);
  }
  return {
    enabled: raw !== 'off' && raw !== 'false',
    threads,
    queue: readInteger(env, 'FACE_CHECK_QUEUE', threads * 8, 0, 100000),
    timeoutMs: readInteger(env, 'FACE_CHECK_TIMEOUT_MS', 3000, 1, 600000),
    whenUnchecked: whenUnchecked as WhenUnchecked,
    maxDistance,
  };
}

function readDatabaseUrl(raw: string | undefined): string | null {
  const value = raw?.trim() ?? '';
  if (value === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(value)) {
    // The address may hold a password: never echo it.
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return value;
}

/** Threads in libuv's pool, where password hashes and file writes run: UV_THREADPOOL_SIZE or 4. */
export function threadPoolSize(env: NodeJS.ProcessEnv): number {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(pool) && pool > 0 ? pool : 4;
}

/**
 * Password hashes share libuv's thread pool with file writes: all but one of its threads, so an
 * upload always has one to write with.
 */
function hashThreads(env: NodeJS.ProcessEnv): number {
  return Math.max(1, threadPoolSize(env) - 1);
}

/** A web build's folder: the one named, which must exist, or else `built` once a build is there. */
function readBuildDir(
  env: NodeJS.ProcessEnv,
  name: string,
  cwd: string,
  built: string,
): string | null {
  const named = env[name];
  if (named !== undefined && named.trim() !== '') {
    const dir = path.resolve(cwd, named);
    if (!existsSync(dir)) throw new Error(`${name} does not exist: ${dir}`);
    return dir;
  }
  return existsSync(path.join(cwd, built, 'index.html')) ? path.join(cwd, built) : null;
}

/** MAX_CONNECTIONS: at most the descriptor limit leaves room for; by default well within it. */
function readMaxConnections(env: NodeJS.ProcessEnv): number {
  const limit = descriptorLimit();
  const value = readInteger(env, 'MAX_CONNECTIONS', defaultMaxConnections(limit), 1, 10_000_000);
  const fitting = fittingConnections(limit);
  if (limit !== null && value > fitting) {
    throw new Error(
      `MAX_CONNECTIONS=${value} does not fit this process's ${limit} file descriptors ` +
        `(at most ${fitting}; raise the limit with ulimit -n or LimitNOFILE first)`,
    );
  }
  return value;
}

function readTls(env: NodeJS.ProcessEnv, cwd: string): TlsFiles | null {
  const certFile = env.TLS_CERT_FILE?.trim() ?? '';
  const keyFile = env.TLS_KEY_FILE?.trim() ?? '';
  if (certFile === '' && keyFile === '') return null;
  if (certFile === '' || keyFile === '') {
    throw new Error('TLS_CERT_FILE and TLS_KEY_FILE are set together or not at all');
  }
  return { certFile: path.resolve(cwd, certFile), keyFile: path.resolve(cwd, keyFile) };
}

function readRedirectPort(env: NodeJS.ProcessEnv, tls: TlsFiles | null): number | null {
  if ((env.HTTP_REDIRECT_PORT ?? '').trim() === '') return null;
  if (!tls) throw new Error('HTTP_REDIRECT_PORT needs TLS_CERT_FILE and TLS_KEY_FILE');
  return readInteger(env, 'HTTP_REDIRECT_PORT', 0, 0, 65535);
}

/** Reads the settings from the environment; throws with a readable message on a bad value. */
export function readConfig(env: NodeJS.ProcessEnv, cwd: string = process.cwd()): ServerConfig {
  const orgTimeZone = env.ORG_TIME_ZONE?.trim() || machineTimeZone();
  if (!isTimeZone(orgTimeZone)) {
    throw new Error(`ORG_TIME_ZONE is not a known IANA time zone: "${orgTimeZone}"`);
  }
  const staticDir = readBuildDir(env, 'STATIC_DIR', cwd, 'dist');
  const consoleDir = readBuildDir(env, 'CONSOLE_DIR', cwd, 'dist-console');
  const tls = readTls(env, cwd);
  return {
    port: readInteger(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '0.0.0.0',
    tls,
    httpRedirectPort: readRedirectPort(env, tls),
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || 'data'),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: readInteger(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    orgTimeZone,
    staticDir,
    consoleDir,
    uploadLimitBytes: readInteger(env, 'UPLOAD_LIMIT_MB', 15, 1, 1024) * 1024 * 1024,
    markRepeatSeconds: readInteger(env, 'MARK_REPEAT_SECONDS', 60, 0, 3600),
    loginMaxFailuresPerEmail: readInteger(env, 'LOGIN_MAX_FAILURES', 10, 1, 100000),
    loginMaxFailuresPerAddress: readInteger(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 50, 1, 100000),
    loginWindowSeconds: readInteger(env, 'LOGIN_WINDOW_SECONDS', 900, 1, 86400),
    revealUnknownEmail: readFlag(env, 'REVEAL_UNKNOWN_EMAIL'),
    tokenLifetimeSeconds: 24 * 60 * 60,
    weekendDays: readWeekendDays(env.WEEKEND_DAYS),
    overtimeMinimumMinutes: readInteger(env, 'OVERTIME_MINIMUM_MINUTES', 30, 0, 1440),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    headersTimeoutSeconds: readInteger(env, 'HEADERS_TIMEOUT_SECONDS', 20, 1, 3600),
    bodyIdleTimeoutSeconds: readInteger(env, 'BODY_IDLE_TIMEOUT_SECONDS', 30, 1, 3600),
    requestTimeoutSeconds: readInteger(env, 'REQUEST_TIMEOUT_SECONDS', 300, 1, 86400),
    maxConnectionsPerAddress: readInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 100000),
    maxConnections: readMaxConnections(env),
    loginHashConcurrency: readInteger(env, 'LOGIN_HASH_CONCURRENCY', hashThreads(env), 1, 64),
    loginHashQueue: readInteger(env, 'LOGIN_HASH_QUEUE', 100, 0, 100000),
    maxPendingLeaves: readInteger(env, 'MAX_PENDING_LEAVES', 20, 1, 10000),
    attachmentQuotaBytes: readInteger(env, 'ATTACHMENT_QUOTA_MB', 100, 1, 1_000_000) * 1024 * 1024,
    maxLeaveDays: readInteger(env, 'MAX_LEAVE_DAYS', 366, 1, 3660),
    logRequests: !readFlag(env, 'QUIET'),
    // A deployment starts empty; `npm start` asks for the demo data.
    demoData: readFlag(env, 'DEMO_DATA'),
    shutdownGraceSeconds: readInteger(env, 'SHUTDOWN_GRACE_SECONDS', 30, 0, 3600),
    faceCheck: readFaceCheck(env),
    mail: readMailConfig(env),
    pictureRetentionDays:
      (env.PICTURE_RETENTION_DAYS ?? '').trim() === ''
        ? null
        : readInteger(env, 'PICTURE_RETENTION_DAYS', 0, 1, 36500),
    demoOffice: {
      latitude: readDegrees(env, 'DEFAULT_OFFICE_LATITUDE', DEFAULT_OFFICE.latitude, 90),
      longitude: readDegrees(env, 'DEFAULT_OFFICE_LONGITUDE', DEFAULT_OFFICE.longitude, 180),
    },
  };
}
