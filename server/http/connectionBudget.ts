// How many connections the whole server may hold: every one is a file descriptor, and a process
// out of descriptors can accept nothing (libuv then closes each new connection at once), so
// health checks and honest phones would get no answer at all.
import { readFileSync } from 'node:fs';

/**
 * Descriptors kept for everything but client connections: the database (SQLite's files or the
 * PostgreSQL pool), pictures and attachments being written and read, the web build's files,
 * the face-check threads. A quarter of the limit, and never fewer than this.
 */
const RESERVED_DESCRIPTORS = 256;

/** Past this many, connections cost more memory than any organisation's phones need. */
const DEFAULT_CEILING = 10_000;

/**
 * The process's own limit on open descriptors (Node raises its soft limit to the hard one at
 * start), from /proc/self/limits; null where that cannot be read (not Linux).
 */
export function descriptorLimit(limitsFile = '/proc/self/limits'): number | null {
  let text: string;
  try {
    text = readFileSync(limitsFile, 'utf8');
  } catch {
    return null;
  }
  const soft = /^Max open files\s+(\d+|unlimited)\s/m.exec(text)?.[1];
  if (soft === undefined) return null;
  return soft === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(soft);
}

/** The most connections `limit` descriptors leave room for beside the reserve. */
export function fittingConnections(limit: number | null): number {
  if (limit === null) return DEFAULT_CEILING;
  const reserve = Math.max(RESERVED_DESCRIPTORS, Math.ceil(limit / 4));
  return Math.max(1, limit - reserve);
}

/** MAX_CONNECTIONS when unset: what the descriptors leave room for, up to the ceiling. */
export function defaultMaxConnections(limit: number | null): number {
  return Math.min(DEFAULT_CEILING, fittingConnections(limit));
}
