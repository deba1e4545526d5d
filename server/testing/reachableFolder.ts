import { statSync } from 'node:fs';
import path from 'node:path';

/** Whether a user who neither owns nor shares a group with them may pass every folder down to `dir`. */
export function reachableByOthers(dir: string): boolean {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    if ((statSync(at).mode & 0o001) === 0) return false;
    if (path.dirname(at) === at) return true;
  }
}
