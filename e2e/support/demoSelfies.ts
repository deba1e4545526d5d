import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoFace, type DemoPerson, type Framing } from '../../server/faces/testing/demoFaces';

/**
 * Selfies cut from face-api's demo group photographs into a temporary folder (never into the
 * repository: the photographs' EXIF holds GPS positions). The server's face check refuses a
 * picture with several faces, so a mark needs one person's picture.
 */
export function selfieFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'selfies-'));
  let count = 0;
  return {
    async write(person: DemoPerson, framing?: Framing): Promise<string> {
      count += 1;
      const file = join(folder, `selfie-${count}.jpg`);
      writeFileSync(file, await demoFace(person, framing));
      return file;
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
