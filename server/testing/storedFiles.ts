import { readdir } from 'node:fs/promises';
import path from 'node:path';

/** The names in one folder of a data folder; none while it is not there. */
export async function filesIn(dataDir: string, folder: string): Promise<string[]> {
  return readdir(path.join(dataDir, folder)).catch(() => [] as string[]);
}

/** Every file of a data folder's pictures and attachments, dot files included, as "folder/name". */
export async function storedFiles(dataDir: string): Promise<string[]> {
  const names: string[] = [];
  for (const folder of ['pictures', 'attachments']) {
    names.push(...(await filesIn(dataDir, folder)).map((entry) => `${folder}/${entry}`));
  }
  return names.sort();
}
