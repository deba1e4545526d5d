// A failure of the server's own storage while keeping an upload: the disk, not the request, is
// at fault, so it is answered 5xx and logged, never as a malformed request.

/** Codes of a full disk or quota (507); the others are faults that pass (503). */
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
const UNAVAILABLE = new Set([
  'EMFILE',
  'ENFILE',
  'EIO',
  'EROFS',
  'EACCES',
  'EPERM',
  'EBUSY',
  'SQLITE_BUSY',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
  // PostgreSQL's SQLSTATEs for an unreachable or overloaded server, and its socket errors.
  '53300',
  '57P01',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08006',
  'ECONNREFUSED',
  'ETIMEDOUT',
]);

export class StorageFault extends Error {
  constructor(
    readonly code: string,
    cause: unknown,
  ) {
    super(`storage fault ${code}`, { cause });
  }
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The status and text for a fault of the server's storage, or null for any other error. */
export function storageFaultAnswer(error: unknown): { status: 507 | 503; message: string } | null {
  const code = error instanceof StorageFault ? error.code : errorCode(error);
  if (code === undefined) return null;
  const base = code.startsWith('SQLITE_')
    ? (code.split('_').slice(0, 2).join('_') as string)
    : code;
  if (FULL.has(base)) {
    return { status: 507, message: 'The server has no room to store this; try again later.' };
  }
  if (UNAVAILABLE.has(base) || error instanceof StorageFault) {
    return { status: 503, message: 'The server could not store this just now; try again later.' };
  }
  return null;
}
