import os from 'node:os';

import type { AuditStamp } from '../data/consoleStore';

/** Who runs `npm run admin` as the audit log names them: the system user and "command line". */
export function commandLineActor(
  userName: () => string = () => os.userInfo().username,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  let user: string;
  try {
    user = userName();
  } catch {
    // No entry in the user database (a container's numeric user): the login names, if any.
    user = env.USER ?? env.LOGNAME ?? `uid ${process.getuid?.() ?? '?'}`;
  }
  return `${user} (command line)`;
}

/** The audit stamp of a change made now by the command line. */
export function stampOf(deps: { actor: string }): AuditStamp {
  return { actor: deps.actor, at: Date.now() };
}
