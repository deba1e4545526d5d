import { readdir } from 'node:fs/promises';
import path from 'node:path';

/** Every file of a data folder's pictures and attachments, dot files included, as "folder/name". */
export async function storedFiles(dataDir: string): Promise<string[]> {
  const names: string[] = [];
  for (const folder of ['pictures', 'attachments']) {
    const entries = await readdir(path.join(dataDir, folder)).catch(() => [] as string[]);
    names.push(...entries.map((entry) => `${folder}/${entry}`));
  }
  return names.sort();
}
